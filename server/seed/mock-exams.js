// @ts-check
// The demo mock examinations: for each training class one or two examinations, each with a paper of
// single choices and a paper of written answers; a little history of classmates (results, likes, feed).
// Ids: a paper's id is its examination's id followed by its place (1 single choices, 2 written answers);
// a single choice's id is its paper's id followed by its place in two digits, and so are a material's;
// a sub-question's id is its material's id followed by its place.

/** @typedef {import('better-sqlite3').Database} Database */
/** @typedef {[string, [string, string, string, string], 'A' | 'B' | 'C' | 'D', string, number]} Choice stem, options A–D, right letter, explanation, wrong answers so far */
/** @typedef {[string, string, string[], number]} Sub sub-question, reference answer, its key terms, full marks */
/** @typedef {{ title: string, subs: Sub[] }} Material */
/**
 * @typedef {object} ExamSeed
 * @property {number} id
 * @property {number} classId
 * @property {string} name
 * @property {string} choiceName
 * @property {number} points per single choice
 * @property {Choice[]} choices
 * @property {string} writtenName
 * @property {Material[]} materials
 */

/** @type {ExamSeed[]} */
export const exams = [
  { id: 301, classId: 119, name: '健康管理师（三级）第一次全真模考', choiceName: '理论知识·单项选择题', points: 2, choices: [
    ['健康管理的核心是', ['疾病的治疗', '健康危险因素的控制', '医院的经营管理', '药品的合理使用'], 'B', '健康管理以控制健康危险因素为核心，通过评估和干预降低疾病风险。', 12],
    ['下列属于可改变的慢性病危险因素的是', ['年龄', '性别', '吸烟', '家族遗传史'], 'C', '吸烟、不合理膳食、缺乏身体活动和过量饮酒都是可以改变的行为危险因素。', 8],
    ['成年人体质指数（BMI）的计算方法是', ['体重(kg)÷身高(m)', '体重(kg)÷身高(m)的平方', '身高(cm)−105', '腰围÷臀围'], 'B', 'BMI等于体重（千克）除以身高（米）的平方，我国成人24及以上为超重。', 5],
    ['我国成人血压正常值上限为', ['120/80 mmHg', '130/85 mmHg', '140/90 mmHg', '160/95 mmHg'], 'C', '收缩压≥140 mmHg和（或）舒张压≥90 mmHg可诊断为高血压。', 15],
    ['健康风险评估的主要目的是', ['确诊疾病', '估计未来发生某种疾病的可能性', '代替临床检查', '计算医疗费用'], 'B', '健康风险评估根据个人健康信息，估计其在一定时间内发生某种疾病或死亡的可能性。', 9],
  ], writtenName: '专业技能·案例分析题', materials: [
    { title: '<p><strong>案例一</strong></p><p>王先生，48岁，企业中层管理人员，身高172 cm，体重86 kg，腰围98 cm。吸烟20年，每天约一包；经常应酬饮酒，很少运动。近期体检发现血压148/94 mmHg，空腹血糖6.5 mmol/L。</p>', subs: [
      ['请指出王先生存在的主要健康危险因素。', '超重或肥胖（BMI约29.1）、中心性肥胖、吸烟、过量饮酒、缺乏身体活动，并伴有血压升高和空腹血糖受损。', ['肥胖', '吸烟', '饮酒', '运动', '血压', '血糖'], 14],
      ['请为王先生制订一份健康干预计划的要点。', '戒烟并限制饮酒；控制总能量、低盐低脂膳食；每周至少150分钟中等强度运动；定期监测血压和血糖；必要时就医并随访评估效果。', ['戒烟', '限酒', '膳食', '运动', '监测', '随访'], 14],
    ] },
    { title: '<p><strong>案例二</strong></p><p>某社区共有60岁以上老年人1200名，社区卫生服务中心准备开展老年人慢性病健康管理工作，但居民参与意愿不高，随访资料也不完整。</p>', subs: [
      ['社区开展老年人健康管理可以从哪些方面入手？', '建立健康档案，开展健康体检和风险评估，分类管理高血压、糖尿病等慢性病，进行健康教育，并做好定期随访。', ['健康档案', '体检', '评估', '健康教育', '随访'], 12],
    ] },
  ] },
  { id: 302, classId: 119, name: '健康管理师（三级）考前冲刺模考', choiceName: '冲刺卷·单项选择题', points: 2, choices: [
    ['膳食指南推荐成年人每天食盐摄入量不超过', ['3克', '5克', '8克', '10克'], 'B', '《中国居民膳食指南（2022）》建议成年人每天食盐不超过5克。', 6],
    ['描述一定时期内某病新病例出现频率的指标是', ['患病率', '发病率', '死亡率', '病死率'], 'B', '发病率指一定时期内特定人群中某病新病例出现的频率。', 11],
    ['下列属于一级预防措施的是', ['早期筛查', '康复训练', '预防接种', '规范治疗'], 'C', '一级预防即病因预防，包括预防接种、健康教育和改善环境等。', 4],
    ['糖尿病的典型症状是', ['三多一少', '胸闷气短', '头晕耳鸣', '关节疼痛'], 'A', '多饮、多食、多尿和体重减少是糖尿病的典型症状。', 3],
  ], writtenName: '冲刺卷·简答题', materials: [
    { title: '<p>阅读下列要求，按要点作答。</p>', subs: [
      ['简述健康管理的基本步骤。', '第一步收集健康信息，了解健康状况；第二步进行健康风险评估；第三步开展健康干预，并跟踪随访、评价效果。', ['健康信息', '风险评估', '干预', '随访'], 15],
      ['简述健康教育与健康促进的区别。', '健康教育侧重传播知识、改变个人行为；健康促进还包括政策、环境和社会支持，强调多部门参与。', ['知识', '行为', '政策', '环境', '社会'], 15],
    ] },
  ] },
  { id: 303, classId: 120, name: '心理咨询师（三级）全真模考', choiceName: '理论知识·单项选择题', points: 2, choices: [
    ['感觉适应现象中最明显的是', ['视觉适应', '听觉适应', '痛觉适应', '嗅觉适应'], 'D', '嗅觉适应速度快，所谓“入芝兰之室，久而不闻其香”。', 7],
    ['埃里克森认为青少年期的主要发展任务是', ['获得信任感', '获得同一性', '获得亲密感', '获得繁殖感'], 'B', '12至18岁的核心冲突是自我同一性对角色混乱。', 10],
    ['求助者中心疗法的创始人是', ['弗洛伊德', '罗杰斯', '艾利斯', '贝克'], 'B', '罗杰斯创立了以人为中心（求助者中心）疗法。', 5],
    ['在心理咨询中，咨询师设身处地理解求助者的能力称为', ['尊重', '真诚', '共情', '积极关注'], 'C', '共情指咨询师体验求助者的内心世界，并把这种理解传达给求助者。', 8],
  ], writtenName: '操作技能·案例问答题', materials: [
    { title: '<p>求助者，女性，22岁，大学三年级学生。近两个月因考研复习压力大，入睡困难、注意力不集中，常担心考不上而心慌，但仍能坚持上课和复习。</p>', subs: [
      ['该求助者的心理问题属于哪一类？请说明依据。', '属于一般心理问题：由现实刺激引起，持续约两个月，情绪反应未泛化，社会功能基本完好，没有严重影响学习和生活。', ['一般心理问题', '现实', '两个月', '泛化', '社会功能'], 14],
      ['请提出咨询目标和可采用的方法。', '近期目标是缓解焦虑、改善睡眠；长期目标是提高应对压力的能力。可采用放松训练、认知调整和合理安排复习计划。', ['焦虑', '睡眠', '放松训练', '认知', '计划'], 14],
    ] },
  ] },
  { id: 304, classId: 121, name: '公共营养师（四级）全真模考', choiceName: '理论知识·单项选择题', points: 2, choices: [
    ['人体能量的主要来源是', ['蛋白质', '脂肪', '碳水化合物', '维生素'], 'C', '碳水化合物是人体最主要、最经济的能量来源。', 4],
    ['缺乏维生素C可引起', ['夜盲症', '坏血病', '佝偻病', '脚气病'], 'B', '维生素C缺乏可导致坏血病，表现为牙龈出血等。', 6],
    ['下列食物中含钙最丰富的是', ['大米', '牛奶', '苹果', '猪肉'], 'B', '奶及奶制品含钙丰富且吸收率高。', 3],
    ['婴儿出生后最理想的食物是', ['配方奶', '牛奶', '母乳', '米糊'], 'C', '母乳营养全面、易于消化，并含有免疫物质，是婴儿最理想的食物。', 2],
  ], writtenName: '专业能力·膳食指导题', materials: [
    { title: '<p>某女士，35岁，办公室职员，早餐常常不吃，午餐以外卖为主，晚餐较丰盛且常吃夜宵，近一年体重增加了6千克。</p>', subs: [
      ['请分析该女士膳食中存在的问题。', '三餐分配不合理，不吃早餐，晚餐过多并常吃夜宵，外卖油盐偏多，能量摄入过多导致体重增加。', ['早餐', '晚餐', '夜宵', '油盐', '能量'], 14],
      ['请给出改善膳食的建议。', '坚持每天吃早餐，三餐定时定量，减少夜宵，少油少盐，多吃蔬菜水果和全谷物，并增加身体活动。', ['早餐', '定时', '少油', '蔬菜', '全谷物', '身体活动'], 14],
    ] },
  ] },
  { id: 305, classId: 122, name: '养老护理员（五级）全真模考', choiceName: '理论知识·单项选择题', points: 2, choices: [
    ['为卧床老人翻身，一般间隔时间为', ['30分钟', '2小时', '6小时', '12小时'], 'B', '长期卧床者一般每2小时翻身一次，以预防压力性损伤。', 9],
    ['协助老人进食时，最适宜的体位是', ['平卧位', '坐位或半坐位', '俯卧位', '头低足高位'], 'B', '坐位或半坐位有利于吞咽，可减少呛咳和误吸。', 5],
    ['测量腋温的时间一般为', ['1分钟', '3分钟', '5分钟', '10分钟'], 'D', '腋下测温需要10分钟，测量前应擦干腋下。', 7],
    ['老人发生噎食时，首先应', ['立即喂水', '拍背或采用海姆立克急救法', '让老人平躺休息', '等待医生到来'], 'B', '噎食时应立即清除口腔异物，采用拍背或海姆立克急救法，同时呼救。', 4],
  ], writtenName: '技能操作·简答题', materials: [
    { title: '<p>张奶奶，82岁，脑卒中后左侧肢体活动不便，长期卧床，生活大部分需要照料。</p>', subs: [
      ['照料张奶奶时应如何预防压力性损伤？', '定时翻身，保持皮肤和床单清洁干燥，避免拖拉拽，受压部位使用减压垫，并保证营养。', ['翻身', '清洁', '干燥', '减压', '营养'], 15],
      ['协助张奶奶穿脱衣服应遵循什么原则？', '穿衣时先穿患侧再穿健侧，脱衣时先脱健侧再脱患侧，动作轻柔并注意保暖。', ['先穿患侧', '先脱健侧', '轻柔', '保暖'], 15],
    ] },
  ] },
]

// classmates' past sittings: scores of the single-choice and the written paper, and a like
const history = [
  { phone: '13500000001', exam: 301, choiceRight: 4, written: [12, 10, 9], like: true, hoursAgo: 5 },
  { phone: '13500000002', exam: 301, choiceRight: 3, written: [8, 9, 6], like: true, hoursAgo: 28 },
  { phone: '13500000004', exam: 301, choiceRight: 5, written: null, like: false, hoursAgo: 50 },
  { phone: '13500000005', exam: 302, choiceRight: 2, written: null, like: true, hoursAgo: 80 },
  { phone: '13500000006', exam: 303, choiceRight: 3, written: [10, 11], like: true, hoursAgo: 7 },
  { phone: '13500000008', exam: 304, choiceRight: 4, written: null, like: true, hoursAgo: 30 },
  { phone: '13500000007', exam: 305, choiceRight: 3, written: [9, 12], like: false, hoursAgo: 16 },
]

/** @param {Database} db */
export function seedMockExams(db) {
  const addExam = db.prepare('INSERT INTO mock_exams (exam_id, class_id, name) VALUES (?, ?, ?)')
  const addPaper = db.prepare('INSERT INTO mock_papers (drp_id, exam_id, names, drst_id, score) VALUES (?, ?, ?, ?, ?)')
  const addChoice = db.prepare('INSERT INTO mock_choices (dsc_id, drp_id, title, answer, explains, error_num) VALUES (?, ?, ?, ?, ?, ?)')
  const addOption = db.prepare('INSERT INTO mock_choice_options (dsc_id, options, title) VALUES (?, ?, ?)')
  const addMaterial = db.prepare('INSERT INTO mock_materials (dse_id, drp_id, title) VALUES (?, ?, ?)')
  const addSub = db.prepare(`INSERT INTO mock_subquestions (dsea_id, dse_id, explains, answers, key_terms, full_score)
    VALUES (?, ?, ?, ?, ?, ?)`)
  for (const exam of exams) {
    addExam.run(exam.id, exam.classId, exam.name)
    const choicePaper = exam.id * 10 + 1
    addPaper.run(choicePaper, exam.id, exam.choiceName, 1, exam.points)
    exam.choices.forEach(([title, options, answer, explains, errors], i) => {
      const id = choicePaper * 100 + i + 1
      addChoice.run(id, choicePaper, title, answer, explains, errors)
      options.forEach((text, j) => addOption.run(id, 'ABCD'[j], text))
    })
    const writtenPaper = exam.id * 10 + 2
    addPaper.run(writtenPaper, exam.id, exam.writtenName, 2, 0)
    exam.materials.forEach(({ title, subs }, i) => {
      const id = writtenPaper * 100 + i + 1
      addMaterial.run(id, writtenPaper, title)
      subs.forEach(([text, answers, terms, full], j) => addSub.run(id * 10 + j + 1, id, text, answers, terms.join('、'), full))
    })
  }

  const memberIdOf = db.prepare('SELECT member_id FROM members WHERE phone = ?').pluck()
  const examOf = new Map(exams.map((exam) => [exam.id, exam]))
  const addResult = db.prepare('INSERT INTO mock_results (member_id, drp_id, make_score) VALUES (?, ?, ?)')
  const addFeed = db.prepare("INSERT INTO mock_feed (member_id, drp_id, score, added_at) VALUES (?, ?, ?, datetime('now', ?))")
  const addLike = db.prepare('INSERT INTO mock_likes (member_id, exam_id) VALUES (?, ?)')
  const subsOf = db.prepare(`SELECT s.dsea_id FROM mock_subquestions s JOIN mock_materials m USING (dse_id)
    WHERE m.drp_id = ? ORDER BY s.dsea_id`).pluck()
  const addWritten = db.prepare('INSERT INTO mock_written_answers (member_id, dsea_id, has_answer, has_score) VALUES (?, ?, ?, ?)')
  for (const { phone, exam: examId, choiceRight, written, like, hoursAgo } of history) {
    const memberId = /** @type {number | undefined} */ (memberIdOf.get(phone))
    const exam = examOf.get(examId)
    // a classmate may be missing from a database of an earlier build
    if (memberId === undefined || !exam) continue
    const since = `-${hoursAgo} hours`
    addResult.run(memberId, examId * 10 + 1, choiceRight * exam.points)
    addFeed.run(memberId, examId * 10 + 1, choiceRight * exam.points, since)
    if (written) {
      const subs = /** @type {number[]} */ (subsOf.all(examId * 10 + 2))
      subs.forEach((id, i) => addWritten.run(memberId, id, '（已作答）', written[i] ?? 0))
      const total = written.reduce((sum, score) => sum + score, 0)
      addResult.run(memberId, examId * 10 + 2, total)
      addFeed.run(memberId, examId * 10 + 2, total, since)
    }
    if (like) addLike.run(memberId, examId)
  }
}
