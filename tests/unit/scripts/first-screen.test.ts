import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { earlyAnswersScript, firstScreenHtml } from '../../../scripts/first-screen/render'
import { openPage, requests, store, useFakeDevice } from '../../fakes/harness'

useFakeDevice()

/**
 * The numbers under a page are positions in files. A bare name is loaded from the assets folder,
 * while one starting with a slash is used as it stands.
 */
const deepLinks = { files: ['page-user-login-a.js', 'login-b.css', 'page-loaders-c.js', '/static/new/dlu_title.png'], pages: { 'pages/user/login': [0, 1, 2, 3] } }

/** Runs index.html's early script as a browser would at `hash` with `token` stored: the addresses it asks for,
 * whether it shows the first screen, the files it starts for a deep link, and what it leaves the client. */
function earlyAddresses(hash: string, token?: string): { asked: string[]; shown: boolean; started: string[]; window: { __veltaroPreload?: (page: string) => void } } {
  const asked: string[] = []
  const classes: string[] = []
  const started: string[] = []
  const window: { __veltaroPreload?: (page: string) => void } = {}
  // The script sees only these browser objects; touching any other would throw and fail the test.
  runInNewContext(earlyAnswersScript(deepLinks), {
    window,
    location: { hash },
    localStorage: { getItem: (key: string) => (key === 'token' && token !== undefined ? JSON.stringify(token) : null) },
    document: {
      documentElement: { classList: { add: (c: string) => classes.push(c) } },
      getElementById: () => null,
      createElement: () => ({}),
      head: { appendChild: (link: { rel: string; as?: string; href: string }) => started.push(`${link.rel}${link.as ? ' ' + link.as : ''} ${link.href}`) },
    },
    // Never settles: only which addresses are asked matters, and no later step of the script runs.
    fetch: (url: string) => { asked.push(url); return new Promise(() => undefined) },
  })
  // started is the live array, not a copy: files started later through the window hook still show
  // up in it.
  return { asked, shown: classes.includes('first-screen'), started, window }
}

describe('the first screen drawn at build time', () => {
  it.each([
    ['a visitor', undefined],
    ['a learner', 'TK'],
  ])('asks for exactly the answers the home page asks for, for %s', async (_, token) => {
    if (token) store('token', token)
    await openPage('pages/index/index')
    const page = requests().map((r) => r.url)
    // Keeps the comparison below from passing on two empty lists.
    expect(page).toHaveLength(3)
    expect(earlyAddresses('', token).asked).toEqual(page)
  })

  it.each([
    ['', true], ['#/pages/index/index', true], ['#/pages/index/index?x=1', true], ['#/pages/user/login', false], ['#/pages/course/my_class', false],
  ])('at the address "%s" stands for the home tab: %s', (hash, shown) => {
    // Away from the home tab the early requests must be none, as their answers would go unused.
    expect(earlyAddresses(hash)).toMatchObject({ shown, asked: shown ? expect.any(Array) : [] })
  })

  it('a deep link starts the code of the page it names with the client\'s own', () => {
    expect(earlyAddresses('#/pages/user/login?from=ad').started).toEqual([
      'modulepreload /assets/page-user-login-a.js', 'preload style /assets/login-b.css', 'modulepreload /assets/page-loaders-c.js',
      'preload image /static/new/dlu_title.png',
    ])
    // This page is not in deepLinks, so nothing is started and no error is raised.
    expect(earlyAddresses('#/pages/user/reg').started).toEqual([])
    expect(earlyAddresses('').started).toEqual([])
  })

  it('leaves the client a way to start any page\'s files as it opens, each file once', () => {
    const early = earlyAddresses('#/pages/user/login')
    early.window.__veltaroPreload!('pages/user/login')
    // The deep link had already started these four, so naming the page again adds none; from the
    // home tab the count goes from 0 to 4.
    expect(early.started).toHaveLength(4)
    const home = earlyAddresses('')
    home.window.__veltaroPreload!('pages/user/login')
    expect(home.started).toHaveLength(4)
  })

  it('draws the home tab before its answers: title, counters, banner box, entries, news heading, tab bar', async () => {
    const html = await firstScreenHtml()
    for (const part of ['nav-bar-title', 'home-visitors', 'home-banner', 'news-list', 'tab-bar']) expect(html).toContain(part)
    for (const text of ['Veltaro', '证书介绍', '直播讲座', '查分验证', '最新资讯', '主页', '课程', '模考', '报名', '我的']) expect(html).toContain(text)
    // nothing takes it for the page itself, and its pictures come after the early answers
    expect(html).not.toMatch(/data-page=|data-entry=/)
    // Equal counts mean that each picture tag begins with the lazy loading attribute; one written
    // with its attributes in another order would fail.
    expect(html.match(/<img /g)?.length).toBe(html.match(/<img loading="lazy" /g)?.length)
  })
})
