// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nav, navigateTo, topEntry } from '@/app/framework/navigator'
import type BrushProblemPage from '@/pages/course/brush_problem'
import BrushProblemView from '@/pages/course/brush_problem.vue'
import { acceptPurchaseOffer, answer, fake, flush, pressBack, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

/**
 * The base ends in a slash and the paths start with one, so every expected address here has a
 * double slash after the port. The comparisons are exact, so dropping either slash breaks them.
 */
const API = 'http://127.0.0.1:8787/'
const PAGE = 'pages/course/brush_problem'
const LIST = '/api/teacher/paperSubjectList'

/**
 * Builds an answer that mixes numbers with numeric strings, so the page has to convert them. For i
 * = 1 it gives id '32', 9 joined, 7 right, '3' wrong and, by default, num '15'; the card test
 * expects these same figures as drawn text. The default third section has 0 questions.
 */
const sections = (isBuy: unknown, nums: unknown[] = [20, '15', 0]) => ({
  subject_list: nums.map((num, i) => ({
    paper_subject_id: i === 1 ? '32' : 31 + i,
    title: '第' + (i + 1) + '节',
    join_num: 10 - i,
    sccuracy: { num, sub_log: { sure_num: 8 - i, error_num: String(2 + i) } },
  })),
  paper_name: '第一章 基础知识',
  class_id: '57',
  is_buy: isBuy,
})

/** Opens the section list; without a token the login page opens above it. */
async function openList(search = 'paper_id=3&question_type=1', token = 'TK'): Promise<BrushProblemPage> {
  // The token has to be stored before navigating, because the request made at load already carries
  // it. An empty token stores nothing, which is the signed-out case.
  if (token) store('token', token)
  navigateTo('/' + PAGE + '?' + search)
  await flush()
  // The page is looked up by path, not taken from the top of the stack, since the login page may
  // lie above it.
  return nav.stack.find((e) => e.def.path === PAGE)!.page as unknown as BrushProblemPage
}

/** Every outstanding section request answered with the same sections. */
async function answerSections(data: unknown): Promise<void> {
  // A loop is needed because one opening can send two identical requests, one at load and one at
  // show. The list is checked again after each answer, so the loop ends once each matching request
  // is marked as answered.
  while (fake.requests.some((r) => !r.answered && r.url.includes(LIST))) await answer(LIST, { code: 200, data })
}

/**
 * Passing undefined for search or nums falls through to the defaults of openList and sections, so
 * a test can set the counts alone.
 */
async function loadedList(isBuy: unknown, search?: string, nums?: unknown[]): Promise<BrushProblemPage> {
  const page = await openList(search)
  await answerSections(sections(isBuy, nums))
  return page
}

const view = (page: BrushProblemPage) => mount(BrushProblemView, { props: { page } })
const urls = () => requests().map((r) => r.url)

describe('loading the sections', () => {
  // The request at load goes out in each row, while the one at show needs both a token and a
  // positive paper id, so just the first row has two. A paper_id of 0, 'abc' or nothing is left
  // out of the address, but a missing question_type is still sent as an empty value.
  it.each([
    ['paper_id=3&question_type=1', 'TK', [LIST + '?question_type=1&paper_id=3&token=TK', LIST + '?question_type=1&paper_id=3&token=TK']],
    ['paper_id=0&question_type=2', 'TK', [LIST + '?question_type=2&token=TK']],
    ['paper_id=3&question_type=2', '', [LIST + '?question_type=2&paper_id=3']],
    ['', 'TK', [LIST + '?question_type=&token=TK']],
    ['paper_id=abc&question_type=1', '', [LIST + '?question_type=1']],
  ])('"%s" (token "%s"): at the load, and at the show with a token and a paper', async (search, token, paths) => {
    await openList(search, token)
    expect(urls()).toEqual(paths.map((p) => API + p))
  })

  it('each later show asks again, with the figures of the run just done', async () => {
    const page = await loadedList(1)
    expect(urls()).toHaveLength(2)
    navigateTo('/pages/about/about?page_id=13')
    await flush()
    await pressBack()
    // Two requests came from opening the list, and returning to it adds one for the show without a
    // second load, giving 3. The filter keeps requests of the page in between out of the count.
    expect(urls().filter((u) => u.includes(LIST))).toHaveLength(3)
    await answer(LIST, { code: 200, data: { ...sections(1), paper_name: '第一章（复习）' } })
    expect(page.paperName).toBe('第一章（复习）')
    expect(topEntry()!.title).toBe('第一章（复习）')
  })

  it('the answer fills the cards and the title', async () => {
    const page = await loadedList(0)
    // class_id arrives as '57' and must be stored as the number 57.
    expect([page.classId, page.is_buy, page.paperName, topEntry()!.title]).toEqual([57, 0, '第一章 基础知识', '第一章 基础知识'])
    const cards = view(page).findAll('.subject')
    expect(cards.map((c) => c.find('.subject-title').text())).toEqual(['第1节', '第2节', '第3节'])
    expect(cards[1].text()).toContain('正确7题')
    expect(cards[1].text()).toContain('错误3题')
    expect(cards[1].text()).toContain('总15题')
    expect(cards[1].text()).toContain('9人参加')
  })

  // The first section stays open whatever the flag says; the flag decides for the sections after
  // it. The string '0' must count as not bought, although it is truthy in JavaScript.
  it.each([
    ['not bought', 0, [false, true, true]],
    ['"0"', '0', [false, true, true]],
    ['bought', 1, [false, false, false]],
  ])('titles of locked sections are grey: %s', async (_, isBuy, grey) => {
    const page = await loadedList(isBuy)
    expect(view(page).findAll('.subject-title').map((t) => t.classes('is-locked'))).toEqual(grey)
  })

  it('without a token each show opens the login page and asks nothing more', async () => {
    await openList('paper_id=3&question_type=1', '')
    expect(stackPaths()).toEqual([PAGE, 'pages/user/login'])
    // Going back shows the list again, which opens the login page again, so the stack looks the
    // same as before. The single request checked below is the one from the load.
    await pressBack()
    expect(stackPaths()).toEqual([PAGE, 'pages/user/login'])
    expect(urls()).toEqual([API + LIST + '?question_type=1&paper_id=3'])
  })

  it('a refusal leaves the list empty and locked; odd payloads draw as zeros', async () => {
    const page = await openList()
    // The opening left two requests waiting. The first gets the refusal and the second the odd
    // payload, so one page goes through both, and the single toast shows that the odd payload
    // raised none.
    await answer(LIST, { code: 400, data: '试卷不存在' })
    await answer(LIST, { code: 200, data: { subject_list: [null, { title: null, sccuracy: { sub_log: 'x' }, join_num: {} }], is_buy: null, class_id: null } })
    expect(toasts().map((t) => t.title)).toEqual(['试卷不存在'])
    expect([page.is_buy, page.classId, page.paperName]).toEqual([0, 0, ''])
    expect(view(page).text()).not.toMatch(/undefined|null|NaN|\[object Object\]/)
    // A row with almost nothing usable still becomes a full card. It is locked because it is not
    // the first and an is_buy of null counts as 0.
    expect(page.cards[1]).toEqual({ title: '', sureNum: 0, errorNum: 0, num: 0, joinNum: 0, paperSubjectId: 0, locked: true })
  })
})

describe('a tap on a section', () => {
  // question_type picks the target: 1 leads to the question page, 2 to the knowledge page. The
  // last row shows that a paper_id of 0 is kept in the practice address, although the list request
  // leaves it out.
  it.each([
    ['the first section, not bought', 0, 'paper_id=3&question_type=1', 0, 'pages/paper/question', 'paper_id=3&paper_subject_id=31'],
    ['another section, bought', 1, 'paper_id=3&question_type=1', 1, 'pages/paper/question', 'paper_id=3&paper_subject_id=32'],
    ['a knowledge section', 1, 'paper_id=3&question_type=2', 1, 'pages/course/knowledge_see', 'paper_id=3&paper_subject_id=32'],
    ['after random practice', 0, 'paper_id=0&question_type=2', 0, 'pages/course/knowledge_see', 'paper_id=0&paper_subject_id=31'],
  ])('%s: the practice page takes the list\'s place', async (_, isBuy, search, i, path, query) => {
    const page = await loadedList(isBuy, search)
    await view(page).findAll('.subject')[i].trigger('click')
    await flush()
    // A single entry in the stack means the list was replaced, so going back from the practice
    // page does not return to it.
    expect(stackPaths()).toEqual([path])
    expect(topEntry()!.search).toBe(query)
  })

  // Both indexes lie after the free first section, so both are locked. Index 2 has 0 questions and
  // still gets the offer without a toast, which fixes the order: the lock is checked before the
  // question count.
  it.each([
    ['a section with questions', [20, 15, 0], 1],
    ['an empty section: the purchase comes first', [20, 15, 0], 2],
  ])('%s, not bought, offers the purchase of the class', async (_, nums, i) => {
    const page = await loadedList(0, undefined, nums)
    page.openSection(i)
    await flush()
    expect(toasts()).toEqual([])
    expect(fake.modals).toHaveLength(1)
    await acceptPurchaseOffer()
    expect(stackPaths()).toEqual([PAGE, 'pages/buy-vip/buy-vip'])
    expect(topEntry()!.search).toBe('class_id=57')
  })

  // The counts 0, null and '0' must all be treated as empty. Index 0 reaches the count check
  // without a purchase because the first section is not locked; the other two need is_buy 1 to get
  // past the lock.
  it.each([
    ['the first section', 0, 0],
    ['a bought empty section', 1, 2],
    ['a section with no count', 1, 1],
  ])('%s tells that it has no questions', async (_, isBuy, i) => {
    const page = await loadedList(isBuy, undefined, [0, null, '0'])
    page.openSection(i)
    await flush()
    expect(toasts()).toEqual([expect.objectContaining({ title: '该卷暂时没有试题', icon: 'none' })])
    expect(fake.modals).toEqual([])
    expect(stackPaths()).toEqual([PAGE])
  })
})
