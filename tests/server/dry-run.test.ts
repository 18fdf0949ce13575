/*
 * Plays mock examinations through the service's routes as a visitor and as two learners, from the
 * overview tab through sitting, submitting and marking to the feed and ranking. The tests share
 * one service and its data, and they run in the order written: the figures expected early on hold
 * only before the later submissions. The demo learner carries the single-choice sitting and the
 * other learner the likes, the repeated picks and the written paper, so their records stay apart.
 * The last describe calls markAnswer directly to pin down how key terms turn into points.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { markAnswer } from '../../server/routes/dry-run.js'
import { exams } from '../../server/seed/mock-exams.js'
import { demoLearner, otherLearner, useService } from './service'

type Data = Record<string, unknown>
type Who = 'visitor' | 'demo' | 'other'
/**
 * One examination as its class tab shows it. test_score and rank are 0 while the learner has no
 * submitted sitting, whereas test_num counts submissions and survives a restart.
 */
interface Card { traclas_id: number, name: string, test_num: number, people_num: number, test_score: number, rank: number, good_num: number }
interface Entry { true_name: string, add_date: string, content: string }
interface Tab { clas_list: { traclas_id: number, name: string }[], comment_list: { total: number, data: Entry[] }, train_child_clas: Card[], traclas_id: number, traclas_name: string }
/**
 * In this list is_make is 2 for a paper not yet submitted and 1 for a submitted one. The sittings
 * below use 0 and 1 instead, so the two must not be compared.
 */
interface PaperEntry { drp_id: number, names: string, generat_num: number, total_score: number, make_score: number, is_make: number }
interface Choice { dsc_id: number, title: string, answer: string, error_num: number, explains: string, answer_list: { options: string, title: string }[] }
/**
 * answer_log is keyed by dsc_id and holds the letter logged for that question; an empty object
 * means nothing has been picked.
 */
interface Sitting { subject_num: number, list: Choice[], answer_log: Record<string, { answ: string }>, is_make: number }
/**
 * has_score stays null until the paper is marked, which keeps an unmarked answer apart from one
 * marked with 0. has_answer is the learner's text, answers the reference answer.
 */
interface Sub { dsea_id: number, explains: string, has_answer: string, has_score: number | null, answers: string }
interface Material { dse_id: number, title: string, answer_list: Sub[] }
interface Written { title: string, list: Material[], is_make: number }

/**
 * Sorted, so that a test can compare the set of fields without depending on their order.
 */
const keys = (entry: unknown) => Object.keys(entry as Data).sort()
// examination 301 of class 119: paper 3011 (five single choices, 2 points each) and 3012 (two materials)
const exam = exams[0]
/**
 * Ids build on each other: examination 301 has paper 3011, whose first question is 301101, and
 * paper 3012, whose first sub-question is 3012011.
 */
const CHOICES = 'traclas_id=301&drp_id=3011'
const WRITTEN = 'traclas_id=301&drp_id=3012'

describe('mock examinations', () => {
  const service = useService()
  const tokens: Record<Who, string> = { visitor: '', demo: '', other: '' }
  beforeAll(async () => {
    tokens.demo = await service.login(demoLearner.phone)
    tokens.other = await service.login(otherLearner.phone)
  })
  // A visitor's token is empty, so the filter drops it and the request carries no token field at
  // all; post below sends the field even when it is empty.
  const get = <T = Data>(who: Who, path: string, query = '') =>
    service.get<T>('//api/dry_run/' + path, [query, tokens[who] && 'token=' + tokens[who]].filter(Boolean).join('&'))
  const post = <T = unknown>(who: Who, path: string, fields: Record<string, string>) =>
    service.post<T>('//api/dry_run/' + path, { ...fields, token: tokens[who] })
  const tab = (who: Who, query = '') => get<Tab>(who, 'index', query)
  // Looks only in the tab opened without a class id, which for the demo learner is class 119. An
  // examination of another class gives undefined, hence the "?." where the result is used.
  const card = async (who: Who, examId: number) => (await tab(who)).data.train_child_clas.find((c) => c.traclas_id === examId)
  // By default a pick goes to paper 3011 with st 2. Callers pass st only to show that it does not
  // decide whether the pick is right.
  const pick = (who: Who, dscId: number, answer: string, st = '2', drpId = '3011') =>
    post(who, 'addsinglechoicelog', { dsc_id: String(dscId), st, answer, drp_id: drpId })

  it('shows the learner\'s first class with its examinations, figures and feed; another class when asked', async () => {
    const { data } = await tab('demo')
    expect(keys(data)).toEqual(['clas_list', 'comment_list', 'traclas_id', 'traclas_name', 'train_child_clas'])
    expect(data.clas_list.map((c) => c.traclas_id)).toEqual([119, 120, 121, 122])
    expect(data).toMatchObject({ traclas_id: 119, traclas_name: '健康管理师（三级）' })
    expect(data.train_child_clas.map(keys)).toEqual([0, 1].map(() => ['good_num', 'name', 'people_num', 'rank', 'test_num', 'test_score', 'traclas_id']))
    // The demo learner has submitted nothing yet, so their own figures are 0, while people_num and
    // good_num already count the seeded classmates.
    expect(data.train_child_clas[0]).toEqual({ traclas_id: 301, name: exam.name, test_num: 0, people_num: 3, test_score: 0, rank: 0, good_num: 2 })
    // two classmates sat both papers, one the single choices alone, one the other examination
    expect(data.comment_list.total).toBe(6)
    expect(data.comment_list.data[0]).toEqual({ true_name: '王*', add_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      content: expect.stringMatching(/^<p>王\*完成了《健康管理师（三级）第一次全真模考·.+》，得分<strong>\d+<\/strong>分<\/p>$/) })
    // A visitor may open another class too, but has no figures of their own in it.
    expect((await tab('visitor', 'traclas_id=121')).data).toMatchObject({ traclas_id: 121, traclas_name: '公共营养师（四级）',
      train_child_clas: [{ traclas_id: 304, test_num: 0, test_score: 0, rank: 0 }] })
  })

  it.each(['999', 'abc', '-1', '1e3'])('answers an empty tab or falls back for the class id %s, never a failure', async (id) => {
    const { code, data } = await tab('demo', 'traclas_id=' + id)
    expect(code).toBe(200)
    // Either outcome is accepted: with class id 0 the list of examinations must be empty,
    // otherwise the tab must have fallen back to class 119. The expected value is chosen by the
    // same condition as the actual one.
    expect(data.traclas_id === 0 ? data.train_child_clas : data.traclas_id).toEqual(data.traclas_id === 0 ? [] : 119)
  })

  it('counts a like once per learner and refuses other kinds and unknown examinations', async () => {
    expect(await post('other', 'addgood', { resource_id: '302', type: '1' })).toEqual({ code: 200, data: '点赞成功' })
    expect((await card('demo', 302))?.good_num).toBe(2)
    expect(await post('other', 'addgood', { resource_id: '302', type: '1' })).toEqual({ code: 400, data: '您已经点过赞了' })
    expect((await post('other', 'addgood', { resource_id: '302', type: '2' })).code).toBe(400)
    expect((await post('other', 'addgood', { resource_id: '9', type: '1' })).code).toBe(400)
    // Still 2, so neither the repeated like nor the two refused ones were counted.
    expect((await card('demo', 302))?.good_num).toBe(2)
  })

  it('lists an examination\'s papers with the learner\'s name and the paper intros', async () => {
    const { data } = await get<{ paper_list: PaperEntry[], member_info: { true_name: string } }>('demo', 'subjecttype', 'traclas_id=301')
    expect(data.member_info).toEqual({ true_name: '李明' })
    expect(data.paper_list).toEqual([
      { drp_id: 3011, names: exam.choiceName, generat_num: 5, total_score: 10, make_score: 0, is_make: 2 },
      { drp_id: 3012, names: exam.writtenName, generat_num: 2, total_score: 40, make_score: 0, is_make: 2 },
    ])
    // An unknown examination gives an empty list, not a failure, and the learner's name is still
    // filled in.
    expect((await get('demo', 'subjecttype', 'traclas_id=77')).data).toEqual({ paper_list: [], member_info: { true_name: '李明' } })
    // Both paths give the same answer for the same paper: drst_id is 1 for paper 3011 even under
    // design, so the kind follows the paper, not the path.
    for (const path of ['singlechoice', 'design']) {
      expect((await get('visitor', path, CHOICES)).data).toEqual({ is_make: 0,
        drp_info: { drp_id: 3011, names: exam.choiceName, generat_num: 5, answer_people_num: 3, score: 2, drst_id: 1 } })
    }
    // score is the points per item: 40 points over 2 materials make 20 here, as 10 points over 5
    // questions made 2 above.
    expect((await get('demo', 'singlechoice', WRITTEN)).data).toMatchObject({ drp_info: { drst_id: 2, generat_num: 2, score: 20 } })
    // a paper asked for under another examination is unknown
    expect((await get('demo', 'singlechoice', 'traclas_id=302&drp_id=3011')).data).toEqual({ drp_info: {}, is_make: 0 })
  })

  it('runs a single-choice sitting: the log restored, the submission marked from it and made, the restart clearing it', async () => {
    const first = await get<Sitting>('demo', 'singlechoicetest', CHOICES)
    expect(first.data).toMatchObject({ subject_num: 5, answer_log: {}, is_make: 0 })
    expect(keys(first.data.list[0])).toEqual(['answer', 'answer_list', 'dsc_id', 'error_num', 'explains', 'title'])
    expect(first.data.list[0]).toMatchObject({ dsc_id: 301101, answer: 'B', error_num: 12,
      answer_list: [{ options: 'A', title: '疾病的治疗' }, { options: 'B', title: '健康危险因素的控制' }, expect.anything(), expect.anything()] })

    // The questions arrive with their right letters, which the picks below use to answer all but
    // the first one correctly.
    const letters = first.data.list.map((q) => q.answer)
    // the first pick is wrong whatever st says; the service judges it
    expect(await pick('demo', 301101, 'A', '2')).toEqual({ code: 200, data: '' })
    // Skips the first question, already answered wrongly, and logs the other four right. At 2
    // points each that makes the 8 points expected on submission.
    for (const [i, q] of first.data.list.entries()) if (i > 0) await pick('demo', q.dsc_id, letters[i])
    const restored = await get<Sitting>('demo', 'singlechoicetest', CHOICES)
    expect(restored.data.answer_log).toEqual({ 301101: { answ: 'A' }, ...Object.fromEntries(first.data.list.slice(1).map((q) => [q.dsc_id, { answ: q.answer }])) })
    // The seeded count was 12, and the one wrong pick makes it 13.
    expect(restored.data.list[0].error_num).toBe(13)

    // totals claiming all right still earn only the four logged right
    expect(await post('demo', 'saveSingleChoice', { drp_id: '3011', sureNum: '5', errorNum: '0', traclas_id: '301' })).toEqual({ code: 200, data: '交卷成功，得分8分' })
    expect((await get<Sitting>('demo', 'singlechoicetest', CHOICES)).data.is_make).toBe(1)
    expect((await get('demo', 'singlechoice', CHOICES)).data).toMatchObject({ is_make: 1, drp_info: { answer_people_num: 4 } })
    // A second submission is refused until the sitting is restarted.
    expect((await post('demo', 'saveSingleChoice', { drp_id: '3011', sureNum: '5', errorNum: '0', traclas_id: '301' })).code).toBe(400)
    // a submitted paper keeps its logged answers
    await pick('demo', 301101, 'B')
    expect((await get<Sitting>('demo', 'singlechoicetest', CHOICES)).data.answer_log[301101]).toEqual({ answ: 'A' })
    // behind the seeded classmates' 39, 29 and 10 points
    expect(await card('demo', 301)).toMatchObject({ test_num: 1, test_score: 8, people_num: 4, rank: 4 })
    const feed = (await tab('visitor')).data.comment_list
    expect(feed.total).toBe(7)
    expect(feed.data[0]).toMatchObject({ true_name: '李*', content: `<p>李*完成了《${exam.name}·${exam.choiceName}》，得分<strong>8</strong>分</p>` })

    // A restart clears the logged answers and the submitted mark of the examination, so the paper
    // can be sat again from the beginning.
    expect(await get('demo', 'flushSubject', 'traclas_id=301')).toEqual({ code: 200, data: '' })
    expect((await get<Sitting>('demo', 'singlechoicetest', CHOICES)).data).toMatchObject({ answer_log: {}, is_make: 0 })
    expect((await get<{ paper_list: PaperEntry[] }>('demo', 'subjecttype', 'traclas_id=301')).data.paper_list[0]).toMatchObject({ make_score: 0, is_make: 2 })
    // the feed and the count of tests keep the submission; the standing goes with the sitting
    expect(await card('demo', 301)).toMatchObject({ test_num: 1, test_score: 0, rank: 0 })
    expect((await get('demo', 'flushSubject', 'traclas_id=0')).code).toBe(400)
  })

  it('counts a wrong pick sent again once, however often and however close together, and another wrong pick anew', async () => {
    // Read afresh each time and compared with the value before, because the demo learner's wrong
    // pick may already have raised the count for this question.
    const wrongCount = async () => (await get<Sitting>('other', 'singlechoicetest', CHOICES)).data.list[0].error_num
    const before = await wrongCount()
    // Three equal picks sent at once and a fourth after them add 1 in total, so the service must
    // recognise a repeat even when the requests overlap. They claim st 1, and the wrong letter is
    // counted all the same.
    await Promise.all([1, 2, 3].map(() => pick('other', 301101, 'A', '1')))
    await pick('other', 301101, 'A', '1')
    expect(await wrongCount()).toBe(before + 1)
    // A different wrong letter from the same learner does count, which brings the total to 2 more
    // than before.
    await pick('other', 301101, 'C', '1')
    expect(await wrongCount()).toBe(before + 2)
  })

  it.each([
    ['an unknown question', { dsc_id: '999', st: '2', answer: 'A', drp_id: '3011' }],
    ['a question of another paper', { dsc_id: '301101', st: '2', answer: 'A', drp_id: '3021' }],
    ['a letter the question does not offer', { dsc_id: '301101', st: '2', answer: 'E', drp_id: '3011' }],
    ['a result code other than 1 or 2', { dsc_id: '301101', st: '3', answer: 'A', drp_id: '3011' }],
  ])('refuses a log of %s', async (_name, fields) => {
    expect((await post('other', 'addsinglechoicelog', fields)).code).toBe(400)
  })

  // Paper 3011 has five questions, so 4 right and 2 wrong claim six answers, one too many; 0 and 0
  // claim none.
  it.each([
    ['more answers than questions', '4', '2'],
    ['no answers', '0', '0'],
    ['counts that are no whole numbers', '1.5', 'x'],
  ])('refuses a submission of %s', async (_name, sureNum, errorNum) => {
    expect((await post('other', 'saveSingleChoice', { drp_id: '3011', sureNum, errorNum, traclas_id: '301' })).code).toBe(400)
    // The refusal must also leave the sitting open, so that the learner can still submit it
    // properly.
    expect((await get<Sitting>('other', 'singlechoicetest', CHOICES)).data.is_make).toBe(0)
  })

  it('saves, marks and keeps a written paper, taking only the learner\'s texts for the record\'s own sub-questions', async () => {
    const { data } = await get<Written>('other', 'WritingTest', WRITTEN)
    expect(data).toMatchObject({ title: exam.writtenName, is_make: 0 })
    // The first material has two sub-questions and the second has one; the ids show which material
    // each belongs to, on which the next steps rely.
    expect(data.list.map((m) => m.answer_list.map((s) => s.dsea_id))).toEqual([[3012011, 3012012], [3012021]])
    expect(data.list[0].title).toContain('<p><strong>案例一</strong></p>')
    // before marking: no scores; the reference answers come along, for the page to show once scored
    const reference = exam.materials[0].subs.map((sub) => sub[1])
    expect(data.list[0].answer_list[0]).toEqual({ dsea_id: 3012011, explains: exam.materials[0].subs[0][0], has_answer: '', has_score: null, answers: reference[0] })

    const [first, second] = data.list
    // The page sends a whole material back as one record, so this one mixes honest text with
    // things the service must ignore: a score and a reference answer made up by the sender, and
    // sub-questions from elsewhere.
    const record = { ...first, answer_list: [
      { ...first.answer_list[0], has_answer: '肥胖、吸烟和饮酒', has_score: 14, answers: '伪造' },
      { ...first.answer_list[1], has_answer: 'x'.repeat(6000) },
      // another material's sub-question and another paper's id ride along
      { ...second.answer_list[0], has_answer: '冒充', has_score: 12 },
      { dsea_id: 3022011, has_answer: '别的试卷' },
    ] }
    expect(await post('other', 'saveExpAnswer', { answer_list: JSON.stringify(record) })).toEqual({ code: 200, data: '保存成功' })
    const saved = (await get<Written>('other', 'WritingTest', WRITTEN)).data.list
    // The first text is kept with its 8 characters and the second is cut from 6000 to 5000. The
    // scores are still null and the reference answers are the service's own, so the forged 14
    // points and answer had no effect.
    expect(saved[0].answer_list.map((s) => [s.has_answer.length, s.has_score, s.answers])).toEqual([[8, null, reference[0]], [5000, null, reference[1]]])
    // The second material belongs to the same paper, yet its sub-question stays empty because the
    // record sent was that of the first.
    expect(saved[1].answer_list[0].has_answer).toBe('')
    expect((await get<Written>('other', 'WritingTest', 'traclas_id=302&drp_id=3022')).data.list[0].answer_list[0].has_answer).toBe('')

    // three of six key terms of 14 points; nothing else answered
    const marked = await get<{ msg: string, score: Record<string, number> }>('other', 'CalculateExpScore', WRITTEN)
    // Half of the key terms earn half of the 14 points, so 7. Unanswered sub-questions get 0
    // rather than null, and the total in the message is the sum of the three.
    expect(marked).toEqual({ code: 200, data: { msg: '打分完成，得分7分', score: { 3012011: 7, 3012012: 0, 3012021: 0 } } })
    const after = await get<Written>('other', 'WritingTest', WRITTEN)
    expect(after.data.is_make).toBe(1)
    expect(after.data.list[0].answer_list[0]).toMatchObject({ has_score: 7, answers: exam.materials[0].subs[0][1] })
    expect((await get<{ paper_list: PaperEntry[] }>('other', 'subjecttype', 'traclas_id=301')).data.paper_list[1]).toMatchObject({ make_score: 7, is_make: 1 })

    // once marked, a save changes nothing and a second marking answers the kept scores
    record.answer_list[0].has_answer = '肥胖 吸烟 饮酒 运动 血压 血糖'
    expect(await post('other', 'saveExpAnswer', { answer_list: JSON.stringify(record) })).toEqual({ code: 200, data: '试卷已打分，答案不再修改' })
    expect((await get('other', 'CalculateExpScore', WRITTEN)).data).toEqual({ msg: '试卷已打分，得分7分', score: marked.data.score })
    expect((await get<Written>('other', 'WritingTest', WRITTEN)).data.list[0].answer_list[0].has_answer).toBe('肥胖、吸烟和饮酒')
  })

  it.each([
    ['text that is no JSON', '{'],
    ['a record of no material', JSON.stringify({ dse_id: 1, answer_list: [] })],
    ['a list instead of a record', JSON.stringify([{ dsea_id: 3042011, has_answer: 'x' }])],
  ])('refuses to save %s', async (_name, text) => {
    expect((await post('demo', 'saveExpAnswer', { answer_list: text })).code).toBe(400)
  })

  it('refuses to mark a paper that is not a written paper of the examination', async () => {
    expect((await get('demo', 'CalculateExpScore', CHOICES)).code).toBe(400)
    // Paper 3012 is a written paper, but it belongs to examination 301, so asking for it under 302
    // is refused.
    expect((await get('demo', 'CalculateExpScore', 'traclas_id=302&drp_id=3012')).code).toBe(400)
    // Opening the paper is more lenient than marking it: the wrong kind of paper gives an empty
    // sitting.
    expect((await get('demo', 'WritingTest', CHOICES)).data).toEqual({ title: '', list: [], is_make: 0 })
  })

  it('draws hostile names and paper titles in the feed, and hostile materials, as harmless text', async () => {
    // The texts are written straight into the tables, and this connection is closed before the
    // service is asked for them.
    const db = service.database()
    db.prepare('UPDATE mock_materials SET title = ? WHERE dse_id = 301201').run('<p onclick="alert(0)">案例</p><script>alert(1)</script>')
    db.prepare('UPDATE members SET true_name = ? WHERE member_id = ?').run('<img src=x onerror=alert(1)>', otherLearner.memberId)
    db.prepare('UPDATE mock_papers SET names = ? WHERE drp_id = 3012').run('</p><script>alert(2)</script><a href="javascript:alert(3)">卷</a>')
    db.close()
    // Names in the feed are cut to their first character plus asterisks, so the hostile name
    // begins with "<" there and can be found by it.
    const entries = (await tab('visitor')).data.comment_list.data.filter((e) => e.true_name.startsWith('<'))
    // Without a matching entry the loop below would check nothing and still pass.
    expect(entries.length).toBeGreaterThan(0)
    for (const { content } of entries) {
      // no tag but the service's own, so the rest is text
      expect(content.replace(/<\/?(p|strong)>/g, '')).not.toContain('<')
      // true_name carries the "<" as it is, while in content, which is HTML, the same character
      // has to arrive as "&lt;".
      expect(content).toMatch(/^<p>&lt;\*+完成了《/)
    }
    // A material may hold markup, so it is not escaped as a whole: the paragraph stays, its
    // onclick is removed, and the script goes together with its text.
    expect((await get<Written>('demo', 'WritingTest', WRITTEN)).data.list[0].title).toBe('<p>案例</p>')
  })
})

describe('marking a written answer', () => {
  // Four key terms share 14 points, 3.5 each. One term gives 3.5, rounded to 4, two give 7 and all
  // four give 14.
  const sub = { dsea_id: 1, explains: '', answers: '', key_terms: '戒烟、限酒、Exercise、监测', full_score: 14 }
  // The third case has a space inside a key term and the fourth writes Exercise in small letters;
  // both still match, so neither spacing nor case costs points.
  it.each([
    ['', 0],
    ['戒烟', 4],
    ['先戒 烟，再限酒', 7],
    ['戒烟限酒，多做 exercise，定期监测', 14],
  ])('scores %j with %i points', (answer, score) => {
    expect(markAnswer(answer, sub)).toBe(score)
  })
})
