// @vitest-environment jsdom
// DOMPurify does not sanitise under happy-dom: the material needs a real parser.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { topEntry } from '@/app/framework/navigator'
import type WritingTestPage from '@/pages/dry-run/writing_test'
import WritingTestView from '@/pages/dry-run/writing_test.vue'
import { answer, answerText, fake, flush, noAnswer, openPage, pressBack, requests, stackPaths, store, stored, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()
// Some tests switch to fake timers. Restoring them after each test, even a failed one, keeps the
// next test from waiting on a clock that nobody advances.
afterEach(() => { vi.useRealTimers() })

const API = 'http://127.0.0.1:8787/'
const PATH = 'pages/dry-run/writing_test'
const SAVE = '/api/dry_run/saveExpAnswer'
const MARK = '/api/dry_run/CalculateExpScore'

/**
 * Builds new objects on each call, so answers the page writes into its copy cannot leak into the
 * expected values. The has_score values null, -1 and 8 cover a score that is absent, not given and
 * given; the extra field and the question without an id check that records are sent back as they
 * came.
 */
function paper(isMake: unknown = 0) {
  return {
    title: '写作模拟卷',
    is_make: isMake,
    list: [
      { id: 7, title: '<p>阅读下面的材料</p><script>alert(1)</script>', answer_list: [
        { dsea_id: 11, explains: '概括材料要点', has_answer: '旧答案', has_score: null, answers: '要点一', extra: 'x' },
        { dsea_id: '12', explains: '谈谈你的看法', has_answer: '', has_score: -1, answers: '看法' },
      ] },
      { title: '<p>第二题</p>', answer_list: [{ dsea_id: 21, explains: '写一篇短文', has_answer: '', has_score: 8, answers: '范文' }] },
    ],
  }
}

/**
 * Opens class 5, paper 9. A list given here replaces the default questions and keeps the title and
 * is_make.
 */
async function openPaper(isMake: unknown = 0, list?: unknown[]): Promise<WritingTestPage> {
  store('token', 'TK')
  const page = await openPage<WritingTestPage>(PATH, 'traclas_id=5&drp_id=9')
  const data = paper(isMake)
  await answer('/api/dry_run/WritingTest', { code: 200, data: list ? { ...data, list } : data })
  return page
}

/**
 * Reads the save request with index i, counted from 0 among the saves alone. It also asserts that
 * the form has exactly answer_list and token in that order, so a test that uses it checks the
 * form's shape as well.
 */
function saved(i = 0): unknown {
  const body = requests().filter((r) => r.url.endsWith(SAVE))[i].body!
  const form = new URLSearchParams(body)
  expect([...form.keys()]).toEqual(['answer_list', 'token'])
  return JSON.parse(form.get('answer_list')!)
}

/**
 * Mounts a new view per call, so the buttons reflect the page's state at that moment without
 * waiting for an earlier view to update.
 */
function buttons(page: WritingTestPage): string[] {
  return mount(WritingTestView, { props: { page } }).findAll('.writing-bar button').map((b) => b.text())
}

describe('the written-answer test', () => {
  it('loads the paper, takes its title and shows the first question safely', async () => {
    const page = await openPaper()
    expect(requests()[0]).toEqual({ method: 'GET', url: API + '/api/dry_run/WritingTest?traclas_id=5&drp_id=9&token=TK' })
    expect(topEntry()!.title).toBe('写作模拟卷')
    expect([page.curNum, page.subjectNum, page.is_make]).toEqual([1, 2, 0])
    const view = mount(WritingTestView, { props: { page } })
    expect(view.find('.rich-text').html()).toContain('阅读下面的材料')
    // The title in the fixture carries a script element. The readable paragraph must survive while
    // the script is stripped.
    expect(view.html()).not.toContain('<script')
    expect(view.findAll('.writing-line').map((l) => l.text())).toEqual(['题1: 概括材料要点', '题2: 谈谈你的看法'])
    expect(view.findAll('textarea').map((t) => [t.element.value, t.attributes('placeholder')])).toEqual([['旧答案', '请输入文字作答~'], ['', '请输入文字作答~']])
    expect(view.find('.reference').exists()).toBe(false)
  })

  it('typing replaces the answer; "下一题" saves the whole record first, then moves on', async () => {
    const page = await openPaper()
    const view = mount(WritingTestView, { props: { page } })
    await view.findAll('textarea')[1].setValue('我的看法')
    expect(page.questList[0].answer_list).toMatchObject([{ has_answer: '旧答案' }, { has_answer: '我的看法' }])
    page.nextQuestion()
    // The expected value is the full first record, including id, extra and the untouched first
    // answer, with one has_answer changed. Sending just the edited field would fail here.
    expect(saved()).toEqual({ ...paper().list[0], answer_list: [paper().list[0].answer_list[0], { ...paper().list[0].answer_list[1], has_answer: '我的看法' }] })
    // The save is still unanswered, so the page must stay on question 1; it moves after the
    // successful reply.
    expect(page.curNum).toBe(1)
    await answer(SAVE, { code: 200, data: 'ok' })
    expect(page.curNum).toBe(2)
    expect(fake.scrolls).toEqual([{ scrollTop: 0, duration: 300 }])
  })

  it('"上一题" on the first question says so; later it goes back and scrolls up', async () => {
    const page = await openPaper()
    page.prevQuestion()
    expect(toasts().at(-1)).toMatchObject({ title: '已经是第一道题了', icon: 'none' })
    page.nextQuestion()
    await answer(SAVE, { code: 200, data: 'ok' })
    page.prevQuestion()
    expect(page.curNum).toBe(1)
    // One scroll comes from going forward and one from going back. The refused step at the start
    // adds none.
    expect(fake.scrolls).toHaveLength(2)
  })

  it('"保存" shows the reply text', async () => {
    const page = await openPaper()
    page.saveAnswer()
    expect(saved()).toMatchObject({ id: 7 })
    await answer(SAVE, { code: 200, data: '保存成功' })
    expect(toasts().at(-1)).toMatchObject({ title: '保存成功', icon: 'none' })
  })

  // 打分 takes the place of 下一题 on the last question. A paper with a single question therefore
  // starts with 打分 and never offers 下一题.
  it.each([
    ['a paper of two', undefined, [['上一题', '保存', '下一题'], ['上一题', '保存', '打分']]],
    ['a single question', [paper().list[0]], [['上一题', '保存', '打分']]],
  ])('the bar on %s', async (_name, list, bars) => {
    const page = await openPaper(0, list)
    for (const bar of bars) {
      expect(buttons(page)).toEqual(bar)
      page.nextQuestion()
      await answer(SAVE, { code: 200, data: 'ok' })
    }
  })

  // is_make is passed as the text '1' to show that it counts like the number.
  it('a marked paper is read-only: no "保存" nor "打分", yet "下一题" still saves', async () => {
    const page = await openPaper('1')
    const view = mount(WritingTestView, { props: { page } })
    expect(view.findAll('textarea').every((t) => t.attributes('readonly') !== undefined)).toBe(true)
    expect(buttons(page)).toEqual(['上一题', '下一题'])
    page.nextQuestion()
    expect(requests().filter((r) => r.url.endsWith(SAVE))).toHaveLength(1)
    // No reply to the save has been given, yet the bar is already that of the last question. On a
    // marked paper the step does not wait for the save, unlike on an open one.
    expect(buttons(page)).toEqual(['上一题'])
    expect(mount(WritingTestView, { props: { page } }).find('.reference').text()).toContain('得分8分')
  })

  it('an empty paper shows no question and "下一题" sends nothing', async () => {
    const page = await openPaper(0, [])
    page.nextQuestion()
    expect(requests().filter((r) => r.url.endsWith(SAVE))).toEqual([])
    expect(mount(WritingTestView, { props: { page } }).find('.writing-line').exists()).toBe(false)
  })
})

describe('marking', () => {
  // Opens the popup and confirms it. The promise of CalculateScore is not awaited because the save
  // it starts is answered later by the caller; the flush lets that request go out first. The popup
  // must be closed right after the call, before any reply.
  async function confirmMarking(page: WritingTestPage): Promise<void> {
    page.openDafen()
    expect(page.dafen.show).toBe(true)
    void page.CalculateScore()
    expect(page.dafen.show).toBe(false)
    await flush()
  }

  it.each([
    ['a refusal', () => answer(SAVE, { code: 400, data: '保存失败' })],
    ['no answer', () => noAnswer(SAVE)],
  ])('a failed save (%s) stops the marking; "打分" works again', async (_name, fail) => {
    const page = await openPaper()
    await confirmMarking(page)
    await fail()
    expect(requests().some((r) => r.url.includes(MARK))).toBe(false)
    // The second attempt shows that a failed save does not leave the marking locked. A single save
    // is enough before the marking request here, since question 2 holds no unsaved text.
    await confirmMarking(page)
    await answer(SAVE, { code: 200, data: 'ok' })
    expect(requests().at(-1)!.url).toBe(API + MARK + '?traclas_id=5&drp_id=9&token=TK')
  })

  it('merges the scores by dsea_id, shows msg and opens the paper list 2000 ms later', async () => {
    vi.useFakeTimers()
    const page = await openPaper()
    await confirmMarking(page)
    expect(requests().some((r) => r.url.includes(MARK))).toBe(false)
    await answer(SAVE, { code: 200, data: 'ok' })
    // 11 scored, 12 scored 0 stays -1, 21 null keeps 8, 99 belongs to no sub-question
    await answer(MARK, { code: 200, data: { msg: '打分完成', score: { 11: '12', 12: 0, 21: null, 99: 5 } } })
    expect(toasts().at(-1)).toMatchObject({ title: '打分完成', icon: 'none' })
    const scores = page.questList.flatMap((q) => (q.answer_list as { has_score: unknown }[]).map((s) => s.has_score))
    expect(scores).toEqual(['12', -1, 8])
    // The page is on question 1, where sub-question 11 now has 12 points and 12 still has -1. A
    // reference is drawn just for the scored one, hence a single entry.
    expect(mount(WritingTestView, { props: { page } }).findAll('.reference').map((r) => r.text())).toEqual(['参考答案得分12分要点一'])
    expect(page.is_make).toBe(1)
    // Stops 1 ms short of the delay to prove the list is not opened early; the next single
    // millisecond completes the 2000.
    vi.advanceTimersByTime(1999)
    await flush()
    expect(stackPaths().at(-1)).toBe(PATH)
    vi.advanceTimersByTime(1)
    await flush()
    // The paper list is put on top of the test page, which stays below it in the stack.
    expect(stackPaths().slice(-2)).toEqual([PATH, 'pages/dry-run/subject_type'])
    expect(fake.history.addresses.at(-1)).toContain('/pages/dry-run/subject_type?traclas_id=5')
  })

  it('a page left before the 2000 ms opens no paper list', async () => {
    vi.useFakeTimers()
    await openPage('pages/about/about')
    const page = await openPaper()
    await confirmMarking(page)
    await answer(SAVE, { code: 200, data: 'ok' })
    await answer(MARK, { code: 200, data: { msg: '打分完成', score: {} } })
    // Leaves while the 2000 ms are still running. When the clock then reaches the end, the pending
    // step must not open the list over the about page.
    await pressBack()
    expect(stackPaths().at(-1)).toBe('pages/about/about')
    vi.advanceTimersByTime(2000)
    await flush()
    expect(stackPaths()).not.toContain('pages/dry-run/subject_type')
  })

  it.each([
    ['empty text', ''],
    ['missing', undefined],
  ])('a score that is %s changes nothing', async (_name, value) => {
    const page = await openPaper()
    await confirmMarking(page)
    await answer(SAVE, { code: 200, data: 'ok' })
    await answer(MARK, { code: 200, data: { msg: '', score: value === undefined ? {} : { 11: value } } })
    // The score was null in the fixture. It must stay null, not become empty text or 0, which
    // could pass for a mark.
    expect((page.questList[0].answer_list as { has_score: unknown }[])[0].has_score).toBeNull()
  })
})

describe('nothing typed is lost', () => {
  // The key ends in 9, the drp_id used by openPaper, so kept texts belong to one paper. The stored
  // value maps dsea_id to the typed text.
  const DRAFTS = 'writing_drafts_9'
  // Each row holds a name, the way the save fails and the message expected for it. A refusal shows
  // the service's own text; an unreadable reply and a missing one share the network message.
  const failures = [
    ['a refusal', () => answer(SAVE, { code: 400, data: '保存失败' }), '保存失败'],
    ['an answer that is no envelope', () => answerText(SAVE, '<html>502 Bad Gateway</html>', 502), '网络异常，答案未保存'],
    ['no answer', () => noAnswer(SAVE), '网络异常，答案未保存'],
  ] as const

  /** The paper above the about page, with text typed into the second box of question 1. */
  async function typed(): Promise<WritingTestPage> {
    // The about page lies underneath so that the back key has a page to return to.
    await openPage('pages/about/about')
    const page = await openPaper()
    page.areaAnswer(1, '我的看法')
    return page
  }

  it.each(failures)('after %s "下一题" keeps the learner, the text and its kept copy, and says so', async (_name, fail, message) => {
    const page = await typed()
    page.nextQuestion()
    page.nextQuestion() // a second tap while the save is on its way sends nothing more
    expect(requests().filter((r) => r.url.endsWith(SAVE))).toHaveLength(1)
    await fail()
    expect(page.curNum).toBe(1)
    expect(page.currentRows[1].answer).toBe('我的看法')
    expect(toasts().at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(stored(DRAFTS)).toEqual({ 12: '我的看法' })
    page.nextQuestion()
    await answer(SAVE, { code: 200, data: 'ok' })
    expect(page.curNum).toBe(2)
    // A confirmed save removes the kept copy, and with no text left the stored value reads as
    // empty text rather than an empty object.
    expect(stored(DRAFTS)).toBe('')
  })

  it.each(failures)('after %s "打分" names the question that was not saved and marks nothing', async (_name, fail, message) => {
    // a text kept from an earlier visit in question 2, the question on screen is 1
    store(DRAFTS, { 21: '上次写的短文' })
    const page = await openPaper()
    page.openDafen()
    void page.CalculateScore()
    await flush()
    // Saving goes through the questions in order: first question 1, the one on screen, then
    // question 2, because its kept text has not reached the service. The marking request may
    // follow only when both have succeeded.
    expect(saved(0)).toMatchObject({ id: 7 })
    await answer(SAVE, { code: 200, data: 'ok' })
    expect(saved(1)).toMatchObject({ answer_list: [{ dsea_id: 21, has_answer: '上次写的短文' }] })
    await fail()
    expect(requests().some((r) => r.url.includes(MARK))).toBe(false)
    // The page moves from question 1 to the one whose save failed, so the learner sees the text
    // that the message is about.
    expect(page.curNum).toBe(2)
    // The reason depends on the kind of failure. The refusal gives '第2题答案未保存：保存失败', while both
    // other cases end with the request to check the network.
    const reason = message === '保存失败' ? '：保存失败' : '，请检查网络后重试'
    expect(toasts().at(-1)).toMatchObject({ title: '第2题答案未保存' + reason, icon: 'none' })
    expect(stored(DRAFTS)).toEqual({ 21: '上次写的短文' })
    // On the retry one save, that of question 2, is enough before marking. Question 1 was
    // confirmed in the first attempt and is not sent again.
    void page.CalculateScore()
    await answer(SAVE, { code: 200, data: 'ok' })
    await answer(MARK, { code: 200, data: { msg: '打分完成', score: { 21: 6 } } })
    expect(stored(DRAFTS)).toBe('')
  })

  it.each(failures)('after %s the back key asks before leaving; the text stays kept', async (_name, fail) => {
    const page = await typed()
    page.nextQuestion()
    await fail()
    await pressBack()
    expect(fake.modals.at(-1)).toMatchObject({ content: '答案尚未保存，确定离开吗？', confirmText: '确定', cancelText: '取消', showCancel: true })
    // Declining keeps the page. The second back press must ask again, and only the accepted one
    // leaves. Leaving does not delete the kept text, so it can be restored on the next visit.
    fake.modals.at(-1)!.answer(false)
    await flush()
    expect(stackPaths().at(-1)).toBe(PATH)
    await pressBack()
    fake.modals.at(-1)!.answer(true)
    await flush()
    expect(stackPaths().at(-1)).toBe('pages/about/about')
    expect(stored(DRAFTS)).toEqual({ 12: '我的看法' })
  })

  it('with everything saved, or on a marked paper, the back key leaves at once', async () => {
    const page = await typed()
    page.saveAnswer()
    await answer(SAVE, { code: 200, data: '保存成功' })
    await pressBack()
    // An empty modals list proves that no question was asked in either case: first because the
    // typed text was confirmed, then because a marked paper has nothing to save.
    expect([fake.modals, stackPaths().at(-1)]).toEqual([[], 'pages/about/about'])
    await openPaper('1')
    await pressBack()
    expect([fake.modals, stackPaths().at(-1)]).toEqual([[], 'pages/about/about'])
  })

  it('text typed while its save is on its way stays kept; what was confirmed is forgotten', async () => {
    const page = await typed()
    page.saveAnswer()
    // This edit comes after the request was built. The reply therefore confirms the text of 12 but
    // only the old text of 11, so the copy of 12 goes and the new text of 11 stays. Clearing all
    // kept texts on success would lose it.
    page.areaAnswer(0, '改过的答案')
    await answer(SAVE, { code: 200, data: '保存成功' })
    expect(stored(DRAFTS)).toEqual({ 11: '改过的答案' })
  })

  // Columns after the name: is_make, the texts kept before opening, the texts then shown in the
  // boxes, what storage holds afterwards, and whether the learner is told. An empty third value
  // means nothing is kept any more.
  it.each([
    ['a text the service does not have goes back into its box', 0, { 12: '断网时写的' }, ['旧答案', '断网时写的'], { 12: '断网时写的' }, true],
    ['a text the service has already is forgotten', 0, { 11: '旧答案' }, ['旧答案', ''], '', false],
    ['kept texts of a sub-question the paper no longer has are forgotten', 0, { 99: '别的题' }, ['旧答案', ''], '', false],
    ['a marked paper drops every kept text', 1, { 12: '断网时写的' }, ['旧答案', ''], '', false],
  ])('reopened: %s', async (_name, isMake, kept, boxes, after, told) => {
    store(DRAFTS, kept)
    const page = await openPaper(isMake)
    expect(page.currentRows.map((r) => r.answer)).toEqual(boxes)
    expect(stored(DRAFTS)).toEqual(after)
    expect(toasts().some((t) => t.title === '已恢复未保存的答案')).toBe(told)
    // The same flag serves both checks: a restored text counts as unsaved, so onBackPress returns
    // true and holds the page, while in the other cases it returns false and lets it go.
    expect(page.onBackPress()).toBe(told)
  })

  it('a marking answer that comes after the learner left opens no paper list', async () => {
    vi.useFakeTimers()
    await openPage('pages/about/about')
    const page = await openPaper()
    page.openDafen()
    void page.CalculateScore()
    await flush()
    await answer(SAVE, { code: 200, data: 'ok' })
    // Here the learner leaves before the marking reply, not during the delay after it. The late
    // reply must not start the step to the paper list, which advancing the full 2000 ms would
    // reveal.
    await pressBack()
    await answer(MARK, { code: 200, data: { msg: '打分完成', score: {} } })
    vi.advanceTimersByTime(2000)
    await flush()
    expect(stackPaths().at(-1)).toBe('pages/about/about')
  })
})
