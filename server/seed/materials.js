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
 * @property {string} subtitle the English title printed in the file
 * @property {[string, string[]][]} pages each page's heading and lines
 */

/** @type {MaterialSeed[]} */
export const materials = [
  { id: 1, classId: 119, title: '健康管理师（三级）考试大纲解读', price: '0.00', added: '2026-09-01', downloads: 386,
    file: 'health-manager-syllabus.pdf', subtitle: 'Health Manager (Level 3): Reading the Exam Syllabus', pages: [
      ['What the examination covers', ['Theory: health management basics, epidemiology, nutrition, psychology.', 'Skills: collecting health information, risk assessment, intervention.', 'Both parts are marked out of 100; 60 passes each part.']],
      ['How to prepare', ['Read each chapter once, then practise its questions the same day.', 'Keep a list of the formulas and reference values you miss.', 'Sit at least two full mock examinations before the exam.']],
    ] },
  { id: 2, classId: 119, title: '健康管理师常用公式与指标速记', price: '0', added: '2026-09-20', downloads: 254,
    file: 'health-manager-formulas.pdf', subtitle: 'Health Manager: Formulas and Reference Values', pages: [
      ['Body measures', ['BMI = weight (kg) / height (m) squared; 24 and above is overweight.', 'Waist: 90 cm (men) and 85 cm (women) mark central obesity.', 'Waist-to-hip ratio: 0.9 (men) and 0.85 (women).']],
      ['Rates', ['Incidence = new cases in a period / population at risk.', 'Prevalence = existing cases at a point / population.', 'Case fatality = deaths from a disease / cases of that disease.']],
    ] },
  { id: 3, classId: 119, title: '健康风险评估与干预案例精选', price: '9.90', added: '2026-10-08', downloads: 97,
    file: 'health-risk-cases.pdf', subtitle: 'Health Risk Assessment and Intervention: Selected Cases', pages: [
      ['Case 1: the office manager', ['Age 48, BMI 29.1, smoker, drinks often, rarely exercises.', 'Blood pressure 148/94 mmHg, fasting glucose 6.5 mmol/L.', 'Risk factors: obesity, smoking, alcohol, inactivity, raised pressure.']],
      ['Case 1: the plan', ['Stop smoking and limit alcohol.', 'Lower total energy, salt and fat; 150 minutes of exercise a week.', 'Check pressure and glucose monthly; review the plan in three months.']],
      ['Case 2: a community programme', ['1200 residents over 60; low turnout, incomplete follow-up records.', 'Start with health records and check-ups, then group by risk.', 'Health education in small groups; follow up by phone.']],
    ] },
  { id: 4, classId: 119, title: '健康管理师历年真题详解（理论知识）', price: '19.90', added: '2026-11-02', downloads: 58,
    file: 'health-manager-past-papers.pdf', subtitle: 'Health Manager: Past Theory Papers Explained', pages: [
      ['Paper A, questions 1-5', ['1 B: risk factor control is the core of health management.', '2 C: smoking is a modifiable risk factor.', '3 B: BMI divides weight by the square of height.']],
      ['Paper A, questions 6-10', ['6 C: 140/90 mmHg is the upper limit of normal pressure.', '7 B: risk assessment estimates the chance of future disease.', '8 A: the first step is collecting health information.']],
    ] },
  { id: 5, classId: 120, title: '心理咨询师（三级）考试大纲与复习指南', price: '0.00', added: '2026-09-05', downloads: 312,
    file: 'counsellor-syllabus.pdf', subtitle: 'Psychological Counsellor (Level 3): Syllabus and Study Guide', pages: [
      ['What the examination covers', ['Theory: basic, social, developmental and counselling psychology.', 'Skills: intake interview, diagnosis, counselling and assessment.', 'Case questions ask for the grounds of every judgement.']],
      ['A study plan', ['Weeks 1-4: basic and developmental psychology.', 'Weeks 5-8: counselling methods and psychological tests.', 'Weeks 9-10: case practice and mock examinations.']],
    ] },
  { id: 6, classId: 120, title: '心理咨询技能操作要点', price: '9.90', added: '2026-10-15', downloads: 73,
    file: 'counselling-skills.pdf', subtitle: 'Counselling Skills: Key Points', pages: [
      ['Listening and empathy', ['Attend with posture, eye contact and short encouragements.', 'Reflect feelings in the client\'s own words.', 'Empathy is understanding, shown back to the client.']],
      ['Telling problems apart', ['General problem: real cause, under two months, not generalised.', 'Serious problem: strong cause, longer, spreading to other areas.', 'Check whether social functioning is kept.']],
    ] },
  { id: 7, classId: 120, title: '心理测验量表使用手册', price: '19.90', added: '2026-11-10', downloads: 41,
    file: 'psychological-tests.pdf', subtitle: 'Psychological Tests: A Handbook', pages: [
      ['Self-rating scales', ['SAS and SDS: 20 items each, rated 1 to 4.', 'Standard score = raw score x 1.25, rounded down.', 'SAS 50 and SDS 53 are the usual cut-off scores.']],
      ['Using a test well', ['Explain the purpose and keep the setting quiet.', 'Score by the manual; never change an item.', 'Report results with care and keep them confidential.']],
    ] },
  { id: 8, classId: 121, title: '中国居民膳食指南要点摘编', price: '0', added: '2026-09-12', downloads: 268,
    file: 'dietary-guidelines.pdf', subtitle: 'Dietary Guidelines for Chinese Residents: Key Points', pages: [
      ['Eight guidelines', ['Eat a variety of foods, with grains as the base.', 'Balance eating and activity; keep a healthy weight.', 'Plenty of vegetables, fruit, milk, whole grains and soy.']],
      ['Daily amounts', ['Salt under 5 g, oil 25-30 g, added sugar under 25 g.', 'Water 1500-1700 ml for adults.', 'At least 6000 steps of activity a day.']],
    ] },
  { id: 9, classId: 121, title: '食谱编制与营养计算练习册', price: '9.90', added: '2026-10-20', downloads: 64,
    file: 'menu-planning-workbook.pdf', subtitle: 'Menu Planning and Nutrient Calculation: Workbook', pages: [
      ['Energy needs', ['Standard weight (kg) = height (cm) - 105.', 'Daily energy = standard weight x energy per kg for the workload.', 'Share: protein 10-15%, fat 20-30%, carbohydrate 50-65%.']],
      ['Exercise 1', ['A 165 cm office worker needs 60 kg x 30 kcal = 1800 kcal.', 'Work out the grams of protein, fat and carbohydrate.', 'Split the day 30% breakfast, 40% lunch, 30% dinner.']],
    ] },
  { id: 10, classId: 121, title: '公共营养师（四级）模拟试卷汇编', price: '19.90', added: '2026-11-18', downloads: 35,
    file: 'nutritionist-mock-papers.pdf', subtitle: 'Public Nutritionist (Level 4): Mock Papers', pages: [
      ['Mock paper 1', ['40 single choices on nutrients, food hygiene and dietary guidance.', 'Time allowed: 90 minutes; each question 1 point.', 'Answers and explanations follow the last question.']],
      ['Mock paper 2', ['A dietary survey case: 24-hour recall of a family of three.', 'Compute each member\'s intake and compare with the reference.', 'Suggest three changes to the family menu.']],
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
