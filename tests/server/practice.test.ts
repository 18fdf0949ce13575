/*
 * Tests the practice side of the service end to end: what the lists of papers, sections and
 * questions show, which of them are open without a purchase, and how answer logs and submitted
 * runs move the figures. Each suite starts a service of its own and wraps it in a helper that asks
 * as a visitor, the demo learner or another learner, and can buy a class through the demo payment.
 * The tests of a suite share that service and run in order, so a purchase or a logged answer stays
 * in force for the tests after it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { papers } from '../../server/seed/practice.js'
import { demoLearner, otherLearner, useService } from './service'

type Data = Record<string, unknown>
type Who = 'visitor' | 'demo' | 'other'
interface SubLog { sure_num: number, error_num: number }
/**
 * relation_id comes with past papers; the sections of a chapter paper are listed without it. In
 * sccuracy, num is the number of questions and sub_log the learner's submitted result, zeros when
 * there is none.
 */
interface SectionEntry { paper_subject_id: number, title: string, join_num: number, relation_id?: number, sccuracy: { num: number, sub_log: SubLog } }
/**
 * paper_fill_num counts the submitted sections out of paper_subject_num, sure_sccuracy is a whole
 * percentage over the submitted ones, and paper_num is the question count of the whole paper.
 */
interface PaperEntry { paper_id: number, paper_name: string, sccuracy: { paper_fill_num: number, paper_subject_num: number, sure_sccuracy: number, paper_num: number } }
/**
 * answer is a letter for single choices and absent for fill-in sentences, whose answers stand in
 * answer_list.
 */
interface Question { subject_question_id: number, question_title: string, answer?: string, answer_list: Data[], error_num: number, explain: string }
interface Run { subject_title: string, subject_num: number, list: Question[] }
interface Wrong { paper_subject_id: number, paper_id: number, title: string, paper_name: string }

const keys = (entry: unknown) => Object.keys(entry as Data).sort()
const ids = (run: Run) => run.list.map((question) => question.subject_question_id)

/** The client's way of asking: the caller's fields, then the token when one is held. */
function useLearners(service: ReturnType<typeof useService>) {
  // Filled in place by the hook below, while the methods look a token up when they are called. A
  // suite can therefore take the methods out of the returned object before anyone has logged in.
  const tokens: Record<Who, string> = { visitor: '', demo: '', other: '' }
  beforeAll(async () => {
    tokens.demo = await service.login(demoLearner.phone)
    tokens.other = await service.login(otherLearner.phone)
  })
  // The methods refer to this constant by name, so they keep working when a suite destructures
  // them.
  const learners = {
    tokens,
    get<T = Data>(who: Who, path: string, query = '') {
      const token = tokens[who] ? 'token=' + tokens[who] : ''
      // Empty parts are left out: a learner without a query sends just the token, with no stray
      // ampersand, and a visitor sends the query as it is.
      return service.get<T>(path, [query, token].filter(Boolean).join('&'))
    },
    post<T = unknown>(who: Who, path: string, fields: Record<string, string>) {
      // Unlike get, a post carries the token field for a visitor too, with an empty value.
      return service.post<T>(path, { ...fields, token: tokens[who] })
    },
    questions: (who: Who, path: string, query: string) => learners.get<Run>(who, '//api/paper_subject/' + path, query),
    // st is 1 for a wrong answer and 2 for a right one; exeType names the kind of practice the
    // answer came from.
    log: (who: Who, questionId: number, st: number, exeType = 'normal') =>
      learners.post(who, '//api/paper_subject/addQuesLog', { subject_question_id: String(questionId), st: String(st), exeType }),
    // Counts may be strings so that a test can send a blank or a fraction; path switches to the
    // knowledge variant of the route.
    submit: (who: Who, sectionId: number, sureNum: number | string, errorNum: number | string, exeType = 'normal', path = 'saveMemberQuestion') =>
      learners.post(who, '//api/paper_subject/' + path, { paper_subject_id: String(sectionId), sureNum: String(sureNum), errorNum: String(errorNum), exeType }),
    /** buys class 119 with both its practice banks, through the demo payment */
    async buy(who: Who) {
      const order = await learners.get<{ package: string }>(who, '/api/pay/buyClass', 'class_id=119&train_tag_id=1&class_str=201,202,203,204&pay_type=app')
      // The order answer carries the id behind a prepay_id= prefix, while the confirm route takes
      // the bare id, so the prefix is cut off.
      const paid = await learners.post(who, '//api/pay/demoConfirm', { prepay_id: order.data.package.replace(/^prepay_id=/, ''), result: 'paid' })
      expect(paid.code).toBe(200)
    },
  }
  return learners
}

describe('the practice lists and question lists', () => {
  const service = useService()
  const { get, questions } = useLearners(service)

  it('list the chapter papers of a bank with the learner\'s figures and the bank\'s name', async () => {
    // class_id here is the id of a bank, 201, and not of class 119, which contains it.
    const { data } = await get<{ paper_list: PaperEntry[], clas_name: string }>('demo', '//api/teacher/paperList', 'question_type=1&class_id=201')
    expect(keys(data)).toEqual(['clas_name', 'paper_list'])
    expect(data.clas_name).toBe('健康管理师·基础知识题库')
    // 1101 and 1102 are submitted: 6 + 5 right of 16
    expect(data.paper_list).toEqual([{ paper_id: 11, paper_name: '健康管理基础知识·章节练习',
      sccuracy: { paper_fill_num: 2, paper_subject_num: 4, sure_sccuracy: 69, paper_num: 32 } }])
    const visitor = await get<{ paper_list: PaperEntry[] }>('visitor', '//api/teacher/paperList', 'question_type=1&class_id=201')
    // With nothing submitted there is nothing to divide by, and the accuracy must still come out
    // as 0.
    expect(visitor.data.paper_list[0].sccuracy).toEqual({ paper_fill_num: 0, paper_subject_num: 4, sure_sccuracy: 0, paper_num: 32 })
    const knowledge = await get<{ paper_list: PaperEntry[] }>('visitor', '//api/teacher/paperList', 'question_type=2&class_id=203')
    expect(knowledge.data.paper_list.map((paper) => paper.paper_id)).toEqual([17])
  })

  it('list the past papers of a bank with the gate\'s flag and the class to buy', async () => {
    const { data } = await get<{ subject_list: SectionEntry[], is_buy: number, parent_id: number }>('demo', '//api/teacher/trueList', 'question_type=1&class_id=201')
    expect(keys(data)).toEqual(['is_buy', 'parent_id', 'subject_list'])
    expect(data).toMatchObject({ is_buy: 0, parent_id: 119 })
    expect(data.subject_list).toEqual([
      { paper_subject_id: 1501, relation_id: 15, title: '2024年11月 理论知识真题', join_num: 2, sccuracy: { num: 10, sub_log: { sure_num: 7, error_num: 3 } } },
      { paper_subject_id: 1502, relation_id: 15, title: '2025年5月 理论知识真题', join_num: 0, sccuracy: { num: 10, sub_log: { sure_num: 0, error_num: 0 } } },
    ])
    // 207 belongs to class 120, which the demo learner owns, hence is_buy 1; bank 201 above
    // belongs to class 119, which is not bought.
    expect((await get('demo', '//api/teacher/trueList', 'question_type=1&class_id=207')).data).toMatchObject({ is_buy: 1, parent_id: 120 })
  })

  it('list the sections of a paper with the learner\'s latest result and how many took part', async () => {
    const { data } = await get<{ subject_list: SectionEntry[], paper_name: string, class_id: number, is_buy: number }>('demo', '//api/teacher/paperSubjectList', 'question_type=1&paper_id=11')
    expect(keys(data)).toEqual(['class_id', 'is_buy', 'paper_name', 'subject_list'])
    expect(data).toMatchObject({ paper_name: '健康管理基础知识·章节练习', class_id: 119, is_buy: 0 })
    expect(data.subject_list.map(keys)).toEqual([0, 1, 2, 3].map(() => ['join_num', 'paper_subject_id', 'sccuracy', 'title']))
    // join_num is not tied to the learner who asks: 1103 shows one participant while the demo
    // learner's own result there is still 0 and 0.
    expect(data.subject_list.map((s) => [s.paper_subject_id, s.join_num, s.sccuracy])).toEqual([
      [1101, 3, { num: 8, sub_log: { sure_num: 6, error_num: 2 } }],
      [1102, 2, { num: 8, sub_log: { sure_num: 5, error_num: 3 } }],
      [1103, 1, { num: 8, sub_log: { sure_num: 0, error_num: 0 } }],
      [1104, 0, { num: 8, sub_log: { sure_num: 0, error_num: 0 } }],
    ])
  })

  it('give single choices their lettered options, the right letter and the learner\'s wrong count', async () => {
    const { data } = await questions('demo', 'subjectquestion', 'paper_subject_id=1101')
    expect(keys(data)).toEqual(['list', 'subject_num', 'subject_title'])
    expect(data).toMatchObject({ subject_title: '第一章 健康管理概论', subject_num: 8 })
    expect(data.list).toHaveLength(8)
    expect(data.list.map(keys)).toEqual(data.list.map(() => ['answer', 'answer_list', 'error_num', 'explain', 'question_title', 'subject_question_id']))
    expect(data.list[0]).toMatchObject({ subject_question_id: 110101, question_title: '健康管理的核心是', answer: 'B',
      answer_list: [{ option: 'A', title: '疾病治疗' }, { option: 'B', title: '健康风险的控制' }, { option: 'C', title: '医院管理' }, { option: 'D', title: '药品管理' }] })
    // This learner has answered the third and the sixth question wrong once; the visitor below
    // gets the same questions with zeros.
    expect(data.list.map((question) => question.error_num)).toEqual([0, 0, 1, 0, 0, 1, 0, 0])
    const visitor = await questions('visitor', 'subjectquestion', 'paper_subject_id=1101')
    expect(visitor.data.list.map((question) => question.error_num)).toEqual(data.list.map(() => 0))
  })

  it('give fill-in sentences their answers in the order they stand, each found in the sentence', async () => {
    const { data } = await questions('visitor', 'subjectquestion', 'question_type=2&paper_subject_id=1701')
    expect(data).toMatchObject({ subject_title: '健康管理概论要点', subject_num: 5 })
    expect(data.list.map(keys)).toEqual(data.list.map(() => ['answer_list', 'error_num', 'explain', 'question_title', 'subject_question_id']))
    expect(data.list[0]).toMatchObject({ question_title: '健康管理的三个基本步骤是健康信息收集、健康风险评估和健康干预。',
      answer_list: [{ title: '健康信息收集' }, { title: '健康风险评估' }, { title: '健康干预' }] })
    // every seeded sentence, as the practice page cuts it
    const fillIns = papers.flatMap((paper) => paper.sections).filter((section) => section.chapter !== undefined)
      .flatMap((section) => section.questions as [string, string[], string][])
    // Guards the loop below: if the filter on chapter matched nothing, the loop would pass without
    // checking a single sentence.
    expect(fillIns.length).toBeGreaterThan(0)
    for (const [sentence, answers] of fillIns) {
      let rest = sentence
      for (const answer of answers) {
        expect(rest).toContain(answer)
        // Cuts the sentence behind the answer just found, so the next answer has to stand further
        // on. In the sentence above, finding 健康信息收集 leaves 、健康风险评估和健康干预。, which still holds the
        // other two; answers listed out of order would fail.
        rest = rest.slice(rest.indexOf(answer) + answer.length)
      }
    }
  })

  it('hand the report\'s chapter id to the knowledge page as the knowledge of that chapter, and back', async () => {
    // 1101 is a practice section. With question_type=2 the server answers with its knowledge
    // counterpart 1701, as the leading digits of the question ids show; without the type, 1701
    // leads back to 1101.
    const knowledge = await questions('demo', 'subjectquestion', 'question_type=2&paper_subject_id=1101')
    expect(ids(knowledge.data)).toEqual([170101, 170102, 170103, 170104, 170105])
    const practice = await questions('demo', 'subjectquestion', 'paper_subject_id=1701')
    expect(practice.data.subject_title).toBe('第一章 健康管理概论')
  })

  it('keep every section at 5 to 10 questions', () => {
    for (const section of papers.flatMap((paper) => paper.sections)) {
      // The second argument is printed on failure, so a section with too few questions is named by
      // its id.
      expect(section.questions.length, String(section.id)).toBeGreaterThanOrEqual(5)
      expect(section.questions.length, String(section.id)).toBeLessThanOrEqual(10)
    }
  })

  it('seed the report with chapters that are sections of their papers, with the chapter\'s own video', () => {
    const db = service.database()
    // The left join keeps a chapter whose section does not exist, with NULL on the section's side.
    // IS NOT counts NULL against a value as a difference, where a plain inequality would yield
    // NULL and drop that row.
    const astray = db.prepare(`SELECT e.paper_subject_id FROM chapter_errors e LEFT JOIN paper_subjects s USING (paper_subject_id)
      WHERE s.paper_id IS NOT e.paper_id OR s.title IS NOT e.title OR s.series_id IS NOT e.series_id OR s.video_id IS NOT e.video_id`).pluck().all()
    const total = db.prepare('SELECT count(*) FROM chapter_errors').pluck().get()
    db.close()
    // The total of 6 keeps the check from passing on an empty table, where no row could be astray.
    expect({ astray, total }).toEqual({ astray: [], total: 6 })
  })

  // An unknown id answers 200 with this empty run. That holds for wrong and random practice too,
  // although both are locked for a class not bought: an id that leads nowhere is not reported as
  // locked.
  const emptyRun = { code: 200, data: { subject_title: '', subject_num: 0, list: [] } }
  it.each([
    ['an unknown section', '//api/paper_subject/subjectquestion', 'paper_subject_id=999999', emptyRun],
    ['no section', '//api/paper_subject/subjectquestion', '', emptyRun],
    ['a section id that is no number', '//api/paper_subject/subjectquestion', 'paper_subject_id=11x', emptyRun],
    ['fill-ins of a chapter without knowledge', '//api/paper_subject/subjectquestion', 'question_type=2&paper_subject_id=1104', emptyRun],
    ['wrong questions of an unknown section', '//api/paper_subject/subjectWrong', 'paper_subject_id=0', emptyRun],
    ['random questions of an unknown class', '//api/paper_subject/subjectRandom', 'class_id=999', emptyRun],
    ['papers of an unknown bank', '//api/teacher/paperList', 'question_type=1&class_id=999', { code: 200, data: { paper_list: [], clas_name: '' } }],
    ['papers without a bank', '//api/teacher/paperList', 'question_type=1', { code: 200, data: { paper_list: [], clas_name: '' } }],
    ['past papers of a video series', '//api/teacher/trueList', 'question_type=1&class_id=205', { code: 200, data: { subject_list: [], is_buy: 0, parent_id: 0 } }],
    ['wrong questions of an unknown bank', '//api/teacher/wrongProblem', 'class_id=-1&question_type=1', { code: 200, data: [] }],
    ['sections without a paper', '//api/teacher/paperSubjectList', 'question_type=1', { code: 200, data: { subject_list: [], paper_name: '', class_id: 0, is_buy: 0 } }],
    ['sections of an unknown paper', '//api/teacher/paperSubjectList', 'question_type=1&paper_id=1e3', { code: 200, data: { subject_list: [], paper_name: '', class_id: 0, is_buy: 0 } }],
  ])('answer %s with nothing, never a failure', async (_case, path, query, expected) => {
    expect(await get('demo', path, query)).toEqual(expected)
  })
})

describe('the purchase gates of practice', () => {
  const service = useService()
  const { get, questions, log, buy } = useLearners(service)
  const locked = { code: 400, data: '请先开通该课程' }

  // The first section of a chapter or knowledge paper is open without a purchase. The last two
  // rows are open because the demo learner owns class 120. The as const at the end keeps the names
  // as literals, so that they fit the type Who.
  it.each([
    ['the first section of a paper', 'visitor', 'subjectquestion', 'paper_subject_id=1101', 8],
    ['the first section of a paper', 'other', 'subjectquestion', 'paper_subject_id=1101', 8],
    ['the first knowledge section', 'visitor', 'subjectquestion', 'question_type=2&paper_subject_id=1701', 5],
    ['the second section of a bought class', 'demo', 'subjectquestion', 'paper_subject_id=2102', 5],
    ['a past paper of a bought class', 'demo', 'subjectquestion', 'paper_subject_id=2501', 5],
  ] as const)('open %s to %s', async (_case, who, path, query, count) => {
    expect((await questions(who, path, query)).data.subject_num).toBe(count)
  })

  // A free first section does not free its wrong questions: 1101 opens as a normal run, yet
  // subjectWrong on it is refused.
  it.each([
    ['the second section', 'visitor', 'subjectquestion', 'paper_subject_id=1102'],
    ['the second section', 'other', 'subjectquestion', 'paper_subject_id=1102'],
    ['the second knowledge section', 'other', 'subjectquestion', 'question_type=2&paper_subject_id=1702'],
    ['a past paper, even its first section', 'other', 'subjectquestion', 'paper_subject_id=1501'],
    ['wrong questions', 'demo', 'subjectWrong', 'paper_subject_id=1101'],
    ['random practice', 'other', 'subjectRandom', 'class_id=201'],
  ] as const)('keep %s of a class not bought from %s', async (_case, who, path, query) => {
    expect(await questions(who, path, query)).toEqual(locked)
  })

  it('refuse answer logs of locked questions', async () => {
    // Question 110201 belongs to section 1102. The same log is sent again after the purchase below
    // and is then accepted.
    expect(await log('other', 110201, 2)).toEqual(locked)
  })

  it('open every section, past papers, wrong and random practice once the class is bought', async () => {
    // From here on the other learner owns class 119 in this suite. The refusals above need the
    // state before the purchase and the random runs below need the state after it, so the tests
    // must keep their order.
    await buy('other')
    for (const query of ['paper_subject_id=1102', 'paper_subject_id=1501', 'question_type=2&paper_subject_id=1702']) {
      expect((await questions('other', 'subjectquestion', query)).code).toBe(200)
    }
    // Having no open wrong questions is not a refusal: the section's title still comes, with a
    // count of 0.
    expect((await questions('other', 'subjectWrong', 'paper_subject_id=1102')).data).toEqual({ subject_title: '第二章 流行病学基础', subject_num: 0, list: [] })
    expect((await questions('other', 'subjectRandom', 'class_id=201')).code).toBe(200)
    expect((await log('other', 110201, 2)).code).toBe(200)
    const flags = await Promise.all([get('other', '//api/teacher/trueList', 'question_type=1&class_id=201'), get('other', '//api/teacher/paperSubjectList', 'question_type=1&paper_id=11')])
    expect(flags.map(({ data }) => data.is_buy)).toEqual([1, 1])
  })

  it('draw a random run of 100 different single choices over a class, or over one bank topped up from its class', async () => {
    const { data } = await questions('other', 'subjectRandom', 'class_id=119')
    expect(data).toMatchObject({ subject_title: '随机练习', subject_num: 100 })
    // Fewer distinct ids than 100 would mean that a question was drawn twice.
    expect(new Set(ids(data)).size).toBe(100)
    expect(data.list.every((question) => question.answer_list.length === 4 && ['A', 'B', 'C', 'D'].includes(question.answer ?? ''))).toBe(true)
    const bank = await questions('other', 'subjectRandom', 'class_id=201')
    expect(bank.data.subject_num).toBe(100)
    expect(new Set(ids(bank.data)).size).toBe(100)
    // the bank's 52 questions (chapter paper 11 and past paper 15) come first, then the class's other bank
    const fromBank = (id: number) => [11, 15].includes(Math.floor(id / 10000))
    // A question id divided by 10000 gives its paper, so 110201 belongs to 11. The bank has 4
    // sections of 8 in paper 11 and 2 of 10 in paper 15, 32 + 20 = 52, and the cut at 52 parts the
    // bank's own questions from the top-up.
    expect(ids(bank.data).slice(0, 52).every(fromBank)).toBe(true)
    expect(ids(bank.data).slice(52).some(fromBank)).toBe(false)
    const fillIns = await questions('other', 'subjectRandom', 'class_id=119&question_type=2')
    // The run is not filled up to 100 with single choices: the class gives 25 fill-ins, and none
    // of them has an answer letter.
    expect(fillIns.data.subject_num).toBe(25)
    expect(fillIns.data.list.every((question) => question.answer === undefined)).toBe(true)
  })
})

describe('answer logs and submissions', () => {
  const service = useService()
  const { get, post, questions, log, submit, buy } = useLearners(service)
  const wrongList = (who: Who, query = 'class_id=201&question_type=1') => get<Wrong[]>(who, '//api/teacher/wrongProblem', query)
  // Leaves question_type out, so it lists wrong single choices; wrong fill-ins need a query of
  // their own.
  const wrongIds = async (who: Who, sectionId: number) => ids((await questions(who, 'subjectWrong', 'paper_subject_id=' + sectionId)).data)
  const sections = async (who: Who, paperId: number) =>
    (await get<{ subject_list: SectionEntry[] }>(who, '//api/teacher/paperSubjectList', 'question_type=1&paper_id=' + paperId)).data.subject_list
  // Picks the figures of one bank out of the learner's trainings in a class. The result is
  // undefined when there is no entry for that bank, so callers that read a single figure use
  // optional chaining.
  const bank = async (who: Who, childId: number, query = 'class_id=119') =>
    (await get<{ member_train: { train_class_id: number, paper_sccuracy: Record<string, number> }[] }>(who, '//api/teacher/myclassChild', query))
      .data.member_train.find((entry) => entry.train_class_id === childId)?.paper_sccuracy
  const report = async (who: Who) => (await get<Data[]>(who, '//api/teacher/myReport', 'class_id=119')).data

  // Buying needs the token that the login hook in useLearners fetches, so this hook has to run
  // after that one. The purchase opens the sections the other learner answers and submits below.
  beforeAll(() => buy('other'))

  it('list the demo learner\'s sections with open wrong questions, and those questions', async () => {
    // The list holds sections, not questions: 1101 has two questions answered wrong and appears
    // once.
    expect((await wrongList('demo')).data).toEqual([
      { paper_subject_id: 1101, paper_id: 11, title: '第一章 健康管理概论', paper_name: '健康管理基础知识·章节练习' },
      { paper_subject_id: 1102, paper_id: 11, title: '第二章 流行病学基础', paper_name: '健康管理基础知识·章节练习' },
    ])
    expect(await wrongIds('demo', 2101)).toEqual([210102])
    // The count tells how often the question was answered wrong, here twice, while the question
    // itself is listed once.
    expect((await questions('demo', 'subjectWrong', 'paper_subject_id=2102')).data.list.map((q) => q.error_num)).toEqual([2])
  })

  it('put a question answered wrong into the wrong list, and take it out once it is answered right', async () => {
    expect((await wrongList('other')).data).toEqual([])
    expect(await log('other', 110302, 1)).toEqual({ code: 200, data: '' })
    // An answer from random practice enters the wrong list just as one from a normal run does.
    expect(await log('other', 110305, 1, 'random')).toEqual({ code: 200, data: '' })
    expect((await wrongList('other')).data.map((entry) => entry.paper_subject_id)).toEqual([1103])
    expect(await wrongIds('other', 1103)).toEqual([110302, 110305])
    // A right answer takes out its own question and leaves the other one open; the section leaves
    // the list once the last of its questions is gone.
    expect((await log('other', 110302, 2, 'wrong')).code).toBe(200)
    expect(await wrongIds('other', 1103)).toEqual([110305])
    await log('other', 110305, 2, 'wrong')
    expect((await wrongList('other')).data).toEqual([])
    // the fill-ins of a knowledge bank keep their own list
    await log('other', 170201, 1)
    expect((await wrongList('other', 'class_id=203&question_type=2')).data.map((entry) => entry.paper_subject_id)).toEqual([1702])
    // Asked without a type, 1702 leads to the practice section of the same chapter, where nothing
    // is open. The fill-in shows up when question_type=2 is given.
    expect(await wrongIds('other', 1702)).toEqual([])
    expect(ids((await questions('other', 'subjectWrong', 'question_type=2&paper_subject_id=1702')).data)).toEqual([170201])
  })

  it('count answers in the bank\'s accuracy and wrong ones in the report\'s chapter, practice and knowledge apart', async () => {
    const before = await bank('demo', 201)
    for (const [id, st] of [[110101, 2], [110102, 1], [110103, 1], [110104, 1], [170101, 1]] as const) {
      expect((await log('demo', id, st)).code).toBe(200)
    }
    // 326 answers, 251 right, before these five of the demo learner
    expect(await bank('demo', 201)).toEqual({ ...before, total_sure_sccuracy: Math.round(252 * 100 / 330) })
    // error_num takes in the three wrong choices logged above, and error_num_k the one wrong
    // fill-in.
    expect(await report('demo')).toContainEqual({ title: '第一章 健康管理概论', error_num: 15, error_num_k: 6, paper_subject_id: 1101, paper_id: 11, traclas_child_id: 205, video_list_id: 401 })
    // the fifth wrong answer in a chapter makes it weak
    for (const id of [110401, 110402, 110403, 110404]) await log('other', id, 1)
    // Four wrong answers in chapter four are not enough. Those left by an earlier test, two in
    // chapter three and one fill-in in chapter two, stay below five as well, so the report is
    // still empty.
    expect(await report('other')).toEqual([])
    await log('other', 110405, 1)
    expect(await report('other')).toEqual([{ title: '第四章 健康教育与健康促进', error_num: 5, error_num_k: 0, paper_subject_id: 1104, paper_id: 11, traclas_child_id: 205, video_list_id: 404 }])
  })

  it('make a submitted run the section\'s result and a first one a chapter done', async () => {
    // Read before the first submission, since the checks below compare by difference; a bank
    // without the figure counts as 0.
    const chapters = (await bank('other', 201))?.total_fill_paper
    expect(await submit('other', 1103, 6, 2)).toEqual({ code: 200, data: '交卷成功' })
    // The seed gives 1103 one participant; with this learner it has two.
    expect((await sections('other', 11)).find((s) => s.paper_subject_id === 1103)).toEqual(
      { paper_subject_id: 1103, title: '第三章 健康风险评估', join_num: 2, sccuracy: { num: 8, sub_log: { sure_num: 6, error_num: 2 } } })
    const paper = async () => (await get<{ paper_list: PaperEntry[] }>('other', '//api/teacher/paperList', 'question_type=1&class_id=201')).data.paper_list[0].sccuracy
    // 6 of 8 right is 75 percent, taken over the one submitted section and not over the paper's 32
    // questions.
    expect(await paper()).toEqual({ paper_fill_num: 1, paper_subject_num: 4, sure_sccuracy: 75, paper_num: 32 })
    expect((await bank('other', 201))?.total_fill_paper).toBe((chapters ?? 0) + 1)

    // a second run replaces the result and is no new chapter
    await submit('other', 1103, 8, 0)
    // Were the two runs added up, 14 of 16 would give 88; the 100 shows that the second replaced
    // the first.
    expect(await paper()).toEqual({ paper_fill_num: 1, paper_subject_num: 4, sure_sccuracy: 100, paper_num: 32 })
    expect((await bank('other', 201))?.total_fill_paper).toBe((chapters ?? 0) + 1)
    // a past paper is a result of its own, not a chapter
    await submit('other', 1502, 9, 1, 'truer')
    const past = (await get<{ subject_list: SectionEntry[] }>('other', '//api/teacher/trueList', 'question_type=1&class_id=201')).data.subject_list
    expect(past.find((s) => s.paper_subject_id === 1502)).toMatchObject({ join_num: 1, sccuracy: { num: 10, sub_log: { sure_num: 9, error_num: 1 } } })
    expect((await bank('other', 201))?.total_fill_paper).toBe((chapters ?? 0) + 1)
    // a knowledge run counts in the knowledge bank
    expect(await submit('other', 1701, 4, 1, 'normal', 'saveMemberQuestionK')).toEqual({ code: 200, data: '交卷成功' })
    // The knowledge bank is asked for with question_type=2, and this first submitted run brings
    // its count to 1.
    expect((await bank('other', 203, 'question_type=2&class_id=119'))?.total_fill_paper).toBe(1)
  })

  it('take wrong-question and random runs without making them a section\'s result', async () => {
    const before = await sections('other', 11)
    expect(await submit('other', 1101, 1, 0, 'wrong')).toEqual({ code: 200, data: '交卷成功' })
    // A random run belongs to no section, hence the id 0; 60 + 40 is the full 100 that such a run
    // may hold.
    expect(await submit('other', 0, 60, 40, 'random')).toEqual({ code: 200, data: '交卷成功' })
    // Comparing the full list covers join_num as well: these runs add no participant.
    expect(await sections('other', 11)).toEqual(before)
  })

  // The numbers are chosen so that the named rule is the one broken: 9 and -1 add up to 8, the
  // size of section 1101, so just the sign is wrong; 8 and 1 make 9, one too many; 90 and 11 make
  // 101. In the last row section 1101 is free to read, yet a wrong-question run on it needs the
  // purchase.
  const refusals: [string, Who, number, number | string, number | string, string, string, string][] = [
    ['more answers than the section has', 'other', 1101, 8, 1, 'normal', 'saveMemberQuestion', '交卷数据不正确'],
    ['a negative count', 'other', 1101, 9, -1, 'normal', 'saveMemberQuestion', '交卷数据不正确'],
    ['a count that is no whole number', 'other', 1101, '2.5', 0, 'normal', 'saveMemberQuestion', '交卷数据不正确'],
    ['a missing count', 'other', 1101, '', 3, 'normal', 'saveMemberQuestion', '交卷数据不正确'],
    ['no answers at all', 'other', 1101, 0, 0, 'normal', 'saveMemberQuestion', '请先答题再交卷'],
    ['an unknown practice kind', 'other', 1101, 1, 1, 'exam', 'saveMemberQuestion', '交卷数据不正确'],
    ['a random run above its 100 questions', 'other', 0, 90, 11, 'random', 'saveMemberQuestion', '交卷数据不正确'],
    ['an unknown section', 'other', 999999, 1, 0, 'normal', 'saveMemberQuestion', '试卷不存在'],
    ['fill-ins of a chapter without knowledge', 'other', 1104, 1, 0, 'normal', 'saveMemberQuestionK', '试卷不存在'],
    ['a locked section', 'demo', 1102, 1, 0, 'normal', 'saveMemberQuestion', '请先开通该课程'],
    ['a wrong-question run of a class not bought', 'demo', 1101, 1, 0, 'wrong', 'saveMemberQuestion', '请先开通该课程'],
  ]
  it.each(refusals)('refuse a submission with %s and move no figure', async (_case, who, sectionId, sure, errors, kind, path, message) => {
    // Taken for the same member before and after, this covers two places where a submission would
    // show: the sections of paper 11 and the figures of bank 201.
    const before = [await sections(who, 11), await bank(who, 201)]
    expect(await submit(who, sectionId, sure, errors, kind, path)).toEqual({ code: 400, data: message })
    expect([await sections(who, 11), await bank(who, 201)]).toEqual(before)
  })

  it.each([
    ['an unknown question', { subject_question_id: '999999', st: '1', exeType: 'normal' }, '试题不存在'],
    ['no question', { st: '1', exeType: 'normal' }, '试题不存在'],
    ['a mark other than 1 or 2', { subject_question_id: '110101', st: '3', exeType: 'normal' }, '答题记录不正确'],
    ['an unknown practice kind', { subject_question_id: '110101', st: '1', exeType: 'exam' }, '答题记录不正确'],
  ])('refuse an answer log of %s', async (_case, fields, message) => {
    // Counts rows in the table itself, so a log stored in spite of the refusal would be noticed
    // even if no list showed it.
    const logs = () => {
      const db = service.database()
      const n = db.prepare('SELECT count(*) FROM answer_logs').pluck().get()
      db.close()
      return n
    }
    const before = logs()
    expect(await post('other', '//api/paper_subject/addQuesLog', fields)).toEqual({ code: 400, data: message })
    expect(logs()).toBe(before)
  })
})
