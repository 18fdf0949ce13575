// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { switchTab } from '@/app/framework/navigator'
import { globalData } from '@/app/globalData'
import type SignUpIndexPage from '@/pages/sign-up/index'
import SignUpIndexView from '@/pages/sign-up/index.vue'
import { fake, flush, openPage, requests, stackPaths, store, useFakeDevice } from '../../../fakes/harness'

// Several tests compare the complete list of sent addresses or its length, so they need to start
// without requests from the test before.
useFakeDevice()

const API = 'http://127.0.0.1:8787/'
const TAB = 'pages/sign-up/index'

/**
 * Ids and learner counts mix numbers and strings; the page is expected to hold them as strings.
 * Class 7 stands in both class lists, so the panel tests can choose the same class by either way.
 */
const payload = {
  member_train: [{ traclas_id: 7, name: '健康管理师' }],
  train_list: [{ traclas_id: '31', name: '2027年春季考试', study_num: 12, end_time: '2027-03-01' }],
  wq_train_list: [{ traclas_id: 30, name: '2026年秋季考试', study_num: '40', end_time: '2026-09-01' }],
  clas_list: [{ child: [{ traclas_id: 7, name: '健康管理师' }, { traclas_id: '8', name: '心理咨询师' }] }],
}

/**
 * Holds answered and open loads alike, in the order they were sent.
 */
const listUrls = () => requests().filter((r) => r.url.includes('/api/sign_up/index')).map((r) => r.url)

/** Answers every list load still open. */
async function answerLists(data: unknown = payload): Promise<void> {
  // More than one load can be open at once: with a token, opening the tab sends two, as the count
  // in the close-picture test shows. Answering just one would leave the other hanging.
  for (const r of fake.requests.filter((r) => !r.answered && r.url.includes('/api/sign_up/index'))) {
    r.respond({ status: 200, text: JSON.stringify({ code: 200, data }) })
  }
  await flush()
}

async function opened(token = 'TK'): Promise<SignUpIndexPage> {
  // An empty `token` stores nothing at all, which is how the logged-out test starts.
  if (token) store('token', token)
  const page = await openPage<SignUpIndexPage>(TAB)
  await answerLists()
  return page
}

/**
 * Leaves the tab and returns to it, so that the page is shown a second time without being opened
 * anew. `switchTab` is given a path with a leading slash, whereas `TAB` has none, as the stack
 * lists it that way.
 */
async function showAgain(): Promise<void> {
  switchTab('/pages/index/index')
  switchTab('/' + TAB)
  await flush()
}

describe('enrolment tab: loading', () => {
  it('with no class chosen sends a query that begins with "&", then the token', async () => {
    await opened()
    expect(listUrls()[0]).toBe(API + '/api/sign_up/index?&type=1&token=TK')
  })

  it('logged out sends "&type=1" alone and opens the "选择课程" panel by itself at every show', async () => {
    const page = await opened('')
    expect(listUrls()).toEqual([API + '/api/sign_up/index?&type=1'])
    expect(page.type).toBe(2)
    // Closes the panel first; otherwise the 2 found after coming back could simply be left over
    // from the first show.
    page.closePanel()
    await showAgain()
    expect(page.type).toBe(2)
  })

  it('fills its lists; the classes to choose from are the first class group\'s children', async () => {
    const page = await opened()
    expect(page.memberTrainClas).toEqual([{ traclas_id: '7', name: '健康管理师' }])
    expect(page.trainList).toEqual([{ traclas_id: '31', name: '2027年春季考试', study_num: '12', end_time: '2027-03-01' }])
    expect(page.wqTrainList[0]).toMatchObject({ traclas_id: '30', study_num: '40' })
    expect(page.classList.map((c) => c.traclas_id)).toEqual(['7', '8'])
  })

  // Both rows leave no first class group to read children from, once because the list is empty and
  // once because it is absent. The page must neither throw nor lose the divider for past
  // enrolments.
  it.each([
    ['an empty class group list', { ...payload, clas_list: [] }],
    ['no lists at all', {}],
  ])('draws %s as empty lists', async (_, data) => {
    store('token', 'TK')
    const page = await openPage<SignUpIndexPage>(TAB)
    await answerLists(data)
    expect(page.classList).toEqual([])
    const view = mount(SignUpIndexView, { props: { page } })
    expect(view.text()).toContain('-- 往期报名 --')
    view.unmount()
  })

  it('a failed load leaves the previous lists on screen', async () => {
    const page = await opened()
    page.showPanel(2)
    // Choosing a class sends a new load, and that is the one failed on the next line by a null
    // response.
    page.chooseClass(page.classList[1])
    fake.requests.filter((r) => !r.answered).forEach((r) => r.respond(null))
    await flush()
    expect(page.trainList).toHaveLength(1)
  })
})

describe('enrolment tab: the open list\'s place', () => {
  it('is held by three entries while the lists are on their way, past ones below; the lists take it', async () => {
    store('token', 'TK')
    const page = await openPage<SignUpIndexPage>(TAB)
    const view = mount(SignUpIndexView, { props: { page } })
    expect([view.findAll('.su-ghost').length, view.findAll('.su-entry').length, view.find('.su-divider').exists()]).toEqual([3, 0, true])
    await answerLists()
    // Two entries replace the three placeholders: one current enrolment and one past one.
    expect([view.findAll('.su-ghost').length, view.findAll('.su-entry').length]).toEqual([0, 2])
    view.unmount()
  })
})

describe('enrolment tab: reload rule', () => {
  // The last column is the number of additional list loads expected after coming back. Logging out
  // counts as a change just like a new token does.
  it.each([
    ['the token is unchanged', 'TK', 'TK', 0],
    ['another learner logged in', 'TK', 'TK2', 1],
    ['the learner logged out', 'TK', '', 1],
  ])('coming back when %s loads again only on a change', async (_, before, after, more) => {
    globalData.login_token = before
    const page = await opened(before)
    // Opening sends loads of its own, so the count is taken after them and only the difference is
    // compared.
    const sent = listUrls().length
    store('token', after)
    await showAgain()
    expect(listUrls().length - sent).toBe(more)
    expect(page.login_token).toBe(after)
    // read, never written
    expect(globalData.login_token).toBe(before)
  })
})

describe('enrolment tab: panels', () => {
  // Both panels offer class 7, so the two queries differ only in `type`, which follows the panel
  // used. `as const` keeps the panel numbers as the literals 1 and 2 instead of widening them to
  // `number`.
  it.each([
    [1, 'act', '', 'class_id=7&type=1'],
    [2, '', 'act', 'class_id=7&type=2'],
  ] as const)('choosing a class in panel %i highlights its top button and sends its type', async (panel, myAct, allAct, query) => {
    const page = await opened()
    page.showPanel(panel)
    page.chooseClass(panel === 1 ? page.memberTrainClas[0] : page.classList[0])
    await flush()
    // Choosing also closes the panel, seen in `type: 0`, while `locationType` keeps the panel it
    // was made in. The class id, a string in the list, is held here as the number 7.
    expect(page).toMatchObject({ type: 0, myAct, allAct, locationType: panel, trainClassId: 7 })
    expect(listUrls().at(-1)).toBe(API + '/api/sign_up/index?' + query + '&token=TK')
  })

  it('draws the chosen class green with its own mark only while "报名切换" is highlighted', async () => {
    const page = await opened()
    const view = mount(SignUpIndexView, { props: { page } })
    page.showPanel(1)
    page.chooseClass(page.memberTrainClas[0])
    await answerLists()
    // Choosing closed the panel, so it is opened again to see how the chosen class is drawn.
    page.showPanel(1)
    await flush()
    const chosen = () => view.findAll('.su-class').filter((b) => b.classes('is-chosen'))
    expect(chosen().map((b) => b.text())).toEqual(['健康管理师'])
    expect(chosen()[0].find('img').attributes('src')).toContain('tabBar6.png')
    expect(view.findAll('.su-top-button')[0].classes('is-act')).toBe(true)

    page.closePanel()
    page.showPanel(2)
    // Class 7 is chosen again, this time from the other panel, so a different mark picture can
    // only come from the highlighted button and not from the class.
    page.chooseClass(page.classList[0])
    await answerLists()
    page.showPanel(2)
    await flush()
    expect(chosen()[0].find('img').attributes('src')).toContain('tabBar6_6.png')
    const tops = view.findAll('.su-top-button')
    expect([tops[0].classes('is-act'), tops[1].classes('is-act')]).toEqual([false, true])
    expect(tops[1].find('img').attributes('src')).toContain('tabBar7_2.png')
    view.unmount()
  })

  it('the close picture closes the panel without choosing', async () => {
    const page = await opened()
    const view = mount(SignUpIndexView, { props: { page } })
    await view.findAll('.su-top-button')[1].trigger('click')
    expect(page.type).toBe(2)
    await view.find('.su-close').trigger('click')
    expect(page.type).toBe(0)
    // Both loads stem from opening the tab; neither opening the panel nor closing it adds one.
    expect(listUrls()).toHaveLength(2)
    view.unmount()
  })

  it('an entry opens its detail by its class', async () => {
    const page = await opened()
    const view = mount(SignUpIndexView, { props: { page } })
    expect(view.text()).toContain('12人报名')
    expect(view.text()).toContain('截止 2027-03-01')
    // The two spaces in the page text are non-breaking, so ordinary spaces in this string would
    // not match.
    expect(view.text()).toContain('已结束\u00a0\u00a02026-09-01')
    await view.find('.su-entry').trigger('click')
    await flush()
    expect(stackPaths()).toEqual([TAB, 'pages/sign-up/info'])
    expect(requests().at(-1)!.url).toBe(API + '/api/sign_up/info?clas_id=31&token=TK')
    view.unmount()
  })
})
