// @ts-check
// The four demo classes with their banks, video series and packages; classmates of the demo learner;
// memberships (bought ones with their paid orders), selections, figures, study records and weak chapters.
// Times are counted back from the moment of seeding, so the demo stays current.
import { randomBytes } from 'node:crypto'

/** @typedef {import('better-sqlite3').Database} Database */
/** @typedef {'practice' | 'knowledge' | 'video'} Kind */
/** @typedef {{ child_id: number, kind: Kind, name: string, question_num?: number, videos?: [number, string][] }} Child */

const DEMO_LEARNER = '13800138000'

/**
 * The ids here are referred to from the lists below: packages by `packageId`, children by
 * `selection`, `childId` and `seriesId`, videos by `visits` and `videoId`, so renumbering one
 * means changing those too. Child ids do not repeat between classes, which lets a learner's
 * selection be stored without naming the class. The order of the videos matters as well, since
 * publishing days are handed out in this order. Prices are in fen, so 9900 is 99 yuan.
 */
export const classes = [
  {
    traclas_id: 119,
    name: '健康管理师（三级）',
    children: /** @type {Child[]} */ ([
      { child_id: 201, kind: 'practice', name: '健康管理师·基础知识题库', question_num: 860 },
      { child_id: 202, kind: 'practice', name: '健康管理师·专业技能题库', question_num: 520 },
      { child_id: 203, kind: 'knowledge', name: '健康管理概论知识梳理', question_num: 240 },
      { child_id: 204, kind: 'knowledge', name: '健康风险评估与干预知识梳理', question_num: 180 },
      { child_id: 205, kind: 'video', name: '健康管理基础精讲', videos: [
        [401, '第1讲 健康管理的概念与发展'], [402, '第2讲 健康信息的收集与管理'],
        [403, '第3讲 健康风险评估方法'], [404, '第4讲 健康干预计划的制定'],
      ] },
      { child_id: 206, kind: 'video', name: '慢性病健康管理实务', videos: [
        [405, '第1讲 高血压的健康管理'], [406, '第2讲 糖尿病的健康管理'], [407, '第3讲 肥胖与代谢综合征'],
      ] },
    ]),
    packages: [
      { id: 1, name: '月卡', use_day: 30, price_fen: 9900 },
      { id: 2, name: '季卡', use_day: 90, price_fen: 25900 },
      { id: 3, name: '年卡', use_day: 365, price_fen: 69900 },
    ],
  },
  {
    traclas_id: 120,
    name: '心理咨询师（三级）',
    children: /** @type {Child[]} */ ([
      { child_id: 207, kind: 'practice', name: '心理咨询师·理论知识题库', question_num: 1020 },
      { child_id: 208, kind: 'practice', name: '心理咨询师·操作技能题库', question_num: 460 },
      { child_id: 209, kind: 'knowledge', name: '基础心理学知识梳理', question_num: 310 },
      { child_id: 210, kind: 'knowledge', name: '咨询心理学知识梳理', question_num: 260 },
      { child_id: 211, kind: 'video', name: '基础心理学精讲', videos: [
        [408, '第1讲 心理学的研究对象'], [409, '第2讲 感觉与知觉'], [410, '第3讲 记忆与遗忘'], [411, '第4讲 情绪与情感'],
      ] },
      { child_id: 212, kind: 'video', name: '心理咨询技能实训', videos: [
        [412, '第1讲 建立咨询关系'], [413, '第2讲 摄入性会谈'], [414, '第3讲 咨询方案的制定'],
      ] },
    ]),
    packages: [
      { id: 4, name: '季卡', use_day: 90, price_fen: 39900 },
      { id: 5, name: '年卡', use_day: 365, price_fen: 99900 },
    ],
  },
  {
    traclas_id: 121,
    name: '公共营养师（四级）',
    children: /** @type {Child[]} */ ([
      { child_id: 213, kind: 'practice', name: '公共营养师·理论知识题库', question_num: 780 },
      { child_id: 214, kind: 'practice', name: '公共营养师·专业能力题库', question_num: 390 },
      { child_id: 215, kind: 'knowledge', name: '营养学基础知识梳理', question_num: 220 },
      { child_id: 216, kind: 'knowledge', name: '膳食指导与评估知识梳理', question_num: 160 },
      { child_id: 217, kind: 'video', name: '营养学基础精讲', videos: [
        [415, '第1讲 能量与宏量营养素'], [416, '第2讲 维生素与矿物质'], [417, '第3讲 特殊人群营养'], [418, '第4讲 食品卫生与安全'],
      ] },
      { child_id: 218, kind: 'video', name: '膳食调查与食谱编制', videos: [
        [419, '第1讲 膳食调查方法'], [420, '第2讲 营养状况评价'], [421, '第3讲 食谱编制实例'],
      ] },
    ]),
    packages: [
      { id: 6, name: '月卡', use_day: 30, price_fen: 7900 },
      { id: 7, name: '季卡', use_day: 90, price_fen: 19900 },
      { id: 8, name: '年卡', use_day: 365, price_fen: 49900 },
    ],
  },
  {
    traclas_id: 122,
    name: '养老护理员（五级）',
    children: /** @type {Child[]} */ ([
      { child_id: 219, kind: 'practice', name: '养老护理员·理论知识题库', question_num: 540 },
      { child_id: 220, kind: 'practice', name: '养老护理员·技能操作题库', question_num: 280 },
      { child_id: 221, kind: 'knowledge', name: '生活照料知识梳理', question_num: 150 },
      { child_id: 222, kind: 'knowledge', name: '基础护理知识梳理', question_num: 130 },
      { child_id: 223, kind: 'video', name: '生活照料实操', videos: [
        [422, '第1讲 清洁照料'], [423, '第2讲 饮食照料'], [424, '第3讲 排泄照料'], [425, '第4讲 睡眠照料'],
      ] },
      { child_id: 224, kind: 'video', name: '基础护理与康复', videos: [
        [426, '第1讲 生命体征的观察'], [427, '第2讲 压疮的预防'], [428, '第3讲 康复训练入门'],
      ] },
    ]),
    packages: [
      { id: 9, name: '月卡', use_day: 30, price_fen: 5900 },
      { id: 10, name: '年卡', use_day: 365, price_fen: 29900 },
    ],
  },
]

/** Every demo video with the file it plays: the videos are drawn from this list (scripts/draw-videos.sh). */
export function demoVideos() {
  // Flattens classes, then children, then videos into one list; a child without `videos` adds
  // nothing because of the empty fallback. Video 401, for instance, becomes `lesson-401.mp4` with
  // `seriesId` 205.
  return classes.flatMap((entry) => entry.children.flatMap((child) => (child.videos ?? []).map(([videoId, title]) => ({
    videoId, title, file: `lesson-${videoId}.mp4`, seriesId: child.child_id, series: child.name, className: entry.name,
  }))))
}

// classmates of the demo learner; nobody knows their passwords (see `unknownSecret`)
const classmates = [
  { phone: '13500000001', true_name: '王芳', logo: 'avatar2.png', teacher_id: 1 },
  { phone: '13500000002', true_name: '刘洋', logo: 'avatar3.png', teacher_id: 1 },
  { phone: '13500000003', true_name: '陈晨', logo: 'avatar4.png', teacher_id: 2 },
  { phone: '13500000004', true_name: '赵磊', logo: 'avatar2.png', teacher_id: 2 },
  { phone: '13500000005', true_name: '孙丽', logo: 'avatar3.png', teacher_id: 1 },
  { phone: '13500000006', true_name: '周杰', logo: 'avatar4.png', teacher_id: null },
  { phone: '13500000007', true_name: '吴静', logo: 'avatar2.png', teacher_id: 1 },
  { phone: '13500000008', true_name: '欧阳娜娜', logo: 'avatar3.png', teacher_id: 2 },
]

/**
 * Who is in which class. `hoursAgo`: when the learner joined, or paid for `packageId`, whose days then run
 * from that moment; without a package the learner is on trial.
 * @type {{ phone: string, classId: number, hoursAgo: number, packageId?: number, note?: string, selection?: number[] }[]}
 */
const memberships = [
  { phone: DEMO_LEARNER, classId: 119, hoursAgo: 200 * 24 },
  // a year card paid 185 days ago: 180 days left
  { phone: DEMO_LEARNER, classId: 120, hoursAgo: 185 * 24, packageId: 5, selection: [207, 208, 209, 211, 212] },
  { phone: '13500000001', classId: 119, hoursAgo: 3, packageId: 2, note: '班长', selection: [201, 202, 203, 204, 205, 206] },
  { phone: '13500000002', classId: 119, hoursAgo: 11, packageId: 3, note: '学习之星', selection: [201, 203, 205] },
  { phone: '13500000003', classId: 119, hoursAgo: 20 * 24, note: '新学员' },
  { phone: '13500000004', classId: 119, hoursAgo: 26, packageId: 1, selection: [201, 202, 205, 206] },
  { phone: '13500000005', classId: 119, hoursAgo: 50, packageId: 2, selection: [202, 204, 206] },
  { phone: '13500000006', classId: 120, hoursAgo: 6, packageId: 5, note: '班长', selection: [207, 208, 209, 210, 211, 212] },
  { phone: '13500000007', classId: 120, hoursAgo: 72, packageId: 4, selection: [207, 209, 211] },
  { phone: '13500000001', classId: 120, hoursAgo: 9 * 24 },
  { phone: '13500000008', classId: 121, hoursAgo: 30, packageId: 7, note: '班长', selection: [213, 214, 215, 217, 218] },
  { phone: '13500000005', classId: 121, hoursAgo: 4 * 24 },
  { phone: '13500000002', classId: 121, hoursAgo: 100, packageId: 6, selection: [213, 215, 217] },
  { phone: '13500000004', classId: 122, hoursAgo: 15, packageId: 10, selection: [219, 220, 221, 222, 223, 224] },
  { phone: '13500000007', classId: 122, hoursAgo: 6 * 24, note: '新学员' },
]

/** a learner's figures in a bank: questions answered and right, chapters done, and on how many days */
const progress = [
  { phone: DEMO_LEARNER, childId: 201, answered: 326, correct: 251, chapters: 6, days: 12 },
  { phone: DEMO_LEARNER, childId: 202, answered: 118, correct: 80, chapters: 3, days: 7 },
  { phone: DEMO_LEARNER, childId: 203, answered: 96, correct: 71, chapters: 4, days: 5 },
  { phone: DEMO_LEARNER, childId: 204, answered: 40, correct: 26, chapters: 2, days: 2 },
  { phone: DEMO_LEARNER, childId: 207, answered: 512, correct: 431, chapters: 9, days: 36 },
  { phone: DEMO_LEARNER, childId: 208, answered: 260, correct: 198, chapters: 5, days: 21 },
  { phone: DEMO_LEARNER, childId: 209, answered: 150, correct: 122, chapters: 6, days: 14 },
  { phone: '13500000001', childId: 201, answered: 640, correct: 557, chapters: 11, days: 30 },
  { phone: '13500000001', childId: 203, answered: 210, correct: 176, chapters: 8, days: 12 },
  { phone: '13500000002', childId: 201, answered: 410, correct: 352, chapters: 8, days: 19 },
  { phone: '13500000004', childId: 202, answered: 95, correct: 61, chapters: 2, days: 4 },
  { phone: '13500000005', childId: 204, answered: 72, correct: 55, chapters: 3, days: 6 },
  { phone: '13500000006', childId: 207, answered: 880, correct: 769, chapters: 15, days: 48 },
  { phone: '13500000007', childId: 209, answered: 120, correct: 90, chapters: 4, days: 9 },
  { phone: '13500000008', childId: 213, answered: 300, correct: 246, chapters: 7, days: 15 },
  { phone: '13500000004', childId: 219, answered: 150, correct: 131, chapters: 5, days: 8 },
]

/** video visits: [phone, video, days ago] */
const visits = /** @type {[string, number, number][]} */ ([
  [DEMO_LEARNER, 401, 2], [DEMO_LEARNER, 401, 5], [DEMO_LEARNER, 405, 4],
  [DEMO_LEARNER, 408, 20], [DEMO_LEARNER, 409, 15], [DEMO_LEARNER, 409, 9], [DEMO_LEARNER, 410, 3], [DEMO_LEARNER, 412, 7],
  ['13500000001', 401, 1], ['13500000001', 402, 1], ['13500000001', 403, 0], ['13500000001', 405, 2],
  ['13500000002', 401, 6], ['13500000002', 402, 4], ['13500000003', 401, 3], ['13500000004', 405, 1],
  ['13500000004', 406, 0], ['13500000005', 406, 2], ['13500000005', 407, 1],
  ['13500000006', 408, 5], ['13500000006', 409, 4], ['13500000006', 410, 2], ['13500000006', 411, 1], ['13500000006', 412, 0],
  ['13500000007', 408, 3], ['13500000001', 408, 8],
  ['13500000008', 415, 2], ['13500000008', 416, 1], ['13500000008', 419, 0], ['13500000002', 415, 3], ['13500000005', 415, 2],
  ['13500000004', 422, 1], ['13500000004', 423, 0], ['13500000007', 422, 4],
])

/** wrong answers per practice chapter (a section of seed/practice.js); the practice area's answer logs add to them */
const chapterErrors = [
  { phone: DEMO_LEARNER, classId: 119, paperId: 11, sectionId: 1101, title: '第一章 健康管理概论', errors: 12, errorsK: 5, seriesId: 205, videoId: 401 },
  { phone: DEMO_LEARNER, classId: 119, paperId: 11, sectionId: 1103, title: '第三章 健康风险评估', errors: 8, errorsK: 3, seriesId: 205, videoId: 403 },
  { phone: DEMO_LEARNER, classId: 119, paperId: 12, sectionId: 1205, title: '第五章 营养与食品安全', errors: 6, errorsK: 0, seriesId: 206, videoId: null },
  { phone: DEMO_LEARNER, classId: 119, paperId: 11, sectionId: 1102, title: '第二章 流行病学基础', errors: 1, errorsK: 1, seriesId: 205, videoId: 402 },
  { phone: DEMO_LEARNER, classId: 120, paperId: 21, sectionId: 2102, title: '第二章 发展心理学', errors: 9, errorsK: 4, seriesId: 211, videoId: 409 },
  { phone: DEMO_LEARNER, classId: 120, paperId: 22, sectionId: 2202, title: '第二章 心理测量技能', errors: 7, errorsK: 2, seriesId: 212, videoId: null },
]

/** The first video of the demo content is published on this day, each further one a week later. */
const FIRST_PUBLISHED = Date.UTC(2026, 5, 1)
/**
 * In milliseconds, the unit of the `Date.UTC` value it is added to.
 */
const DAY = 24 * 60 * 60 * 1000

/** A secret no password derives to: the classmates are shown, never logged in as. */
function unknownSecret() {
  return { salt: randomBytes(16), hash: randomBytes(32) }
}

/** @param {number} hours */
const hoursBack = (hours) => `-${hours} hours`

/**
 * @param {Database} db
 */
export function seedClasses(db) {
  // Fills the tables in order of dependence: classes with their children, videos and packages
  // first, because memberships read the package rows back; then the classmates, because everything
  // after them looks up member ids by phone. The demo learner is not among the classmates added
  // here, so that row has to exist before the call, otherwise that learner's memberships, figures,
  // visits and weak chapters are skipped. Apart from the member insert, these are plain INSERTs,
  // so a clash with a unique key throws.
  const addClass = db.prepare('INSERT INTO classes (traclas_id, name) VALUES (?, ?)')
  const addChild = db.prepare(`INSERT INTO class_children (child_id, class_id, kind, name, question_num)
    VALUES (?, ?, ?, ?, ?)`)
  const addVideo = db.prepare('INSERT INTO videos (video_id, series_id, title, file, published_on) VALUES (?, ?, ?, ?, ?)')
  // Named parameters are filled from the package objects, whose keys match them except for
  // `class_id`, added at the call.
  const addPackage = db.prepare('INSERT INTO class_packages (id, class_id, name, use_day, price_fen) VALUES (@id, @class_id, @name, @use_day, @price_fen)')
  // Declared outside the class loop so that the weekly sequence runs on from one class to the next
  // instead of restarting.
  let published = 0
  for (const { traclas_id, name, children, packages } of classes) {
    addClass.run(traclas_id, name)
    for (const child of children) {
      // Video series carry no `question_num` and are stored with 0.
      addChild.run(child.child_id, traclas_id, child.kind, child.name, child.question_num ?? 0)
      for (const [videoId, title] of child.videos ?? []) {
        // The increment comes after use, so the first video gets the first day itself. Video 408
        // is the eighth in the list: `published` is 7 there, which puts it 49 days after video
        // 401. These days are fixed, unlike the times counted back from now. Both the start and
        // `toISOString` are in UTC, so the server's time zone cannot shift the day that the slice
        // keeps.
        const day = new Date(FIRST_PUBLISHED + 7 * DAY * published++).toISOString().slice(0, 10)
        // The file name is built the same way in `demoVideos`; change both together, or the rows
        // will point to names that list does not give.
        addVideo.run(videoId, child.child_id, title, `lesson-${videoId}.mp4`, day)
      }
    }
    for (const entry of packages) addPackage.run({ ...entry, class_id: traclas_id })
  }

  // a database of an earlier build may hold the numbers already: keep what is there
  const addMember = db.prepare(`INSERT OR IGNORE INTO members (phone, true_name, logo, teacher_id, password_salt, password_hash)
    VALUES (@phone, @true_name, @logo, @teacher_id, @salt, @hash)`)
  // A new secret is made on each pass, so no two classmates share one. Where the insert is
  // ignored, the new secret is dropped and the stored row keeps its own.
  for (const classmate of classmates) addMember.run({ ...classmate, ...unknownSecret() })
  // Ids are looked up by phone rather than taken from the insert result, because an ignored insert
  // creates no row to report. `pluck` makes `get` return the bare id, or undefined when the phone
  // is unknown.
  const memberIdOf = db.prepare('SELECT member_id FROM members WHERE phone = ?').pluck()
  /** @type {(phone: string) => number | undefined} */
  const member = (phone) => /** @type {number | undefined} */ (memberIdOf.get(phone))

  const addMembership = db.prepare(`INSERT INTO class_members (member_id, class_id, access_until, note, joined_at)
    VALUES (@memberId, @classId, @until, @note, datetime('now', @since))`)
  // Days and price come from the rows inserted above, so the order amount and the access period
  // follow the same stored package.
  const packageOf = db.prepare('SELECT use_day, price_fen FROM class_packages WHERE id = ?')
  // `ref_id` receives the package id, not the class id. `created_at` uses the same offset as the
  // membership's `joined_at`, so payment and joining fall together.
  const addOrder = db.prepare(`INSERT INTO orders (order_no, member_id, kind, ref_id, amount_fen, status, prepay_id, created_at)
    VALUES (?, ?, 'class', ?, ?, 'paid', ?, datetime('now', ?))`)
  const addOrderChild = db.prepare('INSERT INTO class_order_children (order_no, child_id) VALUES (?, ?)')
  const select = db.prepare('INSERT INTO member_children (member_id, child_id) VALUES (?, ?)')
  // SQLite works out the end date, so it has the same UTC text form as the other `datetime`
  // values. The modifiers apply from left to right: a 90-day package paid 3 hours ago gives `-3
  // hours`, then `+90 days`, which ends 89 days and 21 hours from now.
  const untilOf = db.prepare("SELECT datetime('now', ?, ?)").pluck()
  memberships.forEach(({ phone, classId, hoursAgo, packageId, note = '', selection = [] }, i) => {
    const memberId = member(phone)
    // the demo learner may have deleted the account in a database of an earlier build
    if (memberId === undefined) return
    const since = hoursBack(hoursAgo)
    // Stays null for a learner on trial, who also gets no order.
    let until = null
    if (packageId !== undefined) {
      // The cast relies on `packageId` naming a package listed in `classes`; for an unknown id
      // `get` returns undefined and reading `use_day` throws.
      const card = /** @type {{ use_day: number, price_fen: number }} */ (packageOf.get(packageId))
      until = untilOf.get(since, `+${card.use_day} days`)
      // Removing the non-digits from the ISO time leaves 17 digits, from year to milliseconds; the
      // first 14 keep it down to the second, in UTC.
      const paidAt = new Date(Date.now() - hoursAgo * 3600 * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
      // `paidAt` is a string, so this joins rather than adds: 14 digits and then 6, for example
      // 900001 for the second membership. The list position keeps order numbers distinct even when
      // two payments fall in the same second. It stays a string because 20 digits are more than a
      // JavaScript number holds exactly.
      const orderNo = paidAt + String(900000 + i)
      addOrder.run(orderNo, memberId, packageId, card.price_fen, `wx${paidAt}${randomBytes(10).toString('hex')}`, since)
      // The selection is written twice: here against the order, and below against the member. The
      // order row goes in first because these rows carry its number.
      for (const childId of selection) addOrderChild.run(orderNo, childId)
    }
    // Runs for trial and paid learners alike; a null `until` is what tells a trial apart.
    addMembership.run({ memberId, classId, until, note, since })
    // Does nothing for the trial memberships, whose selection defaults to an empty list.
    for (const childId of selection) select.run(memberId, childId)
  })

  const addProgress = db.prepare(`INSERT INTO child_progress (member_id, child_id, answered, correct, chapters_done)
    VALUES (?, ?, ?, ?, ?)`)
  // Study days are calendar days at UTC+8, unlike the `datetime` values, which stay in UTC: at
  // 17:00 UTC the day has already moved on to the next date. The offset is applied before counting
  // back. With `days` at 2 the loop passes `-1 days` and `-3 days`, so today is not among them.
  const addDay = db.prepare("INSERT INTO study_days (member_id, child_id, day) VALUES (?, ?, date('now', '+8 hours', ?))")
  for (const { phone, childId, answered, correct, chapters, days } of progress) {
    const memberId = member(phone)
    // Skips just this learner's figures; the loop goes on with the next entry.
    if (memberId === undefined) continue
    addProgress.run(memberId, childId, answered, correct, chapters)
    // every other day, back from yesterday
    for (let d = 0; d < days; d++) addDay.run(memberId, childId, `-${2 * d + 1} days`)
  }

  const addVisit = db.prepare("INSERT INTO video_visits (member_id, video_id, visited_at) VALUES (?, ?, datetime('now', ?))")
  for (const [phone, videoId, daysAgo] of visits) {
    const memberId = member(phone)
    // The extra hour keeps a visit from 0 days ago slightly in the past, at `-1 hours`; 2 days ago
    // becomes `-49 hours`. Repeated visits to one video are inserted as separate rows.
    if (memberId !== undefined) addVisit.run(memberId, videoId, hoursBack(daysAgo * 24 + 1))
  }

  const addError = db.prepare(`INSERT INTO chapter_errors (member_id, class_id, paper_id, paper_subject_id, title, error_num, error_num_k, series_id, video_id)
    VALUES (@memberId, @classId, @paperId, @sectionId, @title, @errors, @errorsK, @seriesId, @videoId)`)
  // Taking `phone` out leaves the fields that the insert names as parameters, so a key renamed in
  // `chapterErrors` must be renamed in the SQL too.
  for (const { phone, ...chapter } of chapterErrors) {
    const memberId = member(phone)
    // A null `videoId` is stored as NULL: such a chapter names a series but no particular video.
    if (memberId !== undefined) addError.run({ memberId, ...chapter })
  }
}
