// @ts-check
// What the training staff keep per class for the study progress page: the steps of the study process
// with who has completed them, the class's materials, and the comments between staff and learners.
// Times are counted back from the moment of seeding, so the demo stays current.

/** @typedef {import('better-sqlite3').Database} Database */

const DEMO_LEARNER = '13800138000'

// the same road for every class; the remarks say what each step asks of the learner
const commonSteps = [
  ['报名登记', '提交报名信息，确认报考等级'],
  ['资料审核', '上传身份证、学历证明及证件照，由教务老师审核'],
  ['线上课程学习', '完成全部视频课程，学习时长不少于规定学时'],
  ['章节练习与模拟考试', '完成各章节练习，模拟考试成绩达到60分以上'],
  ['考前集训', '参加考前直播集训及答疑'],
  ['参加认定考试', '按准考证上的时间和地点参加理论与技能考核'],
  ['领取证书', '成绩公示结束后领取证书'],
]

/** a step's remarks where a class asks something of its own, by class and step position */
const ownRemarks = new Map([
  ['120:4', '参加案例督导与咨询技能实操演练'],
  ['122:2', '完成线上课程，并参加不少于8学时的实操训练'],
])

/**
 * [class, title, file, days ago]; the files are the free ones of the study materials (seed/materials.js),
 * which have plain addresses that the page can hand out
 */
const materials = /** @type {[number, string, string, number][]} */ ([
  [119, '健康管理师考试大纲', 'health-manager-syllabus.pdf', 120],
  [119, '健康管理师常用公式速记', 'health-manager-formulas.pdf', 30],
  [120, '心理咨询师考试大纲与复习指南', 'counsellor-syllabus.pdf', 150],
  [121, '中国居民膳食指南要点', 'dietary-guidelines.pdf', 60],
])

/** how many steps of a class a learner has completed, from the first on */
const completed = /** @type {[string, number, number][]} */ ([
  [DEMO_LEARNER, 119, 3], [DEMO_LEARNER, 120, 5],
  ['13500000001', 119, 4], ['13500000002', 119, 5], ['13500000003', 119, 1], ['13500000004', 119, 3],
  ['13500000005', 119, 2], ['13500000006', 120, 7], ['13500000007', 120, 3], ['13500000001', 120, 1],
  ['13500000008', 121, 4], ['13500000002', 121, 2], ['13500000004', 122, 6],
])

/** [learner, class, staff member (null: the learner wrote it), text, hours ago] */
const comments = /** @type {[string, number, string | null, string, number][]} */ ([
  [DEMO_LEARNER, 119, '王老师', '李明同学，你已完成报名和资料审核，线上课程学习进度良好，请继续保持每天的学习节奏。', 20 * 24],
  [DEMO_LEARNER, 119, null, '老师您好，第三章健康风险评估的内容有点难，有没有配套的练习？', 12 * 24],
  [DEMO_LEARNER, 119, '王老师', '已在学习资料里上传《健康管理师常用公式速记》，第三章用到的指标都在里面，结合题库第三章的章节练习效果更好。', 12 * 24 - 3],
  [DEMO_LEARNER, 119, '教务 陈老师', '本月模拟考试将于月底开放，请提前完成各章节练习。', 2 * 24],
  [DEMO_LEARNER, 120, '刘老师', '理论知识部分掌握扎实，操作技能题库的正确率还有提升空间，建议多做案例分析题。', 30 * 24],
  [DEMO_LEARNER, 120, null, '好的老师，我这周把心理测量技能的章节再练一遍。', 29 * 24],
  [DEMO_LEARNER, 120, '教务 陈老师', '考前集训安排已发布，请按时参加周六晚的直播答疑。', 5 * 24],
  ['13500000001', 119, '王老师', '王芳同学学习很认真，请继续带动班级同学一起刷题。', 3 * 24],
])

/**
 * @param {Database} db
 */
export function seedStudy(db) {
  const memberIdOf = db.prepare('SELECT member_id FROM members WHERE phone = ?').pluck()
  /** @type {(phone: string) => number | undefined} */
  const member = (phone) => /** @type {number | undefined} */ (memberIdOf.get(phone))

  const classIds = /** @type {number[]} */ (db.prepare('SELECT traclas_id FROM classes ORDER BY traclas_id').pluck().all())
  const addStep = db.prepare('INSERT INTO study_steps (class_id, sort, name, remarks) VALUES (?, ?, ?, ?)')
  for (const classId of classIds) {
    commonSteps.forEach(([name, remarks], sort) => addStep.run(classId, sort, name, ownRemarks.get(`${classId}:${sort}`) ?? remarks))
  }

  seedStudyMaterials(db)

  // learners of a database of an earlier build may be gone: their rows are left out
  const completeFirst = db.prepare(`INSERT INTO study_steps_done (member_id, step_id)
    SELECT ?, step_id FROM study_steps WHERE class_id = ? ORDER BY sort LIMIT ?`)
  for (const [phone, classId, steps] of completed) {
    const memberId = member(phone)
    if (memberId !== undefined) completeFirst.run(memberId, classId, steps)
  }

  const addComment = db.prepare(`INSERT INTO study_comments (member_id, class_id, staff_name, content, created_at)
    VALUES (?, ?, ?, ?, datetime('now', ?))`)
  for (const [phone, classId, staff, content, hoursAgo] of comments) {
    const memberId = member(phone)
    if (memberId !== undefined) addComment.run(memberId, classId, staff, content, `-${hoursAgo} hours`)
  }
}

/**
 * The classes' materials.
 * @param {Database} db
 */
export function seedStudyMaterials(db) {
  const addMaterial = db.prepare("INSERT INTO study_materials (class_id, title, file, added_on) VALUES (?, ?, ?, date('now', '+8 hours', ?))")
  for (const [classId, title, file, daysAgo] of materials) addMaterial.run(classId, title, file, `-${daysAgo} days`)
}
