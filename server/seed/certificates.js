// @ts-check
// The certificate lists of the home tab's three entries, each entry with a page of its own among the
// about pages; and the issued certificates with their holders, two of them the demo learner's.

/** @typedef {import('better-sqlite3').Database} Database */

// the list entries' pages, numbered apart from the about pages 11–13
const FIRST_PAGE = 601

const EXAM = '<h2>考核方式</h2><p>理论知识考试与技能考核均实行百分制，成绩皆达60分及以上者为合格，合格者颁发相应等级的职业技能等级证书。</p>'

/** [name, explains, what the work is about] */
const introductions = [
  ['健康管理师（三级）', '高级工，面向健康管理从业人员', '从事个体或群体健康的监测、分析、评估，以及健康咨询、指导和危险因素干预等工作。'],
  ['健康管理师（二级）', '技师，需持有三级证书', '在三级的基础上承担健康管理方案的设计、质量控制和对下级人员的培训指导。'],
  ['心理咨询师（三级）', '面向心理健康服务从业人员', '运用心理学的理论和技术，为来访者提供心理评估、心理咨询与心理健康教育服务。'],
  ['心理咨询师（二级）', '需持有三级证书并从事相关工作', '承担较复杂个案的心理咨询、团体心理辅导及对初级咨询人员的督导。'],
  ['公共营养师（四级）', '中级工，营养指导入门', '从事膳食调查、营养咨询与教育、膳食指导与食谱编制等工作。'],
  ['公共营养师（三级）', '高级工，需持有四级证书', '在四级的基础上承担人群营养状况评价、营养干预方案设计和社区营养管理。'],
  ['育婴师（五级）', '初级工，零基础可报', '为0至3岁婴幼儿提供生活照料、日常保健和早期发展指导。'],
  ['育婴师（四级）', '中级工，需持有五级证书', '在五级的基础上承担婴幼儿早期教育活动的设计与家长指导。'],
  ['养老护理员（五级）', '初级工，零基础可报', '为老年人提供清洁、饮食、排泄、睡眠等生活照料服务。'],
  ['养老护理员（四级）', '中级工，需持有五级证书', '在五级的基础上承担基础护理、康复服务和心理支持工作。'],
  ['保育师（五级）', '初级工，面向托育机构人员', '在托育机构中负责婴幼儿的生活照料、安全看护和卫生保健。'],
  ['保育师（四级）', '中级工，需持有五级证书', '在五级的基础上承担婴幼儿保育活动的组织与实施。'],
  ['营养配餐员', '面向餐饮与集体食堂从业人员', '根据就餐人群的营养需要编制食谱，并指导食物的合理搭配与烹调。'],
  ['康复理疗师', '面向康复机构从业人员', '运用物理因子和运动疗法，帮助患者恢复或改善身体功能。'],
  ['家庭教育指导师', '面向家庭教育服务人员', '为家长提供家庭教育咨询和指导，帮助家长掌握科学的育儿方法。'],
]

/** [name, explains, what the lecture covers] */
const lectures = [
  ['健康风险评估方法精讲', '每周三 19:30 直播', '讲解健康风险评估的常用方法与工具，结合案例演示评估报告的撰写。'],
  ['心理咨询技能实操答疑', '每周六 19:30 直播', '围绕摄入性会谈、咨询方案制定等技能考核要点进行答疑。'],
  ['公共营养师食谱编制实例', '每月第一个周日 14:00 直播', '以学校食堂和老年人膳食为例，逐步演示食谱的编制与评价。'],
  ['考前冲刺：理论知识高频考点', '考前两周 每晚 20:00 直播', '梳理各等级理论知识考试的高频考点与答题技巧。'],
]

/** [name, explains, what the check is for] */
const checks = [
  ['职业技能等级证书查询', '输入姓名和身份证号查询证书', '证书信息在成绩公示结束后同步，一般15个工作日内可查。'],
  ['认定考试成绩查询', '考试结束后约30个工作日公布', '成绩公布后可查询理论知识和技能考核各科成绩。'],
  ['证书信息更正申请', '姓名或证件号码有误时申请', '如发现证书信息有误，请在30日内联系教务老师，提交身份证明材料申请更正。'],
]

const groups = /** @type {[number, string, [string, string, string][]][]} */ ([
  [1, '<h2>职业介绍</h2>', introductions],
  [2, '<h2>讲座内容</h2>', lectures],
  [3, '<h2>说明</h2>', checks],
])

/** [holder, identity card number, member's phone or null, training, issued on] */
const certificates = /** @type {[string, string, string | null, string, string][]} */ ([
  ['李明', '11010519900307152X', '13800138000', '健康管理师（三级）', '2026-06-18'],
  ['李明', '11010519900307152X', '13800138000', '心理咨询师（三级）', '2026-09-25'],
  // another holder of the same name
  ['李明', '31011519891023106X', null, '公共营养师（四级）', '2025-12-10'],
  ['李明华', '110105199003071239', null, '育婴师（四级）', '2026-03-15'],
  ['王芳', '310104198806152629', '13500000001', '健康管理师（三级）', '2026-06-18'],
  ['陈晨', '440305199209213818', null, '心理咨询师（三级）', '2026-09-25'],
  ['孙丽', '320102198511123045', null, '养老护理员（五级）', '2025-11-20'],
  ['周杰', '510107199302284573', null, '公共营养师（四级）', '2025-12-10'],
  ['周杰', '510107199302284573', null, '健康管理师（三级）', '2026-06-18'],
  ['欧阳娜娜', '330106198704302186', null, '育婴师（五级）', '2026-03-15'],
])

/** @param {Database} db */
export function seedCertificates(db) {
  const addPage = db.prepare('INSERT INTO about_pages (page_id, title, contents) VALUES (?, ?, ?)')
  const addEntry = db.prepare('INSERT INTO certificate_entries (cert_clas_id, sort, name, explains, page_id) VALUES (?, ?, ?, ?, ?)')
  let pageId = FIRST_PAGE
  for (const [group, heading, entries] of groups) {
    entries.forEach(([name, explains, text], sort) => {
      const extra = group === 1 ? EXAM : ''
      addPage.run(pageId, name, `<h2>${name}</h2>\n<p>${explains}。</p>\n${heading}\n<p>${text}</p>${extra ? '\n' + extra : ''}`)
      addEntry.run(group, sort, name, explains, pageId++)
    })
  }

  const memberIdOf = db.prepare('SELECT member_id FROM members WHERE phone = ?').pluck()
  const addCertificate = db.prepare(`INSERT INTO certificates (cer_card, holder_name, id_card, member_id, train_name, issued_on)
    VALUES (?, ?, ?, ?, ?, ?)`)
  certificates.forEach(([holder, idCard, phone, training, issuedOn], i) => {
    // a holder whose account is gone keeps the certificate, only no longer as a learner's own
    const memberId = phone === null ? null : memberIdOf.get(phone) ?? null
    const number = `${issuedOn.slice(0, 4)}${idCard.slice(0, 4)}${String(20517 + i * 131).padStart(8, '0')}`
    addCertificate.run(number, holder, idCard, memberId, training, issuedOn)
  })
}
