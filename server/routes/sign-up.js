// @ts-check
// /api/sign_up/*: the trainings and examinations open for enrolment and the application form (its photos
// are uploaded through "/api/index/upload", its fee ordered through "/api/pay/signUp"). Applications hold
// identity card numbers and phones: no answer carries them, and other applicants are shown by masked
// names only.
import { CHINA_TIME, CHINA_TODAY } from '../classes.js'
import { CLASS_ENTRY, CLASS_GROUPS, DIGIT_LIST, DIGITS, getSchema, INTEGER, list, NOTHING, NUMBER, object, postSchema, STRING, TEXT, TOKEN } from '../contract.js'
import { fail, field, idList, learnerOf, learnerRoute, ok, wholeNumber } from '../envelope.js'
import { kept } from '../figures.js'
import { maskName } from '../names.js'
import { pictureAddress } from '../pictures.js'
import { safeHtml } from '../safe-html.js'

/** @typedef {import('../app.js').Context} Context */
/** @typedef {import('fastify').FastifyRequest} Request */

// the class whose enrolments a visitor sees first
const DEFAULT_CLASS = 119
/**
 * Caps member_list only. The sign_num beside it comes from signupCount, so it can be larger than
 * the number of rows shown.
 */
const MEMBERS_SHOWN = 100
/**
 * Counted after blanks and duplicates are dropped, so exactly nine different files still pass.
 */
const MAX_PHOTOS = 9
// applicants without a picture of their own
const NO_PICTURE = 'avatar4.png'
/**
 * Here traclas_id carries a training_id, while in member_train and clas_list the same key is a
 * class id. The two must not be mixed up.
 */
const TRAINING = object({ traclas_id: INTEGER, name: STRING, study_num: INTEGER, end_time: STRING })

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function signUpRoutes(app, { db, settings }) {
  // Earliest joined first: the index route takes row 0 as the learner's default class, so this
  // order decides what opens.
  const ownClasses = db.prepare(`SELECT c.traclas_id, c.name FROM class_members cm JOIN classes c ON c.traclas_id = cm.class_id
    WHERE cm.member_id = ? ORDER BY cm.joined_at, c.traclas_id`)
  const allClasses = db.prepare('SELECT traclas_id, name FROM classes ORDER BY traclas_id')
  // Both arguments are pasted into the SQL as text, so they must remain fixed strings from this
  // code and never carry request input. The class id is the one value bound when the list is run.
  const trainingList = (/** @type {string} */ condition, /** @type {string} */ order) => db.prepare(`SELECT t.training_id AS traclas_id,
      t.name, ${kept('training_figures', 'training_id', 't.training_id', 'signup_num')} AS study_num, t.end_date AS end_time
    FROM trainings t WHERE t.class_id = ? AND ${condition} ORDER BY ${order}, t.training_id`)
  // The end date itself still counts as open, and the training closing soonest comes first. The
  // next day in China it moves to pastTrainings, whose condition is the exact complement, so no
  // training is in both lists.
  const openTrainings = trainingList(`t.end_date >= ${CHINA_TODAY}`, 't.end_date')
  const pastTrainings = trainingList(`t.end_date < ${CHINA_TODAY}`, 't.end_date DESC')
  app.get('/api/sign_up/index', {
    schema: getSchema({ summary: 'the trainings of a class open for enrolment and past, with the learner\'s classes', refuses: false,
      fields: { class_id: DIGITS, type: DIGITS, token: TOKEN }, always: ['type'], answer: object({
        member_train: list(CLASS_ENTRY),
        train_list: list(TRAINING),
        wq_train_list: list(TRAINING),
        clas_list: CLASS_GROUPS,
      }) }),
  }, (request) => {
    // Null for a visitor, who still gets an answer: this route does not go through learnerRoute.
    const memberId = learnerOf(db, request)
    const own = /** @type {{ traclas_id: number, name: string }[]} */ (memberId === null ? [] : ownClasses.all(memberId))
    const chosen = wholeNumber(request, 'class_id')
    // A positive class_id wins; otherwise the learner's first class, then DEFAULT_CLASS. With
    // class_id 0 and own classes 7 and 12 the result is 7; for a visitor it is 119. The id is not
    // looked up, so one without trainings gives two empty lists instead of a refusal.
    const classId = chosen !== null && chosen > 0 ? chosen : own[0]?.traclas_id ?? DEFAULT_CLASS
    return ok({
      member_train: own,
      train_list: openTrainings.all(classId),
      wq_train_list: pastTrainings.all(classId),
      clas_list: [{ name: '全部班级', child: allClasses.all() }],
    })
  })

  // SQLite yields ended as 1 or 0, using the same day boundary as the two lists, so a training is
  // refused as ended exactly when the index shows it as past.
  const trainingOf = db.prepare(`SELECT training_id, name, end_date, intro, photo_title, end_date < ${CHINA_TODAY} AS ended
    FROM trainings WHERE training_id = ?`)
  /** @param {Request} request @param {string} name */
  function findTraining(request, name) {
    // The field name is a parameter because the reading routes send the id as clas_id and the
    // application as train_class_id. A value that is no whole number and an id that matches
    // nothing both give undefined, so callers need one check.
    const trainingId = wholeNumber(request, name)
    return /** @type {{ training_id: number, name: string, end_date: string, intro: string, photo_title: string, ended: number } | undefined} */ (
      trainingId === null ? undefined : trainingOf.get(trainingId))
  }

  // The same figure as study_num in the lists, with a bound id in place of the outer query's
  // column.
  const signupCount = db.prepare(`SELECT ${kept('training_figures', 'training_id', '?', 'signup_num')}`).pluck()
  // an unpaid application first, so that it can still be paid after a later one
  const ownSignup = db.prepare(`SELECT pay_state, signup_id AS train_signup_id FROM training_signups
    WHERE training_id = ? AND member_id = ? ORDER BY pay_state = 1 DESC, added_at DESC, signup_id DESC LIMIT 1`)
  // The time is shifted to China before it is cut to a day, otherwise an application could show
  // under the neighbouring date. The signup_id settles the order of rows added at the same moment.
  const signups = db.prepare(`SELECT s.true_name, s.gender, m.logo, date(s.added_at, ${CHINA_TIME}) AS add_time
    FROM training_signups s JOIN members m ON m.member_id = s.member_id
    WHERE s.training_id = ? ORDER BY s.added_at DESC, s.signup_id DESC LIMIT ${MEMBERS_SHOWN}`)
  app.get('/api/sign_up/info', {
    schema: getSchema({ summary: 'a training with its applicants and the learner\'s own application',
      fields: { clas_id: DIGITS, token: TOKEN }, always: ['clas_id'], answer: object({
        train_info: object({ name: STRING, sign_num: INTEGER, end_time: STRING, intro: STRING }),
        // 1 open, 2 ended
        is_end: INTEGER,
        is_sign: INTEGER,
        sign_info: { anyOf: [object({ pay_state: INTEGER, train_signup_id: INTEGER }), NOTHING] },
        member_list: list(object({ logo: STRING, true_name: STRING, gender: INTEGER, add_time: STRING })),
      }) }),
  }, (request) => {
    const training = findTraining(request, 'clas_id')
    if (!training) return fail('报名项目不存在')
    const memberId = learnerOf(db, request)
    // Undefined for a visitor as well as for a learner who has not applied; both are answered with
    // is_sign 0 and an empty sign_info.
    const own = memberId === null ? undefined : ownSignup.get(training.training_id, memberId)
    // These rows still hold full names. They are masked only while the answer is built, so they
    // should not be passed on as they are.
    const rows = /** @type {{ true_name: string, gender: number, logo: string, add_time: string }[]} */ (signups.all(training.training_id))
    // The rest pattern in member_list copies every column not named in it, at present gender and
    // add_time. A column added to the signups query would land in this object too, so personal
    // ones have to be taken out by name.
    return ok({
      train_info: {
        name: training.name,
        sign_num: signupCount.get(training.training_id),
        end_time: training.end_date,
        intro: safeHtml(training.intro),
      },
      is_end: training.ended ? 2 : 1,
      is_sign: own ? 1 : 0,
      sign_info: own ?? {},
      member_list: rows.map(({ true_name: name, logo, ...entry }) => ({
        logo: pictureAddress(settings.publicUrl, logo || NO_PICTURE),
        true_name: maskName(name),
        ...entry,
      })),
    })
  })

  const teachersOf = db.prepare(`SELECT t.teacher_id AS admin_id, t.name AS user_name
    FROM training_teachers tt JOIN teachers t ON t.teacher_id = tt.teacher_id WHERE tt.training_id = ? ORDER BY t.teacher_id`)
  const coursesOf = db.prepare('SELECT course_id AS id, name, price_fen FROM training_courses WHERE training_id = ? ORDER BY course_id')
  // Also decides which extra fields readApplication picks up, so the form shown and the form
  // stored follow the same rows.
  const formFieldsOf = db.prepare('SELECT form_name, label AS name FROM training_form_fields WHERE training_id = ? ORDER BY sort, form_name')
  app.get('/api/sign_up/apply', {
    schema: getSchema({ summary: 'what the application form of a training offers and asks for',
      fields: { type: DIGITS, clas_id: DIGITS, token: TOKEN }, always: ['type', 'clas_id'], answer: object({
        admin_list: list(object({ admin_id: INTEGER, user_name: STRING })),
        // price in yuan
        tag_list: list(object({ id: INTEGER, name: STRING, price: NUMBER })),
        train_info: object({ name: STRING, photo_titile: STRING }),
        form_tag: list(object({ form_name: STRING, name: STRING })),
      }) }),
  }, (request) => {
    const training = findTraining(request, 'clas_id')
    if (!training) return fail('报名项目不存在')
    const courses = /** @type {{ id: number, name: string, price_fen: number }[]} */ (coursesOf.all(training.training_id))
    // Prices are kept in whole fen and divided only here for display: 25900 becomes 259. The fee
    // of an application is summed from fen again, not from these numbers.
    return ok({
      admin_list: teachersOf.all(training.training_id),
      tag_list: courses.map(({ price_fen: priceFen, ...course }) => ({ ...course, price: priceFen / 100 })),
      train_info: { name: training.name, photo_titile: training.photo_title },
      form_tag: formFieldsOf.all(training.training_id),
    })
  })

  const photoOwner = db.prepare('SELECT member_id FROM uploaded_photos WHERE file = ?').pluck()
  const teacherIn = db.prepare('SELECT 1 FROM training_teachers WHERE training_id = ? AND teacher_id = ?').pluck()
  // Gives the course's training along with its price, so one lookup serves both the membership
  // check and the fee, and no price is taken from the request.
  const courseOf = db.prepare('SELECT training_id, price_fen FROM training_courses WHERE course_id = ?')
  // only the learner's own applications count: whether someone else used a number is none of theirs
  const applied = db.prepare('SELECT 1 FROM training_signups WHERE training_id = ? AND member_id = ? AND id_card = ?').pluck()
  // The fee is stored with the application, and "/api/pay/signUp" charges this stored amount, so a
  // later change to a course price leaves it as it was. pay_state is not set here and takes the
  // column's default.
  const addSignup = db.prepare(`INSERT INTO training_signups (training_id, member_id, true_name, phone, id_card, gender, photos,
      extra, remarks, teacher_id, type, fee_fen)
    VALUES (@trainingId, @memberId, @trueName, @phone, @idCard, @gender, @photos, @extra, @remarks, @teacherId, @type, @feeFen)`)
  const addChosen = db.prepare('INSERT INTO signup_courses (signup_id, course_id) VALUES (?, ?)')
  /**
   * The application as sent, or the message that refuses it; checked in the order the form checks it.
   * @param {Request} request
   * @param {number} memberId
   */
  function readApplication(request, memberId) {
    // Trimming makes a field of spaces count as empty in the checks below.
    const text = (/** @type {string} */ name) => field(request, name).trim()
    const training = findTraining(request, 'train_class_id')
    if (!training) return '报名项目不存在'
    // Checked again on sending, since a form opened on the last day can arrive after it.
    if (training.ended) return '报名已截止'
    const trueName = text('true_name')
    if (!trueName) return '请输入姓名'
    const phone = text('phone')
    if (!phone) return '请输入手机号码'
    // Eleven digits in all: a 1, then 3 to 9, then nine more. A number starting with 12 is
    // refused.
    if (!/^1[3-9]\d{9}$/.test(phone)) return '手机号码格式错误'
    // Upper case makes a final x and X the same number, which the exact comparison in the applied
    // query relies on.
    const idCard = text('id_card').toUpperCase()
    if (!idCard) return '请输入身份证号码'
    if (Array.from(idCard).length !== 18) return '身份证号码错误'
    const gender = wholeNumber(request, 'gender')
    if (gender !== 1 && gender !== 2) return '请选择性别'
    // "a.png, a.png,,b.png" becomes a.png and b.png: parts are trimmed, empty ones dropped and
    // repeats merged before counting.
    const photos = [...new Set(text('photo').split(',').map((part) => part.trim()).filter(Boolean))]
    if (photos.length === 0) return '请上传照片'
    if (photos.length > MAX_PHOTOS) return `最多上传${MAX_PHOTOS}张照片`
    // A file nobody uploaded gives undefined, which equals no member id, so unknown files and
    // other members' files are refused alike.
    if (!photos.every((file) => photoOwner.get(file) === memberId)) return '照片无效，请重新上传'
    // Three outcomes: an empty field gives an empty list and asks for a course, a list that idList
    // rejects stays falsy until the check after the lookups, and anything else is the chosen ids.
    const chosen = text('train_tag_id') ? idList(text('train_tag_id')) : []
    if (chosen?.length === 0) return '请选择课程'
    const courses = (chosen ?? []).map((id) => /** @type {{ training_id: number, price_fen: number } | undefined} */ (courseOf.get(id)))
    // The test of chosen itself is needed: for a rejected list courses is empty, and every() is
    // true on an empty array.
    if (!chosen || !courses.every((course) => course?.training_id === training.training_id)) return '所选课程不属于该报名项目'
    const teacherId = wholeNumber(request, 'admin_id')
    if (teacherId === null) return '请选择指导老师'
    if (!teacherIn.get(training.training_id, teacherId)) return '所选指导老师不属于该报名项目'
    const remarks = text('remarks')
    if (!remarks) return '请输入备注'
    // Only names listed for this training are read, so other fields sent along are not stored. One
    // left blank is kept as an empty string, not refused.
    const extra = Object.fromEntries(/** @type {{ form_name: string }[]} */ (formFieldsOf.all(training.training_id))
      .map(({ form_name: name }) => [name, text(name)]))
    // Exactly 200 passes; length counts UTF-16 units.
    if ([trueName, remarks, ...Object.values(extra)].some((value) => value.length > 200)) return '填写内容过长'
    if (applied.get(training.training_id, memberId, idCard)) return '该身份证号已报名此项目'
    // The keys match the named parameters of addSignup, apart from chosen, which the caller splits
    // off. Courses of 10000 and 5050 fen give a feeFen of 15050; a missing type is stored as 0.
    return {
      trainingId: training.training_id, memberId, trueName, phone, idCard, gender, photos: photos.join(','),
      extra: JSON.stringify(extra), remarks, teacherId, type: wholeNumber(request, 'type') ?? 0,
      feeFen: courses.reduce((sum, course) => sum + (course?.price_fen ?? 0), 0), chosen,
    }
  }
  app.post('/api/sign_up/ajaxApply', {
    schema: postSchema({ summary: 'sends an application; answers its id',
      fields: { true_name: TEXT, phone: TEXT, id_card: TEXT, remarks: TEXT, photo: TEXT, type: DIGITS, train_class_id: DIGITS,
        gender: DIGITS, train_tag_id: DIGIT_LIST, admin_id: DIGITS, token: TOKEN },
      // the fields the training's form_tag names
      others: { schema: TEXT, after: 'id_card' },
      answer: INTEGER }),
    ...learnerRoute(db, (request, memberId) => {
      const application = readApplication(request, memberId)
      // A string is always a refusal message and an object always a checked application, so
      // readApplication must keep to these two kinds.
      if (typeof application === 'string') return fail(application)
      const { chosen, ...row } = application
      // The application and its courses are written together: if one insert throws, all are rolled
      // back and no application is left with part of its courses.
      const signupId = db.transaction(() => {
        const id = Number(addSignup.run(row).lastInsertRowid)
        for (const courseId of chosen) addChosen.run(id, courseId)
        return id
      })()
      // This id is what the client then sends to "/api/pay/signUp" as train_signup_id.
      return ok(signupId)
    }),
  })
}
