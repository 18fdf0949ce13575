// @ts-check
// /api/teacher/*: the classes, their child classes and videos, and the learner's place and figures in
// them; the papers and sections of a question bank with the learner's figures. Visitors get the classes
// with empty figures; a valid token brings the learner's own.
import { accuracy, CHINA_TIME, classRecords } from '../classes.js'
import { choice, CLASS_ENTRY, CLASS_GROUPS, DIGITS, getSchema, INTEGER, list, object, STRING, TOKEN } from '../contract.js'
import { fail, field, learnerOf, learnerRoute, ok, wholeNumber } from '../envelope.js'
import { kept } from '../figures.js'
import { maskName } from '../names.js'
import { PICTURE_PREFIX, pictureAddress } from '../pictures.js'
import { questionBanks, questionTypeOf, STILL_WRONG } from '../practice.js'
import { videoAddress } from '../videos.js'

/** @typedef {import('../app.js').Context} Context */
/** @typedef {import('fastify').FastifyRequest} Request */

// a chapter is weak from this many wrong answers, practice and knowledge sorting together
const WEAK_AT = 5
/**
 * Serves as both the LIMIT of the member query and the factor of its offset. The two must stay
 * equal, or pages would overlap or skip members.
 */
const MEMBERS_PER_PAGE = 10
/**
 * Counts videos, not visits: the query using it groups by video before the limit applies, so
 * twenty visits to one video take up one place.
 */
const RECENT_RECORDS = 20
const POPULAR_CLASSES = 3
// thumbnails drawn for the course page's 4:3 box (the banners would be cropped)
const TRAINING_PICTURES = ['training1.jpg', 'training2.jpg', 'training3.jpg', 'training4.jpg']
/**
 * Picked by paper id modulo the length of the list: paper 8 gives 8 % 6 = 2, which is news3.jpg.
 * Adding or removing a name here therefore changes the picture of many existing papers.
 */
const PAPER_PICTURES = ['news1.jpg', 'news2.jpg', 'news3.jpg', 'news4.jpg', 'news5.jpg', 'news6.jpg']
// learners without a picture of their own get one of the demo avatars
const AVATARS = ['avatar1.png', 'avatar2.png', 'avatar3.png', 'avatar4.png']

// a section with the learner's latest result in it and the number of learners who submitted it
const SECTION_FIGURES = `s.paper_subject_id, s.paper_id, s.title,
  ${kept('section_figures', 'paper_subject_id', 's.paper_subject_id', 'join_num')} AS join_num,
  (SELECT count(*) FROM questions q WHERE q.paper_subject_id = s.paper_subject_id) AS num,
  coalesce(r.sure_num, 0) AS sure_num, coalesce(r.error_num, 0) AS error_num
  FROM paper_subjects s JOIN papers p USING (paper_id)
  LEFT JOIN section_results r ON r.paper_subject_id = s.paper_subject_id AND r.member_id = @memberId`

/**
 * The answer shape of what sectionEntry builds, so the two must change together. The past-paper
 * route spreads it to add relation_id; the route for a single paper uses it as it is.
 */
const SECTION_ENTRY = {
  paper_subject_id: INTEGER, title: STRING, join_num: INTEGER,
  sccuracy: object({ num: INTEGER, sub_log: object({ sure_num: INTEGER, error_num: INTEGER }) }),
}
/**
 * The same rows also feed the course page, which renames logdate to update_time and so declares
 * its own shape there.
 */
const VIDEO_RECORD = object({ video_id: INTEGER, train_class_id: INTEGER, title: STRING, view_num: INTEGER, logdate: STRING })
// what most requests here send: the class, and for a question bank the question type before it
const OF_CLASS = { class_id: DIGITS, token: TOKEN }
const OF_BANK = { question_type: DIGITS, ...OF_CLASS }

/**
 * @param {{ paper_subject_id: number, paper_id: number, title: string, join_num: number, num: number, sure_num: number, error_num: number }} row
 */
function sectionEntry({ paper_subject_id, title, join_num, num, sure_num, error_num }) {
  // Nests the flat SQL row into the shape the client reads. paper_id is dropped here, so a route
  // that needs it must take it from the row itself, as the past-paper route does for relation_id.
  return { paper_subject_id, title, join_num, sccuracy: { num, sub_log: { sure_num, error_num } } }
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function teacherRoutes(app, { db, settings }) {
  // One reader for access to classes, shared by the routes below. It is asked with the id of a
  // class, so routes that receive a child class, a series or a paper first look up the class it
  // belongs to.
  const records = classRecords(db)
  /** @param {Request} request */
  const classIdOf = (request) => wholeNumber(request, 'class_id') ?? 0
  // With pluck, get returns the bare name, and undefined when there is no such class. Routes use
  // that undefined to tell an unknown class from a known one, so compare with undefined rather
  // than testing for an empty name.
  const classNameOf = db.prepare('SELECT name FROM classes WHERE traclas_id = ?').pluck()
  /** @param {number} classId */
  const className = (classId) => /** @type {string | undefined} */ (classNameOf.get(classId))
  // member_children holds child ids without their class, so the join is what narrows a learner's
  // selection to one class. The parameters are bound in the order member, class.
  const selectedIn = db.prepare(`SELECT s.child_id FROM member_children s JOIN class_children c USING (child_id)
    WHERE s.member_id = ? AND c.class_id = ?`).pluck()
  /**
   * Which children the learner's desk shows: the own selection once the class is bought, every child
   * while it is on trial (or for a visitor).
   * @param {number | null} memberId
   * @param {number} classId
   * @returns {(childId: number) => boolean}
   */
  function onDesk(memberId, classId) {
    // Relies on isBought answering false for a null member, which is how a visitor comes to see
    // every child.
    if (!records.isBought(memberId, classId)) return () => true
    // Read once, so the returned test runs no query per row. If a bought class has no selected
    // child, the set is empty and the test hides everything; editClass refuses to take off the
    // last one for that reason.
    const selected = new Set(/** @type {number[]} */ (selectedIn.all(memberId, classId)))
    return (childId) => selected.has(childId)
  }

  // The order matters beyond display: the course page falls back to the first row, the class with
  // the lowest id, when neither the request nor the learner's own classes supply one.
  const allClasses = db.prepare('SELECT traclas_id, name FROM classes ORDER BY traclas_id')
  // The earliest joined class comes first, with the id settling equal times. The course page takes
  // the first row as the learner's default class.
  const ownClasses = db.prepare(`SELECT c.traclas_id, c.name FROM class_members m JOIN classes c ON c.traclas_id = m.class_id
    WHERE m.member_id = ? ORDER BY m.joined_at, c.traclas_id`)
  // The handler does not read class_id; the answer is the same whichever class is sent.
  app.get('/api/teacher/myclass', {
    schema: getSchema({ summary: 'every class and the learner\'s own', refuses: false, fields: OF_CLASS,
      answer: object({ clas_list: list(CLASS_ENTRY), member_train: list(CLASS_ENTRY) }) }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    return ok({ clas_list: allClasses.all(), member_train: memberId === null ? [] : ownClasses.all(memberId) })
  })

  app.get('/api/teacher/memberClassInfo', {
    schema: getSchema({ summary: 'whether the learner bought the class, and the days left', refuses: false, fields: OF_CLASS, always: ['class_id'],
      // "" without access
      answer: object({ is_buy: INTEGER, due_date: { type: ['integer', 'string'] } }) }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    const classId = classIdOf(request)
    // The schema declares is_buy as an integer, hence Number: true becomes 1 and false 0. For a
    // visitor the null member id is passed on to both calls.
    return ok({ is_buy: Number(records.isBought(memberId, classId)), due_date: records.dueDays(memberId, classId) })
  })

  // The member condition stands in the ON clause, not in WHERE, so banks the learner never touched
  // stay in the list with zeros. A visitor's null id equals nothing in SQL and gives the same
  // zeros.
  const banks = db.prepare(`SELECT c.child_id, c.name, c.question_num,
      coalesce(p.answered, 0) AS answered, coalesce(p.correct, 0) AS correct, coalesce(p.chapters_done, 0) AS chapters_done,
      ${kept('child_figures', 'child_id', 'c.child_id', 'join_num')} AS join_num
    FROM class_children c LEFT JOIN child_progress p ON p.child_id = c.child_id AND p.member_id = ?
    WHERE c.class_id = ? AND c.kind = ? ORDER BY c.child_id`)
  // Counts distinct days over all banks of one kind, so a day spent on two banks counts once.
  // Being a count without grouping, it returns 0 rather than no row when nothing was studied.
  const bankDays = db.prepare(`SELECT count(DISTINCT d.day) FROM study_days d JOIN class_children c USING (child_id)
    WHERE d.member_id = ? AND c.class_id = ? AND c.kind = ?`).pluck()
  app.get('/api/teacher/myclassChild', {
    schema: getSchema({ summary: 'the question banks of a class (question_type 2: knowledge sorting) with the learner\'s figures', refuses: false,
      fields: OF_BANK, answer: object({
        member_train: list(object({
          name: STRING,
          train_class_id: INTEGER,
          paper_sccuracy: object({ total_sure_sccuracy: INTEGER, total_fill_paper: INTEGER, total_num: INTEGER, total_join_num: INTEGER }),
        })),
        learn_days: INTEGER,
        clas_name: STRING,
        total_fill_num: INTEGER,
        total_sure_sccuracy: INTEGER,
      }) }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    const classId = classIdOf(request)
    // Everything except 2 means practice, including a question type that is absent or unreadable,
    // since null is not 2 either.
    const kind = wholeNumber(request, 'question_type') === 2 ? 'knowledge' : 'practice'
    const rows = /** @type {{ child_id: number, name: string, question_num: number, answered: number, correct: number, chapters_done: number, join_num: number }[]} */ (
      banks.all(memberId, classId, kind))
    // the totals are the learner's whole record in the class, also in banks left off the desk
    const answered = rows.reduce((sum, row) => sum + row.answered, 0)
    const correct = rows.reduce((sum, row) => sum + row.correct, 0)
    const shown = onDesk(memberId, classId)
    // The overall rate is computed from the summed counts, not as a mean of the banks' rates. With
    // one bank at 1 right of 1 and another at 0 of 9, it rests on 1 of 10, where a mean would
    // suggest half.
    return ok({
      member_train: rows.filter((row) => shown(row.child_id)).map((row) => ({
        name: row.name,
        train_class_id: row.child_id,
        paper_sccuracy: {
          total_sure_sccuracy: accuracy(row.answered, row.correct),
          total_fill_paper: row.chapters_done,
          total_num: row.question_num,
          total_join_num: row.join_num,
        },
      })),
      learn_days: bankDays.get(memberId, classId, kind),
      clas_name: className(classId) ?? '',
      total_fill_num: answered,
      total_sure_sccuracy: accuracy(answered, correct),
    })
  })

  const seriesFigures = db.prepare(`SELECT s.child_id AS train_class_id, s.name,
      (SELECT count(DISTINCT r.video_id) FROM video_visits r JOIN videos v USING (video_id) WHERE v.series_id = s.child_id AND r.member_id = @memberId) AS video_process,
      (SELECT count(*) FROM videos v WHERE v.series_id = s.child_id) AS video_num,
      (SELECT count(DISTINCT date(r.visited_at, ${CHINA_TIME})) FROM video_visits r JOIN videos v USING (video_id) WHERE v.series_id = s.child_id AND r.member_id = @memberId) AS video_date_num,
      ${kept('child_figures', 'child_id', 's.child_id', 'visits')} AS view_num
    FROM class_children s WHERE s.class_id = @classId AND s.kind = 'video' ORDER BY s.child_id`)
  // The days are counted again over the whole class because the series' own day counts cannot be
  // added up: visits to series A on Monday and Tuesday and to B on Tuesday give 2 + 1 = 3 by
  // series, but 2 days here.
  const classVideoFigures = db.prepare(`SELECT count(DISTINCT date(r.visited_at, ${CHINA_TIME})) AS date_num, count(DISTINCT r.video_id) AS video_process
    FROM video_visits r JOIN videos v USING (video_id) JOIN class_children s ON s.child_id = v.series_id
    WHERE r.member_id = ? AND s.class_id = ?`)
  app.get('/api/teacher/VideoList', {
    schema: getSchema({ summary: 'the video series of a class with the learner\'s figures', refuses: false, fields: OF_CLASS, always: ['class_id'],
      answer: object({
        member_train: list(object({
          train_class_id: INTEGER, name: STRING, video_process: INTEGER, video_num: INTEGER, video_date_num: INTEGER, view_num: INTEGER,
        })),
        date_num: INTEGER,
        video_process: INTEGER,
        clas_name: STRING,
      }) }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    const classId = classIdOf(request)
    const shown = onDesk(memberId, classId)
    // Only train_class_id is typed because it is the only column the handler reads, for the desk
    // filter. The others pass into the answer under their SQL names, so renaming an alias in the
    // query changes the answer.
    const series = /** @type {{ train_class_id: number }[]} */ (seriesFigures.all({ memberId, classId }))
    // The class figures also cover series left off the desk. Their query is an aggregate without
    // grouping and so returns exactly one row, even for a visitor, which lets it be spread without
    // a check.
    return ok({
      member_train: series.filter((entry) => shown(entry.train_class_id)),
      ...(/** @type {{ date_num: number, video_process: number }} */ (classVideoFigures.get(memberId, classId))),
      clas_name: className(classId) ?? '',
    })
  })

  // The two error counts are added before the comparison: 2 and 3 reach the limit of 5 and are
  // listed, 4 and 0 are not. The chapters with the highest sum come first.
  const weakChapters = db.prepare(`SELECT title, error_num, error_num_k, paper_subject_id, paper_id,
      series_id AS traclas_child_id, coalesce(video_id, '') AS video_list_id
    FROM chapter_errors WHERE member_id = ? AND class_id = ? AND error_num + error_num_k >= ${WEAK_AT}
    ORDER BY error_num + error_num_k DESC, paper_subject_id`)
  // Unlike most routes here it goes through learnerRoute, whose callback receives the member id,
  // so the query needs no branch for a visitor.
  app.get('/api/teacher/myReport', {
    schema: getSchema({ summary: 'the chapters of a class the learner answers wrong most', fields: OF_CLASS, always: ['class_id'],
      answer: list(object({
        title: STRING, error_num: INTEGER, error_num_k: INTEGER, paper_subject_id: INTEGER, paper_id: INTEGER, traclas_child_id: INTEGER,
        // "" for a chapter without a lesson
        video_list_id: { type: ['integer', 'string'] },
      })) }),
    ...learnerRoute(db, (request, memberId) => ok(weakChapters.all(memberId, classIdOf(request)))),
  })

  // There is no filter on kind, so question banks, knowledge sorting and video series appear
  // together in one list.
  const childrenOf = db.prepare(`SELECT c.child_id, c.name,
      ${kept('child_figures', 'child_id', 'c.child_id', 'study_num')} AS study_num
    FROM class_children c WHERE c.class_id = ? ORDER BY c.child_id`)
  app.get('/api/teacher/changeClass', {
    schema: getSchema({ summary: 'the child classes of a class, marked where the learner chose them', fields: OF_CLASS, always: ['class_id'],
      answer: object({
        clas_name: STRING, trainClassId: INTEGER, is_buy: INTEGER,
        list: list(object({ name: STRING, study_num: INTEGER, traclas_id: INTEGER, mtc: INTEGER })),
      }) }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    const classId = classIdOf(request)
    const name = className(classId)
    if (name === undefined) return fail('课程不存在')
    // The stored selection is shown even if the class is not bought, whereas onDesk ignores it in
    // that case. A client should therefore read mtc together with is_buy.
    const selected = new Set(memberId === null ? [] : selectedIn.all(memberId, classId))
    const children = /** @type {{ child_id: number, name: string, study_num: number }[]} */ (childrenOf.all(classId))
    // Two kinds of id sit side by side here: trainClassId is the class, while traclas_id inside
    // the list is a child class and is the value editClass expects as its class_id.
    return ok({
      clas_name: name,
      trainClassId: classId,
      is_buy: Number(records.isBought(memberId, classId)),
      list: children.map((child) => ({
        name: child.name, study_num: child.study_num, traclas_id: child.child_id, mtc: Number(selected.has(child.child_id)),
      })),
    })
  })

  // Leads from a child class to the class it belongs to, since purchases are checked by class.
  // Undefined means that there is no such child.
  const childOf = db.prepare('SELECT class_id FROM class_children WHERE child_id = ?').pluck()
  // Limits the last-one check in editClass to a child that is really on the desk. Where only child
  // 4 is selected, taking off 4 is refused, while taking off 5 passes the check and deletes
  // nothing.
  const isSelected = db.prepare('SELECT 1 FROM member_children WHERE member_id = ? AND child_id = ?').pluck()
  // OR IGNORE makes a repeated add harmless where the pair is already stored: no second row, no
  // error, and the client still gets the success message.
  const addSelected = db.prepare('INSERT OR IGNORE INTO member_children (member_id, child_id) VALUES (?, ?)')
  const removeSelected = db.prepare('DELETE FROM member_children WHERE member_id = ? AND child_id = ?')
  // A GET that writes: each successful call may change the learner's selection, so its answer must
  // not be served from a cache.
  app.get('/api/teacher/editClass', {
    schema: getSchema({ summary: 'adds a child class to the learner\'s desk, or takes it off', answer: STRING,
      fields: { class_id: DIGITS, type: choice('add', 'del'), token: TOKEN }, always: ['class_id', 'type'] }),
    ...learnerRoute(db, (request, memberId) => {
      // Despite its name, class_id carries the id of a child class here. The class itself is
      // looked up from it on the next line and used for the purchase check and for counting the
      // selection.
      const childId = wholeNumber(request, 'class_id')
      const classId = childId === null ? undefined : /** @type {number | undefined} */ (childOf.get(childId))
      if (childId === null || classId === undefined) return fail('课程不存在')
      const type = field(request, 'type')
      if (type !== 'add' && type !== 'del') return fail('操作类型不正确')
      if (!records.isBought(memberId, classId)) return fail('请先开通该课程')
      if (type === 'add') {
        addSelected.run(memberId, childId)
        return ok('添加成功')
      }
      // an empty desk would look like a class without content
      if (isSelected.get(memberId, childId) && selectedIn.all(memberId, classId).length === 1) return fail('请至少保留一门课程')
      // The count above and this delete run without an await between them, so no other request
      // handled by this process can take off a second child in between and leave the desk empty.
      removeSelected.run(memberId, childId)
      return ok('剔除成功')
    }),
  })

  // Grouping by video gives one row per video, dated by its latest visit: a video seen on Monday
  // and again on Wednesday appears once, under Wednesday. Sorting uses the full time, not the
  // shortened logdate, so visits of the same day keep their order.
  const ownRecords = db.prepare(`SELECT v.video_id, v.series_id AS train_class_id, v.title,
      ${kept('video_figures', 'video_id', 'v.video_id', 'viewers')} AS view_num,
      date(max(r.visited_at), ${CHINA_TIME}) AS logdate
    FROM video_visits r JOIN videos v USING (video_id) JOIN class_children s ON s.child_id = v.series_id
    WHERE r.member_id = ? AND s.class_id = ?
    GROUP BY v.video_id ORDER BY max(r.visited_at) DESC, v.video_id LIMIT ${RECENT_RECORDS}`)
  app.get('/api/teacher/VideoRecodeList', {
    schema: getSchema({ summary: 'the learner\'s latest video visits in a class', refuses: false, fields: OF_CLASS, always: ['class_id'],
      answer: list(VIDEO_RECORD) }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    // A visitor gets an empty list instead of a refusal, so the page can be shown without a login.
    return ok(memberId === null ? [] : ownRecords.all(memberId, classIdOf(request)))
  })

  // The left join keeps members who have no teacher, with an empty user_name. member_id as second
  // sort key gives members who joined at the same moment a fixed order; without it one could
  // appear on two pages or on none.
  const classMembers = db.prepare(`SELECT m.member_id, m.true_name, m.logo, cm.note AS sva,
      coalesce(t.name, '') AS user_name, date(cm.joined_at, ${CHINA_TIME}) AS reg_date
    FROM class_members cm JOIN members m ON m.member_id = cm.member_id LEFT JOIN teachers t ON t.teacher_id = m.teacher_id
    WHERE cm.class_id = ? ORDER BY cm.joined_at DESC, cm.member_id LIMIT ${MEMBERS_PER_PAGE} OFFSET ?`)
  // The key is passed as a placeholder instead of a column, which makes the class id the bound
  // parameter of the statement.
  const memberCount = db.prepare(`SELECT ${kept('class_figures', 'class_id', '?', 'member_num')}`).pluck()
  app.get('/api/teacher/MemberList', {
    schema: getSchema({ summary: 'a page of the members of a class, classmates masked', refuses: false,
      fields: { class_id: DIGITS, page: DIGITS, token: TOKEN }, always: ['class_id', 'page'], answer: object({
        members: list(object({ logo: STRING, member: STRING, sva: STRING, user_name: STRING, reg_date: STRING })),
        num: INTEGER,
      }) }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    const classId = classIdOf(request)
    // A missing, unreadable or zero page becomes 1, so the offset below starts at 0 and never
    // turns negative. Page 3 skips (3 - 1) * 10 = 20 members.
    const page = Math.max(wholeNumber(request, 'page') ?? 1, 1)
    const rows = /** @type {{ member_id: number, true_name: string, logo: string, sva: string, user_name: string, reg_date: string }[]} */ (
      classMembers.all(classId, (page - 1) * MEMBERS_PER_PAGE))
    // Member 6 without a logo gets 6 % 4 = 2, avatar3.png, on every request. The member id is
    // taken out of the row for this and for the name check and is not sent. A visitor's null id
    // matches no row, so every name is masked. A page past the end gives no members but still the
    // total.
    return ok({
      members: rows.map(({ member_id: id, true_name: name, logo, ...entry }) => ({
        // a path on the service host: the client puts its address before it
        logo: PICTURE_PREFIX.slice(1) + (logo || AVATARS[id % AVATARS.length]),
        // classmates see each other by surname only; a learner sees the own name
        member: id === memberId ? name : maskName(name),
        ...entry,
      })),
      num: memberCount.get(classId),
    })
  })

  // The condition on kind makes the id of a question bank count as not found, although banks and
  // series share one table.
  const seriesOf = db.prepare("SELECT class_id, name FROM class_children WHERE child_id = ? AND kind = 'video'")
  // The order by video_id also decides access: the first row is the free video, so a different
  // order here would unlock a different one.
  const seriesVideos = db.prepare(`SELECT v.video_id, v.title, v.file, v.published_on,
      ${kept('video_figures', 'video_id', 'v.video_id', 'viewers')} AS view_num
    FROM videos v WHERE v.series_id = ? ORDER BY v.video_id`)
  /** @param {number} seriesId */
  const readVideos = (seriesId) => /** @type {{ video_id: number, title: string, file: string, published_on: string, view_num: number }[]} */ (
    seriesVideos.all(seriesId))
  // Adds a row for every visit, also for a video seen before; the queries that count videos or
  // days use DISTINCT for that reason. The time is not passed in, so the table has to supply it.
  const addVisit = db.prepare('INSERT INTO video_visits (member_id, video_id) VALUES (?, ?)')
  // Another GET that writes: opening the page records a visit for a learner, so repeated calls add
  // rows.
  app.get('/api/teacher/videoStudy', {
    schema: getSchema({ summary: 'the videos of a series (class_id), one of them (video_id, 0: the first) counted as visited',
      fields: { class_id: DIGITS, video_id: DIGITS, token: TOKEN }, always: ['class_id', 'video_id'], answer: object({
        // file_path "" where the video is locked
        video_list: list(object({ video_list_id: INTEGER, title: STRING, view_num: INTEGER, logdate: STRING, file_path: STRING })),
        is_buy: INTEGER,
        parent_id: INTEGER,
        video_info: object({ title: STRING, list_key: INTEGER, video_show_hide: INTEGER }),
      }) }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    // class_id names a video series here, not a class. The purchase check below uses the class_id
    // of the series row.
    const seriesId = classIdOf(request)
    const series = /** @type {{ class_id: number, name: string } | undefined} */ (seriesOf.get(seriesId))
    if (!series) return fail('视频课程不存在')
    // An absent or unreadable video_id is treated like 0 and leads to the first video, while a
    // number that is not in this series ends in the refusal below.
    const asked = wholeNumber(request, 'video_id') ?? 0
    const bought = records.isBought(memberId, series.class_id)
    /** @param {number} position the first video of a series is free */
    const open = (position) => bought || position === 0
    let list = readVideos(seriesId)
    const position = asked === 0 ? 0 : list.findIndex((video) => video.video_id === asked)
    // Only a video asked for by id can give -1. In a series without videos, 0 still yields
    // position 0, which is why the code below compares it with the list length and reads the title
    // with a fallback.
    if (position === -1) return fail('视频不存在')
    // a learner's visit of a video open to them is a study record, counted in the figures it answers
    if (memberId !== null && position < list.length && open(position)) {
      addVisit.run(memberId, list[position].video_id)
      // Read again so that view_num can reflect the visit just stored. The position stays valid
      // because the list is ordered by video_id, which a visit does not change.
      list = readVideos(seriesId)
    }
    // Asking for the third video of a series not bought is no error: list_key is 2 and the title
    // is given, but its file_path is empty and no visit was stored. A series without videos
    // answers with the name of the series as title.
    return ok({
      video_list: list.map((video, i) => ({
        video_list_id: video.video_id,
        title: video.title,
        view_num: video.view_num,
        logdate: video.published_on,
        // a locked video's file is not handed out
        file_path: open(i) ? videoAddress(settings.publicUrl, video.file) : '',
      })),
      is_buy: Number(bought),
      parent_id: series.class_id,
      video_info: { title: list[position]?.title ?? series.name, list_key: position, video_show_hide: 1 },
    })
  })

  const childrenToBuy = db.prepare('SELECT child_id, name FROM class_children WHERE class_id = ? ORDER BY child_id')
  app.get('/api/teacher/buyclassChild', {
    schema: getSchema({ summary: 'the child classes a class package may open, preset as the learner has them', refuses: false,
      fields: OF_CLASS, always: ['class_id'], answer: list(object({ name: STRING, traclas_id: INTEGER, pname: STRING, is_selected: INTEGER })) }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    const classId = classIdOf(request)
    const pname = className(classId) ?? ''
    const selected = new Set(memberId === null ? [] : selectedIn.all(memberId, classId))
    const children = /** @type {{ child_id: number, name: string }[]} */ (childrenToBuy.all(classId))
    // a renewal starts from the learner's selection, a first purchase from every child class
    const preset = (/** @type {number} */ childId) => selected.size === 0 || selected.has(childId)
    // With children 1, 2 and 3 and a stored selection of 2 alone, the flags are 0, 1, 0. With
    // nothing selected, as for a visitor, they are 1, 1, 1.
    return ok(children.map((child) => ({
      name: child.name, traclas_id: child.child_id, pname, is_selected: Number(preset(child.child_id)),
    })))
  })

  const packagesOf = db.prepare('SELECT id, name, use_day, price_fen FROM class_packages WHERE class_id = ? ORDER BY id')
  app.get('/api/teacher/getCards', {
    schema: getSchema({ summary: 'the packages of a class, price in yuan', refuses: false, fields: OF_CLASS, always: ['class_id'],
      answer: list(object({ id: INTEGER, name: STRING, use_day: INTEGER, price: STRING })) }),
  }, (request) => {
    const cards = /** @type {{ id: number, name: string, use_day: number, price_fen: number }[]} */ (packagesOf.all(classIdOf(request)))
    // Prices are stored in fen and sent as text, so that both decimals survive: 1990 becomes
    // "19.90" and 2000 becomes "20.00", where a number would lose the zeros.
    return ok(cards.map(({ price_fen: fen, ...card }) => ({ ...card, price: (fen / 100).toFixed(2) })))
  })

  // the course page: a class's papers, video trainings and the learner's records, with classes to pick from
  const popularClasses = db.prepare(`SELECT c.traclas_id, c.name FROM classes c
    ORDER BY ${kept('class_figures', 'class_id', 'c.traclas_id', 'member_num')} DESC, c.traclas_id LIMIT ${POPULAR_CLASSES}`)
  // Mind the crossed names: study_num in this answer is the figure stored as viewers, while the
  // stored study_num goes out as apply_num.
  const trainings = db.prepare(`SELECT s.child_id AS traclas_id, s.name,
      ${kept('child_figures', 'child_id', 's.child_id', 'viewers')} AS study_num,
      (SELECT count(DISTINCT r.video_id) FROM video_visits r JOIN videos v USING (video_id) WHERE v.series_id = s.child_id AND r.member_id = @memberId) AS process,
      (SELECT count(*) FROM videos v WHERE v.series_id = s.child_id) AS video_num,
      (SELECT count(DISTINCT date(r.visited_at, ${CHINA_TIME})) FROM video_visits r JOIN videos v USING (video_id) WHERE v.series_id = s.child_id AND r.member_id = @memberId) AS date_num,
      ${kept('child_figures', 'child_id', 's.child_id', 'study_num')} AS apply_num
    FROM class_children s WHERE s.class_id = @classId AND s.kind = 'video' ORDER BY s.child_id`)
  // Gathers the papers of all question banks of the class, but only those of question type 1.
  // Sorting by is_past first puts the chapter papers, marked 0, before the past papers, marked 1.
  const papersOfClass = db.prepare(`SELECT p.paper_id, p.name AS paper_name FROM papers p JOIN class_children c ON c.child_id = p.child_id
    WHERE c.class_id = ? AND p.question_type = 1 ORDER BY p.is_past, p.paper_id`)
  /** @param {number} id a demo picture per row, the same on every visit @param {string[]} files */
  const demoPicture = (id, files) => pictureAddress(settings.publicUrl, files[id % files.length])
  app.get('/api/teacher/index', {
    schema: getSchema({ summary: 'the course page: a class\'s papers and video trainings, the learner\'s records, classes to pick from',
      refuses: false, fields: { class_id: DIGITS, type: DIGITS, token: TOKEN }, always: ['type'], answer: object({
        class_id: INTEGER,
        member_train: list(CLASS_ENTRY),
        clas_list: CLASS_GROUPS,
        train_list: list(object({
          traclas_id: INTEGER, name: STRING, study_num: INTEGER, process: INTEGER, video_num: INTEGER, date_num: INTEGER, apply_num: INTEGER,
          logo: STRING,
        })),
        video_study_log: list(object({ video_id: INTEGER, train_class_id: INTEGER, title: STRING, view_num: INTEGER, update_time: STRING })),
        paper_list: list(object({ paper_id: INTEGER, paper_name: STRING, logo: STRING })),
      }) }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    const own = /** @type {{ traclas_id: number, name: string }[]} */ (memberId === null ? [] : ownClasses.all(memberId))
    const all = /** @type {{ traclas_id: number, name: string }[]} */ (allClasses.all())
    // no class asked (or none known): the learner's first class, else the first of all
    const asked = classIdOf(request)
    // A learner whose earliest joined class is 7 and who asks for an unknown class 99 gets 7; a
    // visitor gets the first of all classes. The final 0 is reached only when there are no
    // classes, and the lists of the class then come from queries for class 0.
    const classId = className(asked) !== undefined ? asked : (own[0] ?? all[0])?.traclas_id ?? 0
    // The desk selection is not applied here: the course page lists every video series of the
    // class, while VideoList hides those a buyer took off.
    const trains = /** @type {{ traclas_id: number }[]} */ (trainings.all({ memberId, classId }))
    const papers = /** @type {{ paper_id: number, paper_name: string }[]} */ (papersOfClass.all(classId))
    const visits = /** @type {{ video_id: number, train_class_id: number, title: string, view_num: number, logdate: string }[]} */ (
      memberId === null ? [] : ownRecords.all(memberId, classId))
    // class_id returns the class really used, which may differ from the one asked for. The demo
    // pictures follow from the ids: series 5 gives 5 % 4 = 1, training2.jpg.
    return ok({
      class_id: classId,
      member_train: own,
      clas_list: [{ name: '热门课程', child: popularClasses.all() }, { name: '全部课程', child: all }],
      train_list: trains.map((train) => ({ ...train, logo: demoPicture(train.traclas_id, TRAINING_PICTURES) })),
      video_study_log: visits.map(({ logdate, ...visit }) => ({ ...visit, update_time: logdate })),
      paper_list: papers.map((paper) => ({ ...paper, logo: demoPicture(paper.paper_id, PAPER_PICTURES) })),
    })
  })

  // --- the papers and sections of a question bank

  const bank = questionBanks(db)
  // Each figure has its own subquery because joining questions and results in one query would
  // multiply the rows and inflate the counts. paper_num is the number of questions,
  // paper_subject_num that of sections, and paper_fill_num that of sections with a result. Past
  // papers are left out; trueList has them.
  const papersOfBank = db.prepare(`SELECT p.paper_id, p.name AS paper_name,
      (SELECT count(*) FROM paper_subjects s WHERE s.paper_id = p.paper_id) AS paper_subject_num,
      (SELECT count(*) FROM questions q JOIN paper_subjects s USING (paper_subject_id) WHERE s.paper_id = p.paper_id) AS paper_num,
      (SELECT count(*) FROM section_results r JOIN paper_subjects s USING (paper_subject_id) WHERE s.paper_id = p.paper_id AND r.member_id = @memberId) AS paper_fill_num,
      (SELECT coalesce(sum(r.sure_num), 0) FROM section_results r JOIN paper_subjects s USING (paper_subject_id) WHERE s.paper_id = p.paper_id AND r.member_id = @memberId) AS sure,
      (SELECT coalesce(sum(r.sure_num + r.error_num), 0) FROM section_results r JOIN paper_subjects s USING (paper_subject_id) WHERE s.paper_id = p.paper_id AND r.member_id = @memberId) AS answered
    FROM papers p WHERE p.child_id = @childId AND p.question_type = @type AND p.is_past = 0 ORDER BY p.paper_id`)
  app.get('/api/teacher/paperList', {
    schema: getSchema({ summary: 'the chapter papers of a question bank with the learner\'s figures', refuses: false,
      fields: OF_BANK, always: ['question_type'], answer: object({
        paper_list: list(object({
          paper_id: INTEGER,
          paper_name: STRING,
          sccuracy: object({ paper_fill_num: INTEGER, paper_subject_num: INTEGER, sure_sccuracy: INTEGER, paper_num: INTEGER }),
        })),
        clas_name: STRING,
      }) }),
  }, (request) => {
    const found = bank(request)
    // No bank found is answered with an empty list, not an error, so the client needs no separate
    // case for it.
    if (!found) return ok({ paper_list: [], clas_name: '' })
    const rows = /** @type {{ paper_id: number, paper_name: string, paper_subject_num: number, paper_num: number, paper_fill_num: number, sure: number, answered: number }[]} */ (
      papersOfBank.all({ memberId: learnerOf(db, request), childId: found.child_id, type: questionTypeOf(request) }))
    // The rate weighs every answer alike over the paper's sections: 3 right of 4 in one and 1 of 6
    // in another count as 4 of 10. accuracy takes the number answered first and the number right
    // second.
    return ok({
      paper_list: rows.map(({ paper_id, paper_name, paper_subject_num, paper_num, paper_fill_num, sure, answered }) => ({
        paper_id, paper_name, sccuracy: { paper_fill_num, paper_subject_num, sure_sccuracy: accuracy(answered, sure), paper_num },
      })),
      clas_name: found.name,
    })
  })

  const pastSections = db.prepare(`SELECT ${SECTION_FIGURES}
    WHERE p.child_id = @childId AND p.question_type = @type AND p.is_past = 1 ORDER BY p.paper_id, s.paper_subject_id`)
  app.get('/api/teacher/trueList', {
    schema: getSchema({ summary: 'the sections of a question bank\'s past papers with the learner\'s figures', refuses: false,
      fields: OF_BANK, always: ['question_type'], answer: object({
        subject_list: list(object({ ...SECTION_ENTRY, relation_id: INTEGER })),
        is_buy: INTEGER,
        parent_id: INTEGER,
      }) }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    const found = bank(request)
    if (!found) return ok({ subject_list: [], is_buy: 0, parent_id: 0 })
    const rows = /** @type {Parameters<typeof sectionEntry>[0][]} */ (
      pastSections.all({ memberId, childId: found.child_id, type: questionTypeOf(request) }))
    // relation_id is the id of the paper the section belongs to. As the sections of all past
    // papers come in one flat list, it is what lets a client tell them apart.
    return ok({
      subject_list: rows.map((row) => ({ ...sectionEntry(row), relation_id: row.paper_id })),
      is_buy: Number(records.isBought(memberId, found.class_id)),
      parent_id: found.class_id,
    })
  })

  // EXISTS lists a section once, however many of its questions match. There is no condition on
  // is_past, so chapter papers and past papers are both searched.
  const wrongSections = db.prepare(`SELECT s.paper_subject_id, s.paper_id, s.title, p.name AS paper_name
    FROM paper_subjects s JOIN papers p USING (paper_id)
    WHERE p.child_id = @childId AND p.question_type = @type
      AND EXISTS (SELECT 1 FROM questions q WHERE q.paper_subject_id = s.paper_subject_id AND ${STILL_WRONG})
    ORDER BY p.paper_id, s.paper_subject_id`)
  app.get('/api/teacher/wrongProblem', {
    schema: getSchema({ summary: 'the sections of a question bank holding questions the learner still answers wrong',
      fields: { class_id: DIGITS, question_type: DIGITS, token: TOKEN }, always: ['class_id', 'question_type'],
      answer: list(object({ paper_subject_id: INTEGER, paper_id: INTEGER, title: STRING, paper_name: STRING })) }),
    ...learnerRoute(db, (request, memberId) => {
      const found = bank(request)
      return ok(found ? wrongSections.all({ memberId, childId: found.child_id, type: questionTypeOf(request) }) : [])
    }),
  })

  // A paper knows only its child class; the join leads on to the class, which the purchase check
  // and the answer need. A paper whose child class is missing counts as not found.
  const paperOf = db.prepare(`SELECT p.name, c.class_id FROM papers p JOIN class_children c ON c.child_id = p.child_id
    WHERE p.paper_id = ?`)
  // Selects by paper id alone, so chapter papers and past papers are served alike.
  const sectionsOfPaper = db.prepare(`SELECT ${SECTION_FIGURES} WHERE s.paper_id = @paperId ORDER BY s.paper_subject_id`)
  // The handler does not read question_type, as paper_id alone determines the paper and its
  // sections.
  app.get('/api/teacher/paperSubjectList', {
    schema: getSchema({ summary: 'the sections of a paper with the learner\'s figures', refuses: false,
      fields: { question_type: DIGITS, paper_id: DIGITS, token: TOKEN }, always: ['question_type'], answer: object({
        subject_list: list(object(SECTION_ENTRY)),
        paper_name: STRING,
        class_id: INTEGER,
        is_buy: INTEGER,
      }) }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    const paperId = wholeNumber(request, 'paper_id') ?? 0
    const paper = /** @type {{ name: string, class_id: number } | undefined} */ (paperOf.get(paperId))
    if (!paper) return ok({ subject_list: [], paper_name: '', class_id: 0, is_buy: 0 })
    const rows = /** @type {Parameters<typeof sectionEntry>[0][]} */ (sectionsOfPaper.all({ memberId, paperId }))
    // map also passes an index and the array, but sectionEntry takes a single parameter and
    // ignores them. Giving it a second parameter would silently receive the index here.
    return ok({
      subject_list: rows.map(sectionEntry),
      paper_name: paper.name,
      class_id: paper.class_id,
      is_buy: Number(records.isBought(memberId, paper.class_id)),
    })
  })
}
