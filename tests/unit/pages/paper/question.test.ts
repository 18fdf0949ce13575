// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type QuestionPage from '@/pages/paper/question'
import QuestionView from '@/pages/paper/question.vue'
import { answer, fake, flush, openPage, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

/**
 * Ends in a slash and is joined to paths that begin with one, so the expected addresses contain
 * "//" after the port.
 */
const API = 'http://127.0.0.1:8787/'
const PAGE = 'pages/paper/question'

/**
 * The first question has a numeric id and error count, the second has strings, so both forms pass
 * through loading, drawing and logging. Their right letters differ, B and A, so marks cannot carry
 * over from one to the other unnoticed.
 */
const questions = [
  {
    subject_question_id: 41, question_title: '下列哪一项正确？', answer: 'B', error_num: 7, explain: '因为乙。',
    answer_list: [{ option: 'A', title: '甲' }, { option: 'B', title: '乙' }, { option: 'C', title: '丙' }],
  },
  { subject_question_id: '42', question_title: '第二题', answer: 'A', error_num: '2', explain: '', answer_list: [{ option: 'A', title: '对' }, { option: 'B', title: '错' }] },
]

/**
 * The token is stored before the page opens, so the requests and the answer logs of these cases
 * end in "token=TK". The view is mounted after the answer and therefore starts with the questions
 * in place.
 */
async function opened(list: unknown[] = questions): Promise<{ page: QuestionPage; view: ReturnType<typeof mount> }> {
  store('token', 'TK')
  const page = await openPage<QuestionPage>(PAGE, 'paper_id=12&paper_subject_id=31')
  await answer('/api/paper_subject/subjectquestion', { code: 200, data: { subject_title: '第一节', subject_num: list.length, list } })
  return { page, view: mount(QuestionView, { props: { page } }) }
}

const looks = (page: QuestionPage) => page.rows.map((r) => r.look)
/**
 * Keeps the requests that record an answer and returns their bodies; the request that loaded the
 * questions is left out, so the length equals the number of answers logged.
 */
const logs = () => requests().filter((r) => r.url.endsWith('/addQuesLog')).map((r) => r.body)

describe('loading', () => {
  // Of the page's query just one id goes to the service: the section for normal, "truer" and
  // "wrong" practice, the class for "random". paper_id, exeType and type are dropped, and "wrong"
  // and "random" have paths of their own.
  it.each([
    ['paper_id=12&paper_subject_id=31', '/api/paper_subject/subjectquestion?paper_subject_id=31&token=TK'],
    ['exeType=truer&class_id=5&paper_id=12&paper_subject_id=31', '/api/paper_subject/subjectquestion?paper_subject_id=31&token=TK'],
    ['exeType=wrong&class_id=5&paper_id=12&paper_subject_id=31', '/api/paper_subject/subjectWrong?paper_subject_id=31&token=TK'],
    ['exeType=random&class_id=5', '/api/paper_subject/subjectRandom?class_id=5&token=TK'],
    ['type=3&paper_subject_id=31', '/api/paper_subject/subjectquestion?paper_subject_id=31&token=TK'],
  ])('"%s" asks %s, without question_type', async (search, url) => {
    store('token', 'TK')
    await openPage(PAGE, search)
    expect(requests()).toEqual([{ method: 'GET', url: API + url }])
  })

  // "constructor" is a property that plain objects inherit, so a bare lookup by the practice kind
  // would find something there. It must load nothing, like any unknown kind.
  it.each(['exam', 'constructor'])('another practice kind ("%s") loads nothing', async (exeType) => {
    await openPage(PAGE, 'exeType=' + exeType + '&paper_subject_id=31')
    expect(requests()).toEqual([])
  })

  it('makes no login check of its own', async () => {
    await openPage(PAGE, 'paper_subject_id=31')
    // No token is stored here, yet the stack holds just this page: opening it without a login
    // leads nowhere else.
    expect(stackPaths()).toEqual([PAGE])
  })

  it('until the questions arrive the question area is empty', async () => {
    const page = await openPage<QuestionPage>(PAGE, 'paper_subject_id=31')
    const view = mount(QuestionView, { props: { page } })
    // The area itself is already drawn, since find would otherwise give nothing to read a text
    // from; only its content waits for the answer.
    expect(view.find('.run-question').text()).toBe('')
  })
})

describe('answering', () => {
  // The right letter is B. The figures are answered, right and wrong in that order, and the last
  // number is the "st" sent to the service: 2 for a right answer, 1 for a wrong one. A wrong
  // choice marks its own row and does not reveal the right one.
  it.each([
    ['the right letter: its row blue with the tick', 'B', ['', 'right', ''], [1, 1, 0], 2],
    ['a wrong letter: only its row red with the cross', 'C', ['', '', 'wrong'], [1, 0, 1], 1],
  ])('%s', async (_, letter, rowLooks, figures, st) => {
    const { page, view } = await opened()
    expect(looks(page)).toEqual(['', '', ''])
    page.selectOption(letter)
    expect(page.current!.has_answer).toBe(letter)
    expect(looks(page)).toEqual(rowLooks)
    expect([page.hasNum, page.sureNum, page.errorNum]).toEqual(figures)
    // The query names no practice kind, and the log then says "normal". The array also proves that
    // a single record was sent.
    expect(logs()).toEqual([`subject_question_id=41&st=${st}&exeType=normal&token=TK`])
    expect(toasts()).toEqual([])
    await flush()
    // Rows without a picture become an empty string, so the list lines up with the expected looks
    // row by row.
    const marks = view.findAll('.q-option').map((r) => (r.find('img').exists() ? r.find('img').attributes('src') : ''))
    expect(marks).toEqual(rowLooks.map((look) => (look === 'right' ? '/static/new/true.png' : look === 'wrong' ? '/static/new/false.png' : '')))
  })

  it('a second tap on another option changes nothing: letter, counts, log', async () => {
    const { page } = await opened()
    // A is wrong, B would be right. After both taps the figures are still 1, 0, 1 with one log
    // entry, so the first choice is final and cannot be corrected into a right one.
    page.selectOption('A')
    page.selectOption('B')
    expect([page.current!.has_answer, page.hasNum, page.sureNum, page.errorNum]).toEqual(['A', 1, 0, 1])
    expect(logs()).toHaveLength(1)
  })

  it('a tap in review mode answers and counts, while the review colours stay', async () => {
    const { page } = await opened()
    // Choosing type 2 first opens a dialog; the review colours are checked after queding confirms
    // it.
    page.switchType(2)
    expect(page.dafen.show).toBe(true)
    page.queding()
    expect(looks(page)).toEqual(['', 'right', ''])
    // The tap is recorded fully, in the figures, the cell's verdict and the log, but the rows keep
    // showing the right answer. So the look of a row does not depend on the chosen letter alone in
    // this mode.
    page.selectOption('A')
    expect(looks(page)).toEqual(['', 'right', ''])
    expect([page.hasNum, page.errorNum, page.cells[0].verdict]).toEqual([1, 1, 'wrong'])
    expect(logs()).toEqual(['subject_question_id=41&st=1&exeType=normal&token=TK'])
  })
})

describe('drawing', () => {
  const heading = (view: ReturnType<typeof mount>) => view.find('.q-heading').text()

  it('answer mode: heading, rows with letter and two fixed spaces, explanation only once answered', async () => {
    const { page, view } = await opened()
    expect(heading(view)).toBe('1/2 单选题')
    expect(view.find('.q-title').text()).toBe('下列哪一项正确？')
    // The two characters after the letter are non-breaking spaces, written as escapes because they
    // look the same as ordinary ones and the comparison tells them apart.
    expect(view.findAll('.q-option').map((r) => r.text())).toEqual(['A.\u00a0\u00a0甲', 'B.\u00a0\u00a0乙', 'C.\u00a0\u00a0丙'])
    expect(view.find('.q-hint').exists()).toBe(false)
    expect(view.find('.q-answer-line').exists()).toBe(false)
    // A is a wrong answer here, and the click goes through the view, so this also checks that a
    // row is wired to its own letter.
    await view.findAll('.q-option')[0].trigger('click')
    expect(view.find('.q-hint').text()).toBe('打错了没关系~看看题目解析吧！')
    expect(view.find('.q-hint img').attributes('src')).toBe('/static/new/jiexi.png')
    expect(view.find('.q-answer').text()).toBe('正确答案\u00a0:B')
    expect(view.find('.q-error-count').text()).toBe('此题做错7次')
    expect(view.find('.q-error-count .q-red').text()).toBe('7')
    expect(view.find('.q-explain').text()).toBe('解析:因为乙。')
    expect(page.current!.has_answer).toBe('A')
  })

  it('review mode: two spaces in the heading, the right row marked, answer and explanation always', async () => {
    const { page, view } = await opened()
    page.switchType(2)
    page.queding()
    // Moves to the second question, which nobody has answered: its answer line must show all the
    // same, while the hint for answered questions stays away.
    page.nextQuestion()
    await flush()
    // Two spaces here against one in answer mode; the exact comparison keeps the two headings
    // apart.
    expect(heading(view)).toBe('2/2  单选题')
    expect(view.findAll('.q-option').map((r) => r.classes('is-right'))).toEqual([true, false])
    expect(view.find('.q-hint').exists()).toBe(false)
    expect(view.find('.q-answer').text()).toBe('正确答案\u00a0:A')
    expect(view.find('.q-error-count').text()).toBe('此题做错2次')
  })

  it('"上一题" is drawn inactive on question 1 only, and still tells why', async () => {
    const { page, view } = await opened()
    expect(view.find('.run-prev').classes('is-blank')).toBe(true)
    // The inactive look is just a class. The click must still be handled, because it is what
    // brings up the message.
    await view.find('.run-prev').trigger('click')
    expect(toasts().at(-1)).toMatchObject({ title: '已经是第一道题了', icon: 'none' })
    await view.find('.run-next').trigger('click')
    expect(page.curNum).toBe(2)
    expect(view.find('.run-prev').classes('is-blank')).toBe(false)
  })

  it('markup in the question, the options and the explanation shows as text', async () => {
    // Tags are put into three separate fields, as each is drawn in its own place. The checks work
    // in pairs: no element came into being, and the raw text is still readable.
    const { page, view } = await opened([{
      subject_question_id: 1, question_title: '<b>粗</b>', answer: 'A', explain: '<img src=x onerror=alert(1)>',
      answer_list: [{ option: 'A', title: '<i>斜</i>' }],
    }])
    page.selectOption('A')
    await flush()
    expect(view.find('.q b').exists()).toBe(false)
    expect(view.find('.q i').exists()).toBe(false)
    expect(view.find('.q-explain img').exists()).toBe(false)
    expect(view.find('.q-title').text()).toBe('<b>粗</b>')
    expect(view.find('.q-explain').text()).toBe('解析:<img src=x onerror=alert(1)>')
  })

  it.each([
    ['missing', undefined],
    ['not a list', { A: '甲' }],
  ])('options %s: the question shows without options', async (_, answerList) => {
    // In both rows the title must still be drawn, so unusable options may not stop the whole
    // question from showing.
    const { view } = await opened([{ subject_question_id: 1, question_title: '只有题干', answer: 'A', answer_list: answerList }])
    expect(view.find('.q-title').text()).toBe('只有题干')
    expect(view.findAll('.q-option')).toHaveLength(0)
  })

  it('odd values draw without gaps; an option without a letter answers nothing', async () => {
    // Null and wrongly typed values in each field. The first option is null and has no letter, so
    // its tap leaves the count at 0; the second has the number 3 as its letter, which does count
    // as an answer.
    const { page, view } = await opened([{ subject_question_id: null, question_title: null, answer: null, error_num: null, explain: { a: 1 }, answer_list: [null, { option: 3, title: null }] }])
    await view.findAll('.q-option')[0].trigger('click')
    expect(page.hasNum).toBe(0)
    await view.findAll('.q-option')[1].trigger('click')
    expect(page.hasNum).toBe(1)
    // Looks for the traces that a missing value or an object leaves when it is put into text
    // unconverted. A null error count must read as 0.
    expect(view.text()).not.toMatch(/undefined|null|NaN|\[object Object\]/)
    expect(view.find('.q-error-count').text()).toBe('此题做错0次')
    expect(fake.modals).toEqual([])
  })
})
