/*
 * Drives the navigator through its public calls and checks the page stack, the order of page hooks
 * and the browser history. Pages are replaced by recorders that write each hook to a shared log,
 * while paths, tabs and titles come from the real registry. Calls to the navigator return before
 * their work is done, so tests flush before looking at the result, and several calls in a row must
 * take effect in order. The log, the set of failing loads and the back answer are shared by all
 * tests, and start() resets them.
 */
import { describe, expect, it } from 'vitest'
import { backKey, isAlone, navigateBack, navigateTo, openAddress, reLaunch, redirectTo, restoreStack, setNavigationBarTitle, startAt, switchTab, tapTab, topEntry, nav } from '@/app/framework/navigator'
import { Page } from '@/app/framework/page'
import type { PageRegistry } from '@/app/framework/registry'
import { pageRegistry } from '@/app/pages'
import { fake, flush, openPage, pressBack, stackPaths, toasts, useFakeDevice } from '../../fakes/harness'

/**
 * Hook calls of all recorders in one list, so the order between different pages can be checked.
 */
const log: string[] = []
/**
 * Paths whose loading fails, as when the device is offline.
 */
const failLoads = new Set<string>()
/**
 * What each recorder answers to the back key; true means the page keeps itself open.
 */
let keepOnBack = false

// Pages with recording hooks stand in for the real ones, so the navigator is tested alone.
class Recorder extends Page {
  query: unknown = null
  constructor(private name: string) { super() }
  onLoad(q: unknown) { this.query = q; log.push('load ' + this.name) }
  onShow() { log.push('show ' + this.name) }
  onUnload() { log.push('unload ' + this.name) }
  onBackPress() { log.push('back ' + this.name); return keepOnBack }
  onTabItemTap() { log.push('tap ' + this.name) }
}

/**
 * Only loadPage is replaced. Which paths exist, which are tabs and what their window settings are
 * still come from the real registry, so the tests use its real paths.
 */
const standIns: PageRegistry = {
  ...pageRegistry,
  loadPage: async (path: string) => {
    if (failLoads.has(path)) throw new Error('offline')
    // Drops the first folder: 'pages/user/login' becomes 'user/login' in the log.
    const name = path.split('/').slice(1).join('/')
    // Each load makes a class of its own that already knows its name, so the navigator can
    // construct it without arguments.
    return { view: null, Page: class extends Recorder { constructor() { super(name) } } }
  },
}

useFakeDevice(() => standIns)

/**
 * Failures are cleared before the home tab opens, so it can load. The log is emptied again
 * afterwards, so a test sees only the hooks it caused itself.
 */
async function start(): Promise<void> {
  log.length = 0
  keepOnBack = false
  failLoads.clear()
  await openPage('pages/index/index')
  log.length = 0
}

describe('opening pages', () => {
  it('resolves relative paths against the current page and hands query values over as text', async () => {
    await start()
    navigateTo('../user/login?n=2&url=http://x/a?b=1')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/user/login'])
    expect(topEntry()!.page.query).toEqual({ n: '2', url: 'http://x/a?b=1' })
    // Resolved against pages/user/login, which is on top by now, giving pages/user/reg.
    navigateTo('./reg')
    navigateTo('/pages/about/about?page_id=13')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/user/login', 'pages/user/reg', 'pages/about/about'])
    expect(fake.history.addresses).toEqual([
      '#/pages/index/index', '#/pages/user/login?n=2&url=http://x/a?b=1', '#/pages/user/reg', '#/pages/about/about?page_id=13',
    ])
    expect(log).toEqual(['load user/login', 'show user/login', 'load user/reg', 'show user/reg', 'load about/about', 'show about/about'])
    // each page's files are asked for as it opens, beside the registry's own loading
    expect(fake.preloaded).toEqual(['pages/index/index', 'pages/user/login', 'pages/user/reg', 'pages/about/about'])
  })

  // '/pages/user/user' exists, but it is a tab, and navigateTo doesn't open tabs.
  it.each(['/pages/nowhere/x', 'pages/index/index', '../index/nope', '', '/pages/user/user'])('"%s" does nothing from navigateTo', async (url) => {
    await start()
    navigateTo(url)
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(log).toEqual([])
  })

  it('replace page closes the current one', async () => {
    await start()
    navigateTo('/pages/course/brush_problem')
    // Called without a flush, yet resolved against brush_problem: the call has to wait until the
    // page before it has opened. The log below shows that page unloading before its replacement
    // loads.
    redirectTo('knowledge_see?paper_id=3')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/course/knowledge_see'])
    expect(log).toEqual(['load course/brush_problem', 'show course/brush_problem', 'unload course/brush_problem', 'load course/knowledge_see', 'show course/knowledge_see'])
  })

  it('a page whose code cannot be fetched is tried twice, then a toast says so and nothing moves', async () => {
    await start()
    failLoads.add('pages/news/list')
    navigateTo('/pages/news/list')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
    // The list holds one title, so the second attempt doesn't add a second toast.
    expect(toasts().map((t) => t.title)).toEqual(['页面加载失败，请检查网络'])
  })
})

describe('tabs', () => {
  it('loads a tab on first selection only, and closes every page above the tabs', async () => {
    await start()
    navigateTo('/pages/news/list')
    navigateTo('/pages/news/detail?article_id=1')
    // Queued behind two openings; both pages load and show before this call closes them, the top
    // one first. The home tab has no unload in the log, because tabs stay alive when another one
    // is chosen.
    switchTab('/pages/course/my_class')
    await flush()
    expect(stackPaths()).toEqual(['pages/course/my_class'])
    expect(log).toEqual([
      'load news/list', 'show news/list', 'load news/detail', 'show news/detail',
      'unload news/detail', 'unload news/list', 'load course/my_class', 'show course/my_class',
    ])
    log.length = 0
    // Resolved against pages/course/my_class. Both tabs were loaded before, so the log gains only
    // 'show' entries.
    switchTab('../index/index')
    switchTab('/pages/course/my_class')
    await flush()
    expect(log).toEqual(['show index/index', 'show course/my_class'])
    expect(Object.keys(nav.tabs).sort()).toEqual(['pages/course/my_class', 'pages/index/index'])
  })

  it('switch tab ignores pages that are not tabs', async () => {
    await start()
    switchTab('/pages/user/login')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })
})

describe('going back', () => {
  it('go back N pops N pages and shows the one below; a go-back of its own does not ask the page', async () => {
    await start()
    navigateTo('/pages/user/login')
    navigateTo('/pages/user/reg')
    await flush()
    log.length = 0
    // Both pages unload from the top down. There is no 'back' entry, as pages are asked only for
    // the back key, and user/login is never shown on the way.
    navigateBack(2)
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(log).toEqual(['unload user/reg', 'unload user/login', 'show index/index'])
    // With only the tab left there is nothing to pop, so this must change nothing.
    navigateBack()
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
    navigateTo('/pages/user/login')
    await flush()
    navigateBack(3) // more than the stack holds: the tab below
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('the back key asks the top page, which may keep itself', async () => {
    await start()
    navigateTo('/pages/course/video_index')
    await flush()
    keepOnBack = true
    await pressBack()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/course/video_index'])
    // A page that keeps itself must also keep its address, or the next press would start from the
    // wrong history entry.
    expect(fake.history.addresses).toEqual(['#/pages/index/index', '#/pages/course/video_index'])
    keepOnBack = false
    await pressBack()
    expect(stackPaths()).toEqual(['pages/index/index'])
    // The page is asked first, then unloaded, and only then does the tab below show.
    expect(log.slice(-3)).toEqual(['back course/video_index', 'unload course/video_index', 'show index/index'])
  })

  it('the back key on a tab page leaves the client', async () => {
    await start()
    await pressBack()
    // Set by the fake history when the user goes back past the client's first entry. The stack
    // isn't touched, since the navigator has no page to close.
    expect(fake.history.left).toBe(true)
    expect(stackPaths()).toEqual(['pages/index/index'])
  })
})

describe('restart at page', () => {
  it('the one page a restart left is alone; the back key takes it home, once the page lets it go', async () => {
    await start()
    // The target is not a tab, so after the restart it stands in the stack with no tab below it.
    reLaunch('/pages/course/video_index?class_id=119')
    await flush()
    expect(isAlone(topEntry()!)).toBe(true)
    keepOnBack = true
    await pressBack()
    expect(stackPaths()).toEqual(['pages/course/video_index'])
    keepOnBack = false
    await pressBack()
    // The lone page leads home instead of out of the client, although the stack held nothing
    // beneath it.
    expect(fake.history.left).toBe(false)
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(isAlone(topEntry()!)).toBe(false)
  })

  it('a page opened above the lone page is not alone, and a back by more pages ends on the lone page', async () => {
    await start()
    reLaunch('/pages/course/video_index?class_id=119')
    navigateTo('/pages/course/video_chapter?class_id=5')
    navigateTo('/pages/about/about')
    await flush()
    expect(isAlone(topEntry()!)).toBe(false)
    // Five is more than the three pages in the stack. navigateBack stops at the lowest page, while
    // the back key on that same page would go home.
    navigateBack(5)
    await flush()
    expect(stackPaths()).toEqual(['pages/course/video_index'])
    // the browser's back button finds the home tab's entry below it
    expect(fake.history.addresses).toEqual(['#/pages/index/index', '#/pages/course/video_index?class_id=119'])
  })

  it('closes every page, tabs included', async () => {
    await start()
    switchTab('/pages/user/user')
    navigateTo('/pages/course/video_index')
    await flush()
    log.length = 0
    reLaunch('/pages/course/video_index?class_id=5')
    await flush()
    expect(stackPaths()).toEqual(['pages/course/video_index'])
    expect(nav.tabs).toEqual({})
    // The page on top unloads first, then the tabs, home before user. All of them are gone before
    // the new page loads.
    expect(log).toEqual(['unload course/video_index', 'unload index/index', 'unload user/user', 'load course/video_index', 'show course/video_index'])
  })
})

describe('window settings', () => {
  it('a page starts with its registered title and may set its own', async () => {
    await start()
    navigateTo('/pages/user/login')
    await flush()
    // Comes from the registry, since the recorder sets no title.
    expect(topEntry()!.title).toBe('VeltaroAPP')
    expect(topEntry()!.def.window).toMatchObject({ barColor: '#5065ff', textColor: 'white' })
    setNavigationBarTitle('登录')
    expect(topEntry()!.title).toBe('登录')
  })

  it('a page sets its own title even when another page has opened above it', async () => {
    await start()
    navigateTo('/pages/news/list')
    await flush()
    // Kept in a variable because topEntry() returns the other page once it has opened above.
    const below = topEntry()!
    navigateTo('/pages/user/login')
    await flush()
    ;(below.page as unknown as { setTitle(t: string): void }).setTitle('资讯')
    // The title goes to the entry of the page that set it, not to whichever page is on top.
    expect(below.title).toBe('资讯')
    expect(topEntry()!.title).toBe('VeltaroAPP')
  })
})

describe('deep links at start', () => {
  // An empty address, or one that names no page, falls back to the home tab. The undefined in the
  // third column skips the query check; {} demands a query without values.
  it.each([
    ['', ['pages/index/index'], undefined],
    ['#/pages/index/index', ['pages/index/index'], undefined],
    ['#/pages/nowhere?x=1', ['pages/index/index'], undefined],
    ['#/pages/sign-up/index', ['pages/sign-up/index'], {}],
  ])('"%s" opens the tab %j alone', async (address, stack, query) => {
    // These tests begin with startAt, so start() isn't used and the log has to be cleared by hand.
    log.length = 0
    startAt(address)
    await flush()
    expect(stackPaths()).toEqual(stack)
    expect(Object.keys(nav.tabs)).toEqual(stack)
    if (query) expect(topEntry()!.page.query).toEqual(query)
  })

  it.each([
    ['#/pages/user/login?from=ad&x=1', 'pages/user/login', { from: 'ad', x: '1' }],
    ['#/pages/dry-run/material-analysis_text?id=3', 'pages/dry-run/material-analysis_text', { id: '3' }],
  ])('"%s" opens its page first; the home tab below comes to life once uncovered', async (address, path, query) => {
    log.length = 0
    startAt(address)
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', path])
    // The stack already lists the home tab below, but nav.tabs is empty: the tab has its place and
    // address, and its page is created only when uncovered.
    expect(nav.tabs).toEqual({})
    expect(topEntry()!.page.query).toEqual(query)
    expect(fake.history.addresses).toEqual(['#/pages/index/index', address])
    const name = path.split('/').slice(1).join('/')
    expect(log).toEqual(['load ' + name, 'show ' + name])
    await pressBack()
    expect(stackPaths()).toEqual(['pages/index/index'])
    // slice(2) drops the first load and show. Home is loaded only after the page above it has been
    // asked and unloaded.
    expect(log.slice(2)).toEqual(['back ' + name, 'unload ' + name, 'load index/index', 'show index/index'])
    expect(fake.history.addresses).toEqual(['#/pages/index/index'])
  })

  it('after a reload the kept stack comes back whole, its tab waiting below; back walks it page by page', async () => {
    log.length = 0
    // Addresses run from the bottom of the stack to the top, the tab first.
    restoreStack(['#/pages/dry-run/index', '#/pages/dry-run/data_index?traclas_id=3', '#/pages/user/login', '#/pages/user/reg'])
    await flush()
    expect(stackPaths()).toEqual(['pages/dry-run/index', 'pages/dry-run/data_index', 'pages/user/login', 'pages/user/reg'])
    expect(nav.tabs).toEqual({})
    // nav.stack holds only the pages above the tab, so index 0 is data_index and not
    // pages/dry-run/index.
    expect(nav.stack[0].page.query).toEqual({ traclas_id: '3' })
    expect(fake.history.addresses).toEqual(['#/pages/dry-run/index', '#/pages/dry-run/data_index?traclas_id=3', '#/pages/user/login', '#/pages/user/reg'])
    navigateBack(2)
    await flush()
    // Going back by two drops reg and login; the tab is still covered and so not created.
    expect(stackPaths()).toEqual(['pages/dry-run/index', 'pages/dry-run/data_index'])
    await pressBack()
    expect(stackPaths()).toEqual(['pages/dry-run/index'])
    expect(Object.keys(nav.tabs)).toEqual(['pages/dry-run/index'])
  })

  // The top address decides. An unknown page there leads to the home tab, and a tab there opens
  // alone; the other kept address is dropped in both rows.
  it.each([
    ['a page that is no page', ['#/pages/index/index', '#/pages/nowhere']],
    ['a tab above a page', ['#/pages/user/login', '#/pages/user/user']],
  ])('a kept stack with %s starts at its top address as a deep link does', async (_, kept) => {
    restoreStack(kept)
    await flush()
    expect(stackPaths()).toEqual([kept[1].includes('nowhere') ? 'pages/index/index' : 'pages/user/user'])
  })

  it('a deep page whose code cannot be fetched leaves the home tab', async () => {
    failLoads.add('pages/news/list')
    startAt('#/pages/news/list')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
    // The tab is really created here, since no page above it is left to cover it.
    expect(Object.keys(nav.tabs)).toEqual(['pages/index/index'])
  })

  it('switching tabs from a deep page creates the tab asked for, not home', async () => {
    startAt('#/pages/user/login')
    await flush()
    // Home was only waiting below and never came to life, so it must not appear in nav.tabs after
    // the switch.
    tapTab('pages/user/user')
    await flush()
    expect(Object.keys(nav.tabs)).toEqual(['pages/user/user'])
  })
})

describe('addresses from outside while the client runs', () => {
  it('a page address opens that page above the current one, a tab address switches to it', async () => {
    await start()
    openAddress('#/pages/news/detail?article_id=7')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/news/detail'])
    expect(topEntry()!.page.query).toEqual({ article_id: '7' })
    openAddress('#/pages/user/user')
    await flush()
    // The page opened before is closed by the switch, as with switchTab.
    expect(stackPaths()).toEqual(['pages/user/user'])
    expect(fake.history.left).toBe(false)
  })

  it.each(['#/pages/nowhere', '#/', '#', 'javascript:alert(1)'])('"%s" leaves the client where it was', async (address) => {
    await start()
    navigateTo('/pages/news/list')
    await flush()
    // Emptied so that the final check passes only if the navigator writes the whole list of
    // addresses again, even though no page changes.
    fake.history.addresses = []
    openAddress(address)
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/news/list'])
    // the address bar is put back to the page on top
    expect(fake.history.addresses).toEqual(['#/pages/index/index', '#/pages/news/list'])
  })
})

describe('paths that are not pages', () => {
  // The last row stands for a caller that passes no path at all; the cast is needed because the
  // types forbid it.
  it.each([
    ['navigateTo', () => navigateTo('/pages/nowhere/x')],
    ['redirectTo', () => redirectTo('../nope/nope?a=1')],
    ['switchTab', () => switchTab('/pages/none/none')],
    ['reLaunch', () => reLaunch('/pages/none/none')],
    ['tapTab', () => tapTab('pages/none/none')],
    ['navigateTo with no text', () => navigateTo(undefined as unknown as string)],
  ])('%s throws nothing, opens nothing, and the page stays', async (_, call) => {
    await start()
    navigateTo('/pages/news/list')
    await flush()
    log.length = 0
    // Covers a throw during the call itself; the flush that follows lets any queued work run
    // before the stack is compared.
    expect(call).not.toThrow()
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/news/list'])
    expect(log).toEqual([])
  })

  it('the back key after them still works', async () => {
    await start()
    navigateTo('/pages/nowhere')
    navigateTo('/pages/news/list')
    // Called before anything is flushed, so it has to wait its turn: the unknown path is skipped,
    // the news list opens, and then this closes it. Acting at once, it would meet the home tab and
    // leave the list open.
    backKey()
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })
})
