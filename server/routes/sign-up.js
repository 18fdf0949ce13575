// @ts-check
// /api/sign_up/*: the trainings and examinations open for enrolment, the application form and its photo
// upload, and the order of an application's fee. Applications hold identity card numbers and phones:
// no answer carries them, and other applicants are shown by masked names only.
// Uploaded photos that no application uses are kept a day, and only a few per learner.
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import multipart from '@fastify/multipart'
import { CHINA_TIME } from '../classes.js'
import { fail, field, idList, learnerOf, learnerRoute, ok, wholeNumber } from '../envelope.js'
import { maskName } from '../names.js'
import { pictureAddress } from '../pictures.js'
import { safeHtml } from '../safe-html.js'

/** @typedef {import('../app.js').Context} Context */
/** @typedef {import('fastify').FastifyRequest} Request */

// the class whose enrolments a visitor sees first
const DEFAULT_CLASS = 119
const MEMBERS_SHOWN = 100
const MAX_PHOTO_BYTES = 5 * 1024 * 1024
const MAX_PHOTOS = 9
// photos uploaded but in no application yet, per learner: enough for a few forms under way
const MAX_UNUSED_PHOTOS = 10
const UNUSED_PHOTO_DAYS = 1
// a photo that no application of its uploader names
const UNUSED = `NOT EXISTS (SELECT 1 FROM training_signups s
  WHERE s.member_id = p.member_id AND instr(',' || s.photos || ',', ',' || p.file || ',') > 0)`
const PHOTO_PREFIX = '/uploads/photos/'
const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/
const PHOTO_TYPES = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }
// applicants without a picture of their own
const NO_PICTURE = 'avatar4.png'
const TODAY = `date('now', ${CHINA_TIME})`
// marks an uploaded file cut off at the size limit, so the handler can say why it is refused
const TOO_LARGE = Object.freeze({})

/**
 * The picture type `bytes` hold, told by their first bytes, or null for anything else.
 * @param {Buffer} bytes
 * @returns {keyof typeof PHOTO_TYPES | null}
 */
function pictureType(bytes) {
  const starts = (/** @type {number[] | string} */ signature, at = 0) =>
    bytes.subarray(at, at + signature.length).equals(Buffer.from(signature))
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts('GIF87a') || starts('GIF89a')) return 'gif'
  if (starts('RIFF') && starts('WEBP', 8)) return 'webp'
  return null
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function signUpRoutes(app, { db, settings, orders, limits }) {
  // beside the database, so uploads stay out of the code and go wherever the data goes
  const photoFolder = join(dirname(db.name), 'photos')

  const ownClasses = db.prepare(`SELECT c.traclas_id, c.name FROM class_members cm JOIN classes c ON c.traclas_id = cm.class_id
    WHERE cm.member_id = ? ORDER BY cm.joined_at, c.traclas_id`)
  const allClasses = db.prepare('SELECT traclas_id, name FROM classes ORDER BY traclas_id')
  const trainingList = (/** @type {string} */ condition, /** @type {string} */ order) => db.prepare(`SELECT t.training_id AS traclas_id,
      t.name, (SELECT count(*) FROM training_signups s WHERE s.training_id = t.training_id) AS study_num, t.end_date AS end_time
    FROM trainings t WHERE t.class_id = ? AND ${condition} ORDER BY ${order}, t.training_id`)
  const openTrainings = trainingList(`t.end_date >= ${TODAY}`, 't.end_date')
  const pastTrainings = trainingList(`t.end_date < ${TODAY}`, 't.end_date DESC')
  app.get('/api/sign_up/index', (request) => {
    const memberId = learnerOf(db, request)
    const own = /** @type {{ traclas_id: number, name: string }[]} */ (memberId === null ? [] : ownClasses.all(memberId))
    const chosen = wholeNumber(request, 'class_id')
    const classId = chosen !== null && chosen > 0 ? chosen : own[0]?.traclas_id ?? DEFAULT_CLASS
    return ok({
      member_train: own,
      train_list: openTrainings.all(classId),
      wq_train_list: pastTrainings.all(classId),
      clas_list: [{ name: '全部班级', child: allClasses.all() }],
    })
  })

  const trainingOf = db.prepare(`SELECT training_id, name, end_date, intro, photo_title, end_date < ${TODAY} AS ended
    FROM trainings WHERE training_id = ?`)
  /** @param {Request} request @param {string} name */
  function findTraining(request, name) {
    const trainingId = wholeNumber(request, name)
    return /** @type {{ training_id: number, name: string, end_date: string, intro: string, photo_title: string, ended: number } | undefined} */ (
      trainingId === null ? undefined : trainingOf.get(trainingId))
  }

  const signupCount = db.prepare('SELECT count(*) FROM training_signups WHERE training_id = ?').pluck()
  // an unpaid application first, so that it can still be paid after a later one
  const ownSignup = db.prepare(`SELECT pay_state, signup_id AS train_signup_id FROM training_signups
    WHERE training_id = ? AND member_id = ? ORDER BY pay_state = 1 DESC, added_at DESC, signup_id DESC LIMIT 1`)
  const signups = db.prepare(`SELECT s.true_name, s.gender, m.logo, date(s.added_at, ${CHINA_TIME}) AS add_time
    FROM training_signups s JOIN members m ON m.member_id = s.member_id
    WHERE s.training_id = ? ORDER BY s.added_at DESC, s.signup_id DESC LIMIT ${MEMBERS_SHOWN}`)
  app.get('/api/sign_up/info', (request) => {
    const training = findTraining(request, 'clas_id')
    if (!training) return fail('报名项目不存在')
    const memberId = learnerOf(db, request)
    const own = memberId === null ? undefined : ownSignup.get(training.training_id, memberId)
    const rows = /** @type {{ true_name: string, gender: number, logo: string, add_time: string }[]} */ (signups.all(training.training_id))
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
  const formFieldsOf = db.prepare('SELECT form_name, label AS name FROM training_form_fields WHERE training_id = ? ORDER BY sort, form_name')
  app.get('/api/sign_up/apply', (request) => {
    const training = findTraining(request, 'clas_id')
    if (!training) return fail('报名项目不存在')
    const courses = /** @type {{ id: number, name: string, price_fen: number }[]} */ (coursesOf.all(training.training_id))
    return ok({
      admin_list: teachersOf.all(training.training_id),
      tag_list: courses.map(({ price_fen: priceFen, ...course }) => ({ ...course, price: priceFen / 100 })),
      train_info: { name: training.name, photo_titile: training.photo_title },
      form_tag: formFieldsOf.all(training.training_id),
    })
  })

  const photoOwner = db.prepare('SELECT member_id FROM uploaded_photos WHERE file = ?').pluck()
  const teacherIn = db.prepare('SELECT 1 FROM training_teachers WHERE training_id = ? AND teacher_id = ?').pluck()
  const courseOf = db.prepare('SELECT training_id, price_fen FROM training_courses WHERE course_id = ?')
  // only the learner's own applications count: whether someone else used a number is none of theirs
  const applied = db.prepare('SELECT 1 FROM training_signups WHERE training_id = ? AND member_id = ? AND id_card = ?').pluck()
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
    const text = (/** @type {string} */ name) => field(request, name).trim()
    const training = findTraining(request, 'train_class_id')
    if (!training) return '报名项目不存在'
    if (training.ended) return '报名已截止'
    const trueName = text('true_name')
    if (!trueName) return '请输入姓名'
    const phone = text('phone')
    if (!phone) return '请输入手机号码'
    if (!/^1[3-9]\d{9}$/.test(phone)) return '手机号码格式错误'
    const idCard = text('id_card').toUpperCase()
    if (!idCard) return '请输入身份证号码'
    if (Array.from(idCard).length !== 18) return '身份证号码错误'
    const gender = wholeNumber(request, 'gender')
    if (gender !== 1 && gender !== 2) return '请选择性别'
    const photos = [...new Set(text('photo').split(',').map((part) => part.trim()).filter(Boolean))]
    if (photos.length === 0) return '请上传照片'
    if (photos.length > MAX_PHOTOS) return `最多上传${MAX_PHOTOS}张照片`
    if (!photos.every((file) => photoOwner.get(file) === memberId)) return '照片无效，请重新上传'
    const chosen = text('train_tag_id') ? idList(text('train_tag_id')) : []
    if (chosen?.length === 0) return '请选择课程'
    const courses = (chosen ?? []).map((id) => /** @type {{ training_id: number, price_fen: number } | undefined} */ (courseOf.get(id)))
    if (!chosen || !courses.every((course) => course?.training_id === training.training_id)) return '所选课程不属于该报名项目'
    const teacherId = wholeNumber(request, 'admin_id')
    if (teacherId === null) return '请选择指导老师'
    if (!teacherIn.get(training.training_id, teacherId)) return '所选指导老师不属于该报名项目'
    const remarks = text('remarks')
    if (!remarks) return '请输入备注'
    const extra = Object.fromEntries(/** @type {{ form_name: string }[]} */ (formFieldsOf.all(training.training_id))
      .map(({ form_name: name }) => [name, text(name)]))
    if ([trueName, remarks, ...Object.values(extra)].some((value) => value.length > 200)) return '填写内容过长'
    if (applied.get(training.training_id, memberId, idCard)) return '该身份证号已报名此项目'
    return {
      trainingId: training.training_id, memberId, trueName, phone, idCard, gender, photos: photos.join(','),
      extra: JSON.stringify(extra), remarks, teacherId, type: wholeNumber(request, 'type') ?? 0,
      feeFen: courses.reduce((sum, course) => sum + (course?.price_fen ?? 0), 0), chosen,
    }
  }
  app.post('/api/sign_up/ajaxApply', learnerRoute(db, (request, memberId) => {
    const application = readApplication(request, memberId)
    if (typeof application === 'string') return fail(application)
    const { chosen, ...row } = application
    const signupId = db.transaction(() => {
      const id = Number(addSignup.run(row).lastInsertRowid)
      for (const courseId of chosen) addChosen.run(id, courseId)
      return id
    })()
    return ok(signupId)
  }))

  const signupOf = db.prepare(`SELECT s.member_id, s.fee_fen, s.pay_state, t.end_date < ${TODAY} AS ended
    FROM training_signups s JOIN trainings t ON t.training_id = s.training_id WHERE s.signup_id = ?`)
  app.post('/api/pay/signUp', learnerRoute(db, (request, memberId) => {
    const signupId = wholeNumber(request, 'train_signup_id')
    const signup = /** @type {{ member_id: number, fee_fen: number, pay_state: number, ended: number } | undefined} */ (
      signupId === null ? undefined : signupOf.get(signupId))
    // another learner's application reads as missing: its id says nothing
    if (signupId === null || signup?.member_id !== memberId) return fail('报名记录不存在')
    if (signup.pay_state === 2) return fail('该报名已缴费')
    if (signup.ended) return fail('报名已截止')
    if (field(request, 'pay_type') !== 'app') return fail('支付方式不正确')
    return ok(orders.createOrder({ memberId, kind: 'signup', refId: signupId, amountFen: signup.fee_fen }))
  }))
  const markPaid = db.prepare('UPDATE training_signups SET pay_state = 2 WHERE signup_id = ?')
  orders.onPaid('signup', (_db, order) => { markPaid.run(order.refId) },
    (order) => /** @type {{ pay_state: number } | undefined} */ (signupOf.get(order.refId))?.pay_state === 2)

  const addPhoto = db.prepare('INSERT INTO uploaded_photos (file, member_id) VALUES (?, ?)')
  const dropPhoto = db.prepare('DELETE FROM uploaded_photos WHERE file = ?')
  const unusedPhotos = db.prepare(`SELECT count(*) FROM uploaded_photos p WHERE p.member_id = ? AND ${UNUSED}`).pluck()
  const dropStalePhotos = db.prepare(`DELETE FROM uploaded_photos AS p
    WHERE p.uploaded_at <= datetime('now', '-${UNUSED_PHOTO_DAYS} days') AND ${UNUSED} RETURNING file`).pluck()
  // the rows go at once, their files after them
  const sweepPhotos = () => Promise.all(/** @type {string[]} */ (dropStalePhotos.all())
    .map((file) => rm(join(photoFolder, file), { force: true })))
  app.addHook('onReady', async () => { await sweepPhotos() })
  // multipart bodies only here: every other route keeps its form and JSON bodies as they are
  app.register(async (scope) => {
    await scope.register(multipart, {
      attachFieldsToBody: 'keyValues',
      throwFileSizeLimit: false,
      limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
      async onFile(part) {
        const bytes = await part.toBuffer()
        part.value = part.file.truncated ? TOO_LARGE : bytes
      },
    })
    /** @type {WeakSet<Request>} */
    const handled = new WeakSet()
    // a form the parser cannot read (cut off, no boundary, too many files) is the sender's fault, not ours
    scope.setErrorHandler((error, request, reply) => {
      if (handled.has(request)) throw error
      return reply.code(400).send(fail('图片上传失败，请重新上传'))
    })
    scope.post('/api/index/upload', { ...limits.upload.hooks, ...learnerRoute(db, async (request, memberId) => {
      handled.add(request)
      const file = /** @type {Record<string, unknown> | undefined} */ (request.body)?.files
      if (file === TOO_LARGE) return fail('图片不能超过5MB')
      if (!Buffer.isBuffer(file) || file.length === 0) return fail('请选择要上传的图片')
      const type = pictureType(file)
      if (!type) return fail('只能上传JPG、PNG、GIF或WebP格式的图片')
      await sweepPhotos()
      // counted and taken in one step, so uploads arriving together cannot all slip under the quota
      if (Number(unusedPhotos.get(memberId)) >= MAX_UNUSED_PHOTOS) return fail(`已有${MAX_UNUSED_PHOTOS}张照片未用于报名，请先提交报名`)
      const name = `${randomBytes(16).toString('hex')}.${type}`
      addPhoto.run(name, memberId)
      try {
        await mkdir(photoFolder, { recursive: true })
        await writeFile(join(photoFolder, name), file, { flag: 'wx' })
      } catch (error) {
        dropPhoto.run(name)
        throw error
      }
      return ok({ img_path: name, img_url: `${settings.publicUrl}${PHOTO_PREFIX.slice(1)}${name}` })
    }) })
  })

  app.get(`${PHOTO_PREFIX}:file`, async (request, reply) => {
    const { file } = /** @type {{ file: string }} */ (request.params)
    const type = PHOTO_NAME.exec(file)?.[1]
    const bytes = type ? await readFile(join(photoFolder, file)).catch(() => null) : null
    if (!type || !bytes) return reply.code(404).send(fail('图片不存在'))
    return reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=86400')
      .type(PHOTO_TYPES[/** @type {keyof typeof PHOTO_TYPES} */ (type)]).send(bytes)
  })
}
