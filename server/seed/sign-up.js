// @ts-check
// The demo trainings and examinations of the four classes, with their courses, teachers and form fields,
// and the applications of the demo learner and some classmates. Closing dates are counted from the day of
// seeding, so the demo keeps open and past enrolments. Identity card numbers here are made up.

/** @typedef {import('better-sqlite3').Database} Database */
/** @typedef {'考前培训' | '职业技能等级认定'} Kind */

const DAY = 24 * 60 * 60 * 1000
const CHINA = 8 * 60 * 60 * 1000

const jobs = [
  { classId: 119, job: '健康管理师（三级）', first: 601 },
  { classId: 120, job: '心理咨询师（三级）', first: 611 },
  { classId: 121, job: '公共营养师（四级）', first: 621 },
  { classId: 122, job: '养老护理员（五级）', first: 631 },
]

/** Each class gets these, in this order of ids: three open, two past (days from today to the closing date). */
const schedule = /** @type {{ kind: Kind, days: number }[]} */ ([
  { kind: '考前培训', days: 20 },
  { kind: '职业技能等级认定', days: 50 },
  { kind: '考前培训', days: 80 },
  { kind: '考前培训', days: -45 },
  { kind: '职业技能等级认定', days: -140 },
])

const courses = {
  考前培训: [['理论知识精讲', 68000], ['专业技能实训', 52000], ['考前冲刺串讲', 12050], ['教材与资料费', 9800]],
  职业技能等级认定: [['理论知识考试', 15000], ['技能操作考核', 23000], ['证书工本费', 3500]],
}

const formFields = {
  考前培训: [['work_unit', '工作单位'], ['education', '最高学历']],
  职业技能等级认定: [],
}

const photoTitles = {
  考前培训: '请上传近期免冠白底证件照',
  职业技能等级认定: '请上传近期免冠白底证件照及身份证正反面照片',
}

/** @param {Kind} kind @param {string} job @param {string} endDate */
function intro(kind, job, endDate) {
  const exam = kind === '职业技能等级认定'
  return [
    `<h3>${exam ? '认定说明' : '培训简介'}</h3>`,
    exam
      ? `<p>本次${job}职业技能等级认定由人力资源和社会保障部门备案的评价机构组织实施，分理论知识考试和技能操作考核两部分，均实行百分制，成绩皆达60分及以上者为合格。</p>`
      : `<p>本期培训面向报考${job}的学员，由具有多年授课经验的讲师团队授课，线上视频学习与线下集中面授相结合，帮助学员系统掌握理论知识与操作技能，顺利通过等级认定。</p>`,
    '<h3>报名条件</h3>',
    '<ul><li>年满18周岁，身体健康，遵纪守法；</li><li>具有高中（含中专）及以上学历；</li>'
      + '<li>从事本职业或相关职业工作满2年，或取得本职业下一级别证书。</li></ul>',
    `<h3>${exam ? '考核安排' : '课程安排'}</h3>`,
    exam
      ? '<ol><li>理论知识考试：机考，90分钟；</li><li>技能操作考核：案例分析与实操，120分钟；</li><li>考试地点与准考证另行通知。</li></ol>'
      : '<ol><li>理论知识精讲：40学时，线上学习；</li><li>专业技能实训：24学时，集中面授；</li><li>考前冲刺串讲：8学时，含模拟考试一次。</li></ol>',
    '<h3>报名须知</h3>',
    `<p>报名截止日期为<strong>${endDate}</strong>，请如实填写个人信息并上传照片，报名提交后请及时缴费，缴费后方为报名成功。</p>`,
    '<p>如有疑问，请联系教务老师。</p>',
  ].join('')
}

/** @param {number} days from today, China time */
function chinaDate(days) {
  return new Date(Date.now() + CHINA + days * DAY).toISOString().slice(0, 10)
}

/** @param {string} date yyyy-mm-dd */
function monthOf(date) {
  return `${date.slice(0, 4)}年${Number(date.slice(5, 7))}月`
}

/**
 * Applications by phone of the applying account: training by its place in the class's schedule, the
 * courses chosen by their place in the training's list.
 * @type {{ phone: string, classId: number, slot: number, name: string, gender: 1 | 2, idCard: string, courses: number[], paid: boolean, hoursAgo: number }[]}
 */
const applications = [
  // the demo learner: one unpaid in class 119, one paid in class 120
  { phone: '13800138000', classId: 119, slot: 0, name: '李明', gender: 1, idCard: '11010519900307152X', courses: [0, 1], paid: false, hoursAgo: 30 },
  { phone: '13800138000', classId: 120, slot: 0, name: '李明', gender: 1, idCard: '11010519900307152X', courses: [0, 1, 2], paid: true, hoursAgo: 240 },
  { phone: '13500000001', classId: 119, slot: 0, name: '王芳', gender: 2, idCard: '320102198811204326', courses: [0, 1, 2], paid: true, hoursAgo: 5 },
  { phone: '13500000002', classId: 119, slot: 0, name: '刘洋', gender: 1, idCard: '440106199205153415', courses: [0], paid: true, hoursAgo: 52 },
  { phone: '13500000003', classId: 119, slot: 1, name: '陈晨', gender: 2, idCard: '510104199507082148', courses: [0, 1], paid: false, hoursAgo: 75 },
  { phone: '13500000005', classId: 119, slot: 3, name: '孙丽', gender: 2, idCard: '330106198703216627', courses: [0, 1, 2, 3], paid: true, hoursAgo: 60 * 24 },
  // an application made for a relative
  { phone: '13500000005', classId: 119, slot: 0, name: '孙建国', gender: 1, idCard: '330106196204116615', courses: [0, 3], paid: true, hoursAgo: 20 },
  { phone: '13500000006', classId: 120, slot: 0, name: '周杰', gender: 1, idCard: '420102199101013013', courses: [0, 1], paid: true, hoursAgo: 12 },
  { phone: '13500000007', classId: 120, slot: 1, name: '吴静', gender: 2, idCard: '210102199312305526', courses: [0, 1, 2], paid: true, hoursAgo: 96 },
  { phone: '13500000001', classId: 120, slot: 3, name: '王芳', gender: 2, idCard: '320102198811204326', courses: [0, 1], paid: true, hoursAgo: 70 * 24 },
  { phone: '13500000008', classId: 121, slot: 0, name: '欧阳娜娜', gender: 2, idCard: '350203199606184029', courses: [0, 1, 3], paid: true, hoursAgo: 8 },
  { phone: '13500000002', classId: 121, slot: 2, name: '刘洋', gender: 1, idCard: '440106199205153415', courses: [0], paid: false, hoursAgo: 30 },
  { phone: '13500000004', classId: 122, slot: 0, name: '赵磊', gender: 1, idCard: '370102198910252817', courses: [0, 1], paid: true, hoursAgo: 16 },
  { phone: '13500000007', classId: 122, slot: 4, name: '吴静', gender: 2, idCard: '210102199312305526', courses: [0, 1], paid: true, hoursAgo: 160 * 24 },
]

/** @param {Database} db */
export function seedSignUp(db) {
  const addTraining = db.prepare(`INSERT INTO trainings (training_id, class_id, name, end_date, intro, photo_title)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const addCourse = db.prepare('INSERT INTO training_courses (course_id, training_id, name, price_fen) VALUES (?, ?, ?, ?)')
  const addTeacher = db.prepare('INSERT INTO training_teachers (training_id, teacher_id) SELECT ?, teacher_id FROM teachers WHERE teacher_id = ?')
  const addField = db.prepare('INSERT INTO training_form_fields (training_id, form_name, label, sort) VALUES (?, ?, ?, ?)')
  /** @type {Map<number, number[]>} course ids by training */
  const coursesOf = new Map()
  for (const { classId, job, first } of jobs) {
    schedule.forEach(({ kind, days }, slot) => {
      const trainingId = first + slot
      const endDate = chinaDate(days)
      addTraining.run(trainingId, classId, `${monthOf(endDate)}${job}${kind}`, endDate, intro(kind, job, endDate), photoTitles[kind])
      coursesOf.set(trainingId, courses[kind].map(([name, priceFen], i) => {
        const courseId = trainingId * 10 + i
        addCourse.run(courseId, trainingId, name, priceFen)
        return courseId
      }))
      // the examinations are guided by the first teacher only
      for (const teacherId of kind === '考前培训' ? [1, 2] : [1]) addTeacher.run(trainingId, teacherId)
      formFields[kind].forEach(([formName, label], i) => addField.run(trainingId, formName, label, i))
    })
  }

  const memberOf = db.prepare('SELECT member_id FROM members WHERE phone = ?').pluck()
  const teacherOf = db.prepare('SELECT teacher_id FROM training_teachers WHERE training_id = ? ORDER BY teacher_id LIMIT 1').pluck()
  const addSignup = db.prepare(`INSERT INTO training_signups (training_id, member_id, true_name, phone, id_card, gender, photos,
      remarks, teacher_id, type, fee_fen, pay_state, added_at)
    VALUES (@trainingId, @memberId, @name, @phone, @idCard, @gender, '', @remarks, @teacherId, 2, @feeFen, @payState,
      datetime('now', @ago))`)
  const addChosen = db.prepare('INSERT INTO signup_courses (signup_id, course_id) VALUES (?, ?)')
  const priceOf = db.prepare('SELECT price_fen FROM training_courses WHERE course_id = ?').pluck()
  for (const entry of applications) {
    const memberId = memberOf.get(entry.phone)
    // a database of an earlier build may have lost the account
    if (memberId === undefined) continue
    const trainingId = /** @type {{ first: number }} */ (jobs.find((job) => job.classId === entry.classId)).first + entry.slot
    const chosen = entry.courses.map((i) => /** @type {number[]} */ (coursesOf.get(trainingId))[i])
    const { lastInsertRowid } = addSignup.run({
      trainingId, memberId, name: entry.name, phone: entry.phone, idCard: entry.idCard, gender: entry.gender,
      remarks: '已阅读报名须知', teacherId: teacherOf.get(trainingId) ?? null,
      feeFen: chosen.reduce((sum, id) => sum + Number(priceOf.get(id)), 0),
      payState: entry.paid ? 2 : 1, ago: `-${entry.hoursAgo} hours`,
    })
    for (const courseId of chosen) addChosen.run(lastInsertRowid, courseId)
  }
}
