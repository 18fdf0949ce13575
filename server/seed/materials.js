// @ts-check
// The demo study materials: a few PDFs per training class, free ones and paid ones (prices as the
// service's editors type them, "0" or "0.00" for free); the demo learner has bought one, and both
// learners have searched the question bank before.
// The PDFs are committed under server/materials/; scripts/draw-materials.js remakes them from this list.
import { findQuestion } from '../materials.js'

/** @typedef {import('better-sqlite3').Database} Database */
/**
 * @typedef {object} MaterialSeed
 * @property {number} id
 * @property {number} classId
 * @property {string} title
 * @property {string} price yuan, as typed
 * @property {string} added a date
 * @property {number} downloads
 * @property {string} file below server/materials/
 * @property {[string, string[]][]} pages each page's heading and its points, as the file prints them
 */

/** @type {MaterialSeed[]} */
export const materials = [
  { id: 1, classId: 119, title: '健康管理师（三级）考试大纲解读', price: '0.00', added: '2026-09-01', downloads: 386,
    file: 'health-manager-syllabus.pdf', pages: [
      ['一、考试内容', ['理论知识：健康管理概论、流行病学与医学统计学基础、临床医学基础、营养与食品安全、心理健康、健康教育与健康促进等。', '专业技能：健康监测（健康信息的收集与管理）、健康风险评估和分析、健康指导、健康危险因素干预。', '理论知识和专业技能均实行百分制，两部分成绩都达到60分及以上为合格。']],
      ['二、复习建议', ['每学完一章，当天完成该章的章节练习，及时巩固。', '把做错的公式和参考值记在错题本上，考前集中复习。', '考前至少完成两套全真模拟考试，熟悉题型和答题时间。']],
    ] },
  { id: 2, classId: 119, title: '健康管理师常用公式与指标速记', price: '0', added: '2026-09-20', downloads: 254,
    file: 'health-manager-formulas.pdf', pages: [
      ['一、体格测量指标', ['体质指数（BMI）= 体重（kg）÷ 身高（m）的平方；24.0～27.9为超重，28.0及以上为肥胖。', '腰围：男性≥90厘米、女性≥85厘米为中心型肥胖。', '腰臀比：男性＞0.9、女性＞0.85提示腹型肥胖。']],
      ['二、常用率的计算', ['发病率 = 一定时期内某病新发病例数 ÷ 同期暴露人口数 × K。', '患病率 = 某时点某病现患病例数 ÷ 同期平均人口数 × K。', '病死率 = 某时期内因某病死亡的人数 ÷ 同期患该病的人数 × 100%。']],
    ] },
  { id: 3, classId: 119, title: '健康风险评估与干预案例精选', price: '9.90', added: '2026-10-08', downloads: 97,
    file: 'health-risk-cases.pdf', pages: [
      ['案例一：办公室经理的健康风险', ['男，48岁，BMI 29.1，吸烟，经常饮酒，很少运动。', '血压148/94 mmHg，空腹血糖6.5 mmol/L。', '主要危险因素：肥胖、吸烟、饮酒、身体活动不足、血压升高、空腹血糖受损。']],
      ['案例一：干预方案', ['戒烟，限制饮酒。', '减少总能量和盐、油的摄入；每周至少150分钟中等强度运动。', '每月测量血压和血糖，3个月后复评并调整方案。']],
      ['案例二：社区老年人健康管理项目', ['社区60岁以上居民1200人，体检参与率低，随访记录不完整。', '先建立健康档案、组织健康体检，再按风险高低分组管理。', '以小组形式开展健康教育，对高风险居民电话随访。']],
    ] },
  { id: 4, classId: 119, title: '健康管理师历年真题详解（理论知识）', price: '19.90', added: '2026-11-02', downloads: 58,
    file: 'health-manager-past-papers.pdf', pages: [
      ['试卷一　第1～5题', ['1. B　健康危险因素的控制是健康管理的核心。', '2. C　吸烟属于可以改变的健康危险因素。', '3. B　体质指数等于体重（kg）除以身高（m）的平方。', '4. A　健康教育的目的是促使人们自愿采纳有利于健康的行为。', '5. D　膳食中的钙以奶及奶制品为最好来源。']],
      ['试卷一　第6～10题', ['6. C　收缩压≥140 mmHg和（或）舒张压≥90 mmHg可诊断为高血压。', '7. B　健康风险评估是估计个人在一定时间内发生某种疾病的可能性。', '8. A　健康管理的第一步是收集健康信息。', '9. C　队列研究是由因及果的研究方法。', '10. D　吸烟是肺癌最重要的危险因素。']],
    ] },
  { id: 5, classId: 120, title: '心理咨询师（三级）考试大纲与复习指南', price: '0.00', added: '2026-09-05', downloads: 312,
    file: 'counsellor-syllabus.pdf', pages: [
      ['一、考试内容', ['理论知识：基础心理学、社会心理学、发展心理学、变态心理学与健康心理学、心理测量学、咨询心理学。', '操作技能：心理诊断、心理咨询、心理测验。', '案例问答题要求写出每一个判断的依据。']],
      ['二、十周复习计划', ['第1～4周：基础心理学与发展心理学。', '第5～8周：咨询方法与心理测验。', '第9～10周：案例练习与全真模拟考试。']],
    ] },
  { id: 6, classId: 120, title: '心理咨询技能操作要点', price: '9.90', added: '2026-10-15', downloads: 73,
    file: 'counselling-skills.pdf', pages: [
      ['一、倾听与共情', ['用身体姿势、目光接触和简短的鼓励表示关注。', '用求助者自己的话反映其情感。', '共情是设身处地地理解求助者，并把这种理解传达给对方。']],
      ['二、区分心理问题', ['一般心理问题：由现实因素引起，持续满一个月或间断持续两个月，内容尚未泛化。', '严重心理问题：刺激强度较大，持续两个月以上、半年以下，内容已经泛化。', '注意判断求助者的社会功能是否受到损害。']],
    ] },
  { id: 7, classId: 120, title: '心理测验量表使用手册', price: '19.90', added: '2026-11-10', downloads: 41,
    file: 'psychological-tests.pdf', pages: [
      ['一、自评量表', ['焦虑自评量表（SAS）和抑郁自评量表（SDS）各有20个项目，按1～4级评分。', '标准分 = 粗分 × 1.25，取整数部分。', 'SAS标准分50分、SDS标准分53分是常用的分界值。']],
      ['二、规范使用测验', ['向受测者说明测验目的，保持测验环境安静。', '严格按照手册计分，不得改动任何项目。', '谨慎解释测验结果，并为受测者保密。']],
    ] },
  { id: 8, classId: 121, title: '中国居民膳食指南要点摘编', price: '0', added: '2026-09-12', downloads: 268,
    file: 'dietary-guidelines.pdf', pages: [
      ['一、八条准则', ['食物多样，合理搭配；吃动平衡，健康体重。', '多吃蔬果、奶类、全谷、大豆；适量吃鱼、禽、蛋、瘦肉。', '少盐少油，控糖限酒；规律进餐，足量饮水。', '会烹会选，会看标签；公筷分餐，杜绝浪费。']],
      ['二、每日推荐量', ['食盐不超过5克，烹调油25～30克，添加糖不超过50克，最好控制在25克以下。', '成年人每天饮水1500～1700毫升。', '每天主动身体活动6000步以上。']],
    ] },
  { id: 9, classId: 121, title: '食谱编制与营养计算练习册', price: '9.90', added: '2026-10-20', downloads: 64,
    file: 'menu-planning-workbook.pdf', pages: [
      ['一、能量需要量', ['标准体重（kg）= 身高（cm）－ 105。', '全日能量 = 标准体重 × 单位标准体重能量需要量（按劳动强度确定）。', '三大营养素供能比：蛋白质10%～15%，脂肪20%～30%，碳水化合物50%～65%。']],
      ['二、练习一', ['身高165厘米的办公室职员，标准体重60千克，轻体力劳动按每千克30千卡计，全日能量1800千卡。', '请计算全日蛋白质、脂肪和碳水化合物的克数。', '按早餐30%、午餐40%、晚餐30%分配三餐的能量。']],
    ] },
  { id: 10, classId: 121, title: '公共营养师（四级）模拟试卷汇编', price: '19.90', added: '2026-11-18', downloads: 35,
    file: 'nutritionist-mock-papers.pdf', pages: [
      ['模拟试卷一', ['单项选择题40道，内容涉及营养素、食品卫生和膳食指导。', '考试时间90分钟，每题1分。', '答案与解析附在最后一题之后。']],
      ['模拟试卷二', ['膳食调查案例：用24小时回顾法调查一个三口之家的膳食。', '计算每位家庭成员的营养素摄入量，并与参考摄入量比较。', '为这个家庭的食谱提出三条改进建议。']],
    ] },
]

// [phone, material]
const purchases = /** @type {[string, number][]} */ ([['13800138000', 3]])

/** searches made before, oldest first: [phone, words typed, days ago]; `forgotten` of them were deleted since */
const searches = /** @type {[string, string, number][]} */ ([
  ['13800138000', '健康管理 核心', 6],
  ['13800138000', '发病率', 3],
  ['13800138000', '体质指数', 1],
  ['13800138001', '共情', 2],
])
const forgotten = /** @type {Record<string, number>} */ ({ '13800138000': 1 })

/** @param {Database} db */
export function seedMaterials(db) {
  const addMaterial = db.prepare(`INSERT INTO materials (drd_id, class_id, title, price, file, dow_num, added_at)
    VALUES (@id, @classId, @title, @price, @file, @downloads, @added)`)
  for (const { id, classId, title, price, file, downloads, added } of materials) {
    addMaterial.run({ id, classId, title, price, file, downloads, added })
  }

  const memberIdOf = db.prepare('SELECT member_id FROM members WHERE phone = ?').pluck()
  const addPurchase = db.prepare('INSERT INTO material_purchases (member_id, drd_id) VALUES (?, ?)')
  for (const [phone, drdId] of purchases) {
    const memberId = memberIdOf.get(phone)
    // a learner may be missing from a database of an earlier build
    if (memberId !== undefined) addPurchase.run(memberId, drdId)
  }

  const addSearch = db.prepare(`INSERT INTO question_searches (member_id, search_keys, subject_question_id, question, question_answer, searched_at)
    VALUES (@memberId, @keys, @id, @question, @answer, datetime('now', @since))`)
  const count = db.prepare(`INSERT INTO question_search_counts (member_id, searches) VALUES (?, 1)
    ON CONFLICT (member_id) DO UPDATE SET searches = searches + 1`)
  for (const [phone, keys, daysAgo] of searches) {
    const memberId = memberIdOf.get(phone)
    const found = findQuestion(db, keys)
    if (memberId === undefined) continue
    if (!found) throw new Error(`the demo search "${keys}" finds no question`)
    addSearch.run({ memberId, keys, ...found, since: `-${daysAgo} days` })
    count.run(memberId)
  }
  const addForgotten = db.prepare('UPDATE question_search_counts SET searches = searches + ? WHERE member_id = ?')
  for (const [phone, number] of Object.entries(forgotten)) addForgotten.run(number, memberIdOf.get(phone))
}
