// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { topEntry } from '@/app/framework/navigator'
import type SingleChoiceTestPage from '@/pages/dry-run/single_choice_test'
import TestView from '@/pages/dry-run/single_choice_test.vue'
import { answer, flush, noAnswer, openPage, pressBack, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

/**
 * This base ends in a slash and the paths appended below start with one, so the expected addresses
 * hold '//api/'. The checks compare whole strings, so dropping either slash makes them fail.
 */
const API = 'http://127.0.0.1:8787/'
const PAGE = 'pages/dry-run/single_choice_test'

/**
 * The two records differ on purpose in type: dsc_id and error_num are numbers in the first and
 * text in the second. The right letters differ too, B for 71 and A for 72, so picking B on both
 * gives one right and one wrong answer.
 */
const questions = [
  { dsc_id: 71, title: '下列哪一项正确？', answer: 'B', error_num: 3, explains: '因为乙。', answer_list: [{ options: 'A', title: '甲' }, { options: 'B', title: '乙' }] },
  { dsc_id: '72', title: '第二题', answer: 'A', error_num: '0', explains: '', answer_list: [{ options: 'A', title: '对' }, { options: 'B', title: '错' }] },
]

/**
 * Builds the three-page stack a learner has when the test opens: subject_type, single_choice, then
 * the test itself. The back and submit tests depend on this depth. The view is mounted after the
 * reply, so its first drawing already has the questions.
 */
async function opened(reply: Record<string, unknown> = {}) {
  store('token', 'TK')
  await openPage(PAGE.replace('single_choice_test', 'subject_type'), 'traclas_id=601')
  await openPage(PAGE.replace('single_choice_test', 'single_choice'), 'traclas_id=601&drp_id=31')
  const page = await openPage<SingleChoiceTestPage>(PAGE, 'traclas_id=601&drp_id=31')
  // The spread of reply comes last, so a test can override one field of data, such as is_make or
  // answer_log, and keep the other defaults.
  await answer('/api/dry_run/singlechoicetest', { code: 200, data: { subject_num: 2, list: questions, answer_log: {}, is_make: 0, ...reply } })
  return { page, view: mount(TestView, { props: { page } }) }
}

/**
 * Matches on the end of the address, so a request carrying a query string is not found by its
 * path. The bodies come back in sending order, which lets a test check content and number of sends
 * in one comparison.
 */
const posted = (path: string) => requests().filter((r) => r.url.endsWith(path)).map((r) => r.body)
const looks = (page: SingleChoiceTestPage) => page.rows.map((r) => r.look)
const LIST = ['pages/dry-run/subject_type']

describe('loading', () => {
  it('asks for the paper\'s questions and sets the title', async () => {
    const { page } = await opened()
    expect(requests().at(-1)).toEqual({ method: 'GET', url: API + '/api/dry_run/singlechoicetest?traclas_id=601&drp_id=31&token=TK' })
    expect(topEntry()!.title).toBe('单项选择题测试')
    expect(page.heading).toBe('1/2  单选题')
  })

  // The log is looked up by dsc_id. The list has 80 entries so that indexes 71 and 72 exist in it:
  // a lookup that accepted a list would wrongly restore 'A' for both questions, and a shorter list
  // would not show that.
  it.each([
    ['an object keyed by id', { 71: { answ: 'A' }, '72': { answ: 'A' } }, ['A', 'A'], ['wrong', ''], 2],
    ['a list', Array(80).fill({ answ: 'A' }), ['', ''], ['', ''], 0],
    ['missing', undefined, ['', ''], ['', ''], 0],
  ])('an answer log that is %s restores %j, marked, uncounted', async (_, log, restored, firstLooks, cardMarks) => {
    const { page, view } = await opened({ answer_log: log })
    expect(page.questList.map((q) => q.has_answer)).toEqual(restored)
    expect(looks(page)).toEqual(firstLooks)
    // The counters cover picks made during this visit, so restored answers leave them at 0 while
    // the answer card still marks both cells in the keyed case.
    expect([page.hasNum, page.sureNum, page.errorNum]).toEqual([0, 0, 0])
    expect(page.cells.filter((c) => c.verdict !== '')).toHaveLength(cardMarks)
    expect(view.text()).not.toMatch(/undefined|null|NaN|\[object Object\]/)
  })

  it('a restored answer cannot be picked again until a reset', async () => {
    const { page } = await opened({ answer_log: { 71: { answ: 'A' } } })
    // Question 71 already holds 'A', so this pick must change neither the answer nor the log.
    // After the reset the same call is accepted, and as B is the right letter both hasNum and
    // sureNum become 1.
    page.selectOption('B')
    expect(page.questList[0].has_answer).toBe('A')
    expect(posted('/addsinglechoicelog')).toEqual([])
    page.ToReset()
    page.selectOption('B')
    expect([page.hasNum, page.sureNum]).toEqual([1, 1])
  })

  it('a failed request leaves the page without questions', async () => {
    store('token', 'TK')
    const page = await openPage<SingleChoiceTestPage>(PAGE, 'traclas_id=601&drp_id=31')
    await noAnswer('/api/dry_run/singlechoicetest')
    const view = mount(TestView, { props: { page } })
    expect(page.questList).toEqual([])
    expect(view.find('.run-question').text()).toBe('')
  })
})

describe('drawing', () => {
  // Question 71 has B as its answer and 'A' restored. Option A therefore gets is-wrong, while
  // option B gets no mark at all, which is what separates this state from review mode.
  it('a restored wrong answer is red with its cross and the analysis, the right option not revealed', async () => {
    const { view } = await opened({ answer_log: { 71: { answ: 'A' } } })
    const options = view.findAll('.q-option')
    expect(options.map((o) => o.classes().filter((c) => c.startsWith('is-')))).toEqual([['is-wrong'], []])
    expect(options[0].text()).toBe('A.\u00a0\u00a0甲')
    expect(options[0].find('img').attributes('alt')).toBe('错误')
    expect(view.find('.q-hint').text()).toBe('打错了没关系~看看题目解析吧！')
    expect(view.find('.q-answer-line').text()).toBe('正确答案\u00a0:B此题做错3次')
    expect(view.find('.q-explain').text()).toBe('解析:因为乙。')
  })

  it('review mode asks first with its own text, then marks the right option without the banner', async () => {
    const { page, view } = await opened()
    await view.findAll('.run-mode')[1].trigger('click')
    // showType is already 1 while the popup is still open; the right option is checked only after
    // the popup button is tapped.
    expect(page.showType).toBe(1)
    expect(view.find('.mask-popup-box .toast-message').text()).toBe('选择查看答案后重新答题')
    await view.find('.mask-popup-box .toast-button').trigger('click')
    expect(looks(page)).toEqual(['', 'right'])
    expect(view.find('.q-hint').exists()).toBe(false)
    expect(view.find('.q-explain').text()).toBe('解析:因为乙。')
  })
})

describe('the exam answer log', () => {
  // For question 71 the right letter is B, so picking B sends st=2 and counts [1, 0], while
  // picking A sends st=1 and counts [0, 1].
  it.each([
    ['B', 'dsc_id=71&st=2&answer=B&drp_id=31&token=TK', [1, 0]],
    ['A', 'dsc_id=71&st=1&answer=A&drp_id=31&token=TK', [0, 1]],
  ])('picking %s logs %s once', async (letter, body, counts) => {
    const { page } = await opened()
    page.selectOption(letter)
    // The second pick takes the other letter. It must be ignored, otherwise there would be two log
    // bodies and hasNum would be 2.
    page.selectOption(letter === 'A' ? 'B' : 'A')
    await flush()
    expect(posted('/addsinglechoicelog')).toEqual([body])
    expect([page.sureNum, page.errorNum, page.hasNum]).toEqual([...counts, 1])
  })
})

describe('a submitted paper or not', () => {
  // With is_make 0 the back key keeps all three pages and raises the popup. With 1, or 2 sent as
  // text, it drops two pages at once and lands on the paper list without asking.
  it.each([
    [0, true, ['pages/dry-run/subject_type', 'pages/dry-run/single_choice', PAGE], true],
    [1, false, LIST, false],
    ['2', false, LIST, false],
  ])('is_make %j: reset and "交卷" shown %s; back leads to %j', async (isMake, offered, stack, asks) => {
    const { page, view } = await opened({ is_make: isMake })
    expect(view.find('.run-reset').exists()).toBe(offered)
    // The submit button sits on the answer card, so the view has to be switched before its
    // presence can be checked.
    page.switchType(3)
    await flush()
    expect(view.find('.answer-card-submit').exists()).toBe(offered)
    await pressBack()
    expect(stackPaths()).toEqual(stack)
    expect(page.kaitong.show).toBe(asks)
  })

  it('a submitted paper still logs a pick on an open question', async () => {
    // Question 71 is restored and therefore closed. The test moves to 72, which has no log entry,
    // to show that is_make 1 alone does not block a pick.
    const { page } = await opened({ is_make: 1, answer_log: { 71: { answ: 'B' } } })
    page.nextQuestion()
    page.selectOption('A')
    await flush()
    expect(posted('/addsinglechoicelog')).toEqual(['dsc_id=72&st=2&answer=A&drp_id=31&token=TK'])
  })

  it('the leave popup\'s "确定" goes back two pages', async () => {
    const { page } = await opened()
    await pressBack()
    page.blacks()
    await flush()
    expect(stackPaths()).toEqual(LIST)
  })
})

describe('submission', () => {
  it('sends the counts and replaces the test by the paper list as soon as the toast is up', async () => {
    const { page } = await opened()
    page.selectOption('B')
    page.nextQuestion()
    page.selectOption('B')
    // Both questions were picked in this visit, so hasNum equals subject_num and the counts go out
    // without the popup. B is right for 71 and wrong for 72, hence sureNum=1 and errorNum=1.
    page.getQuest()
    await flush()
    expect(posted('/saveSingleChoice')).toEqual(['drp_id=31&sureNum=1&errorNum=1&traclas_id=601&token=TK'])
    await answer('/api/dry_run/saveSingleChoice', { code: 200, data: '交卷成功' })
    expect(toasts().at(-1)).toMatchObject({ title: '交卷成功', icon: 'success', duration: 3000 })
    // Only the top entry is replaced: the subject_type page at the bottom stays, so that path
    // appears twice.
    expect(stackPaths()).toEqual(['pages/dry-run/subject_type', 'pages/dry-run/single_choice', 'pages/dry-run/subject_type'])
    expect(topEntry()!.search).toBe('traclas_id=601')
  })

  it('an answer that arrives after the learner left replaces nothing', async () => {
    const { page } = await opened()
    page.selectOption('B')
    page.nextQuestion()
    page.selectOption('B')
    page.getQuest()
    await pressBack()
    page.blacks()
    await flush()
    // Keeps the entry object itself. A fresh paper list would have the same path, so comparing
    // paths could not reveal a replacement.
    const list = topEntry()
    expect(list!.def.path).toBe(LIST[0])
    await answer('/api/dry_run/saveSingleChoice', { code: 200, data: '交卷成功' })
    // the paper list the learner went back to stays, not replaced by a fresh one
    expect(topEntry()).toBe(list)
  })

  it('a failed submission leaves the page, so "交卷" can be tapped again', async () => {
    const { page } = await opened()
    page.selectOption('B')
    page.nextQuestion()
    page.selectOption('A')
    page.getQuest()
    await answer('/api/dry_run/saveSingleChoice', { code: 400, msg: '稍后再试' })
    expect(stackPaths().at(-1)).toBe(PAGE)
    page.getQuest()
    expect(posted('/saveSingleChoice')).toHaveLength(2)
  })

  it('restored answers are not counted: the popup shows and nothing is sent', async () => {
    const { page } = await opened({ answer_log: { 71: { answ: 'B' } } })
    // One restored and one picked answer make hasNum 1 of 2, so getQuest opens the popup instead
    // of sending. In that state subQuests closes the popup and posts nothing.
    page.nextQuestion()
    page.selectOption('A')
    page.getQuest()
    expect(page.jiaojuan.show).toBe(true)
    page.subQuests()
    await flush()
    expect(page.jiaojuan.show).toBe(false)
    expect(posted('/saveSingleChoice')).toEqual([])
  })
})
