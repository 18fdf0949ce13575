/*
 * Opens pages on a fake device and checks what a pull does: which requests it sends, when it ends
 * and which choices of the learner it keeps. A table of cases runs through two shared checks, and
 * a few behaviours of single pages follow separately. In the table, open brings a page up to the
 * load under test and answerAll then settles its requests, including those that answers give rise
 * to. The order matters: a pull made before the load has settled joins it instead of sending
 * requests.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/app/globalData'
import type DataIndexPage from '@/pages/dry-run/data_index'
import type DryRunIndexPage from '@/pages/dry-run/index'
import type SignUpIndexPage from '@/pages/sign-up/index'
import { answer, fake, flush, noAnswer, openPage, pullDown, requests, store, useFakeDevice } from '../../fakes/harness'

// A pull asks again for what the page's first load asked, in the same order and with the same queries.
useFakeDevice()

/**
 * The envelope of a successful answer, with the payload under "data".
 */
const ok = (data: unknown) => ({ code: 200, data })
/**
 * The same class has a numeric id in one list and a string id in the other. member_train is what
 * the visitor's case leaves out.
 */
const classes = { clas_list: [{ traclas_id: 120, name: '心理咨询师' }], member_train: [{ traclas_id: '120', name: '心理咨询师' }] }
/**
 * Makes one page of search history from ids, so a case can tell pages apart by their ids alone.
 */
const history = (ids: number[]) => ok({ list: { data: ids.map((id) => ({ qs_id: id, search_keys: '膳食' + id })) }, question_search_num: 9 })

/** The service's answers, by the end of a path (the longest that fits); any other path gets an empty record. */
type Replies = Record<string, unknown>

/** Answers every request still open, and those the answers lead to. */
async function answerAll(replies: Replies = {}): Promise<void> {
  // The open requests are looked up again after each round, because an answer can make the page
  // send more. The loop ends when a round leaves nothing open, so a page that kept asking would
  // never let it finish.
  for (let open = fake.requests.filter((r) => !r.answered); open.length; open = fake.requests.filter((r) => !r.answered)) {
    for (const request of open) {
      const path = request.url.split('?')[0]
      // The query is cut off first, and longer keys win: with both "/index" and "/dry_run/index"
      // present, a path ending in the latter takes the latter's reply.
      const key = Object.keys(replies).filter((k) => path.endsWith(k)).sort((a, b) => b.length - a.length)[0]
      request.respond({ status: 200, text: JSON.stringify(key ? replies[key] : ok({})) })
    }
    // Lets the page handle this round's answers, so that requests following from them exist before
    // the next lookup.
    await flush()
  }
}

/**
 * Describes how a page is reached; without a token the case is a visitor's.
 */
interface Case {
  path: string
  search?: string
  token?: string
  /** What the learner did first: a pull then repeats that section's first load. */
  before?: (page: never) => void
  replies?: Replies
}

const cases: [string, Case][] = [
  ['the home tab', { path: 'pages/index/index', token: 'TK' }],
  // the courses tab has noticed this login before, so its show does not load a second time
  ['the courses tab of a learner', { path: 'pages/course/my_class', token: 'TK', replies: { '/api/teacher/myclass': ok(classes) } }],
  ['the courses tab of a visitor', { path: 'pages/course/my_class', replies: { '/api/teacher/myclass': ok({ clas_list: classes.clas_list }) } }],
  ['the mock exam tab', { path: 'pages/dry-run/index', token: 'TK', replies: { '/api/dry_run/index': ok({ traclas_id: 120, traclas_name: '心理咨询师' }) } }],
  ['the enrolment tab', { path: 'pages/sign-up/index' }],
  ['My page', { path: 'pages/user/user', token: 'TK', replies: { '/api/member/getInfo': ok({ member_id: 1, phone: '13800138000' }) } }],
  ['the news list', { path: 'pages/news/list' }],
  ['the study materials', { path: 'pages/dry-run/data_index', search: 'traclas_id=119', token: 'TK' }],
  ['the materials of the question search page', { path: 'pages/dry-run/question_search', search: 'traclas_id=121' }],
  ['the question search history', {
    path: 'pages/dry-run/data_index', token: 'TK', replies: { '/api/dry_run/questionSearch': history([1, 2]) },
    // The history loads when the learner goes to section 4, so the page's own first load is
    // settled beforehand and not counted.
    before: (page: DataIndexPage) => page.navTo(4),
  }],
]

/** Opens the page as the case says, its first load on its way; where the requests of that load begin. */
async function open({ path, search, token, before, replies }: Case): Promise<number> {
  // The token goes both into storage and into the shared state before the page opens, so the page
  // finds a login that is already known.
  if (token) {
    store('token', token)
    globalData.login_token = token
  }
  const page = await openPage(path, search)
  // Without a preceding step the page's first load is the one under test, so counting starts at
  // the first request.
  if (!before) return 0
  await answerAll(replies)
  // Taken after the page's own load is settled and before the step, so slicing from here leaves
  // exactly the requests of the section.
  const earlier = fake.requests.length
  before(page as never)
  await flush()
  return earlier
}

describe.each(cases)('a pull on %s', (_, c) => {
  it('asks again for what its first load asked, and the indicator goes once every answer has ended', async () => {
    const earlier = await open(c)
    await answerAll(c.replies)
    const asked = requests().slice(earlier)
    expect(asked.length).toBeGreaterThan(0)
    let ended = false
    // Not awaited: the pull ends only when its requests are answered, and that happens further
    // down, so waiting here would block the case.
    void pullDown().then(() => { ended = true })
    await flush()
    expect(ended).toBe(false)
    await answerAll(c.replies)
    // The same requests twice, in the same order. If the first load asked A and then B, the list
    // must be A, B, A, B.
    expect(requests().slice(earlier)).toEqual([...asked, ...asked])
    expect(ended).toBe(true)
  })

  it('sends nothing while a load is under way, the first one or a previous pull, and ends with it', async () => {
    const earlier = await open(c)
    let ended = 0
    const pull = () => { void pullDown().then(() => { ended++ }) }
    // Pulled while the first load is still unanswered. The pull must wait for that load and end
    // with it.
    pull()
    await flush()
    expect(ended).toBe(0)
    await answerAll(c.replies)
    const load = requests().slice(earlier)
    // No address may occur twice, which it would if the pull had sent the load's requests again.
    expect(new Set(load.map((r) => r.url)).size).toBe(load.length)
    expect(ended).toBe(1)
    // The second pull starts a new load and the third falls into it. Two loads are therefore sent
    // in total, yet all three pulls have ended.
    pull()
    await flush()
    pull()
    await answerAll(c.replies)
    expect(requests().slice(earlier)).toEqual([...load, ...load])
    expect(ended).toBe(3)
  })
})

describe('a pull', () => {
  it('on the courses tab waits for the figures asked after the class lists too', async () => {
    store('token', 'TK')
    globalData.login_token = 'TK'
    await openPage('pages/course/my_class')
    // Answering the class lists makes the page ask for figures, so the count taken next already
    // includes those requests.
    await answer('/api/teacher/myclass', ok(classes))
    const sent = fake.requests.length
    let ended = false
    void pullDown().then(() => { ended = true })
    // One request for figures fails while others are still open, so the pull has not ended, and
    // neither the pull nor the failure has sent anything new.
    await noAnswer('/api/teacher/memberClassInfo')
    expect([fake.requests.length, ended]).toEqual([sent, false])
    await answerAll()
    expect([fake.requests.length, ended]).toEqual([sent, true])
  })

  it('ends when the answers fail as when they come', async () => {
    await openPage('pages/news/list')
    // The first load has to end, here by failing, or the pull would join it and send no request of
    // its own.
    await noAnswer('/api/news/index')
    let ended = false
    void pullDown().then(() => { ended = true })
    await flush()
    await noAnswer('/api/news/index')
    expect(ended).toBe(true)
  })

  it('keeps the class the learner chose on the mock exam tab and the enrolment tab', async () => {
    const exams = await openPage<DryRunIndexPage>('pages/dry-run/index')
    await answerAll({ '/api/dry_run/index': ok({ traclas_id: 120 }) })
    // Choosing a class loads the page again, and that load is answered before the pull. The pull
    // must then ask for 121, although the first answer named 120.
    exams.chooseClass({ traclas_id: '121', name: '公共营养师' })
    await answerAll({ '/api/dry_run/index': ok({ traclas_id: 121 }) })
    void pullDown()
    await flush()
    expect(requests().at(-1)!.url).toMatch(/\/api\/dry_run\/index\?traclas_id=121$/)

    const signUp = await openPage<SignUpIndexPage>('pages/sign-up/index')
    await answerAll()
    // The panel number ends up in the query as "type=2", so the pull has to keep both the panel
    // and the class chosen in it.
    signUp.showPanel(2)
    signUp.chooseClass({ traclas_id: '122', name: '养老护理员' })
    await answerAll()
    void pullDown()
    await flush()
    expect(requests().at(-1)!.url).toMatch(/\/api\/sign_up\/index\?class_id=122&type=2$/)
  })

  it('starts the question search history over at its first page', async () => {
    store('token', 'TK')
    const page = await openPage<DataIndexPage>('pages/dry-run/data_index')
    await answerAll()
    page.navTo(4)
    await answerAll({ '/api/dry_run/questionSearch': history([1, 2]) })
    // Loads the next page of the history, whose entries are added behind the first two. The
    // numeric ids come out as strings.
    page.lowerQues()
    await answerAll({ '/api/dry_run/questionSearch': history([3]) })
    expect(page.quesList.map((e) => e.qs_id)).toEqual(['1', '2', '3'])
    void pullDown()
    // Entry 3 comes back in first place and entry 2 is gone, so the expected list shows that the
    // pull replaces the entries and does not append to them, with the page number back at 1.
    await answerAll({ '/api/dry_run/questionSearch': history([3, 1]) })
    expect(requests().at(-1)!.url).toMatch(/\/api\/dry_run\/questionSearch\?page=1&token=TK$/)
    expect([page.quesPage, page.quesList.map((e) => e.qs_id)]).toEqual([1, ['3', '1']])
  })
})
