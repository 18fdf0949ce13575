import { describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, reLaunch, redirectTo, setNavigationBarTitle, startAt, switchTab, topEntry, nav } from '@/app/framework/navigator'
import { fake, flush, openPage, pressBack, stackPaths, toasts, useFakeDevice } from '../../fakes/harness'

const log: string[] = []
const failLoads = new Set<string>()
let keepOnBack = false

// Pages with recording hooks stand in for the real ones, so the navigator is tested alone.
vi.mock('@/app/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/pages')>()
  return {
    ...real,
    loadPage: async (path: string) => {
      if (failLoads.has(path)) throw new Error('offline')
      const name = path.split('/').slice(1).join('/')
      return {
        view: null,
        Page: class {
          query: unknown = null
          onLoad(q: unknown) { this.query = q; log.push('load ' + name) }
          onShow() { log.push('show ' + name) }
          onUnload() { log.push('unload ' + name) }
          onBackPress() { log.push('back ' + name); return keepOnBack }
          onTabItemTap() { log.push('tap ' + name) }
        },
      }
    },
  }
})

useFakeDevice()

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
    navigateTo('./reg')
    navigateTo('/pages/about/about?page_id=13')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/user/login', 'pages/user/reg', 'pages/about/about'])
    expect(fake.history.addresses).toEqual([
      '#/pages/index/index', '#/pages/user/login?n=2&url=http://x/a?b=1', '#/pages/user/reg', '#/pages/about/about?page_id=13',
    ])
    expect(log).toEqual(['load user/login', 'show user/login', 'load user/reg', 'show user/reg', 'load about/about', 'show about/about'])
  })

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
    expect(toasts().map((t) => t.title)).toEqual(['页面加载失败，请检查网络'])
  })
})

describe('tabs', () => {
  it('loads a tab on first selection only, and closes every page above the tabs', async () => {
    await start()
    navigateTo('/pages/news/list')
    navigateTo('/pages/news/detail?article_id=1')
    switchTab('/pages/course/my_class')
    await flush()
    expect(stackPaths()).toEqual(['pages/course/my_class'])
    expect(log).toEqual([
      'load news/list', 'show news/list', 'load news/detail', 'show news/detail',
      'unload news/detail', 'unload news/list', 'load course/my_class', 'show course/my_class',
    ])
    log.length = 0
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
    navigateBack(2)
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(log).toEqual(['unload user/reg', 'unload user/login', 'show index/index'])
    navigateBack()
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
    expect(fake.history.addresses).toEqual(['#/pages/index/index', '#/pages/course/video_index'])
    keepOnBack = false
    await pressBack()
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(log.slice(-3)).toEqual(['back course/video_index', 'unload course/video_index', 'show index/index'])
  })

  it('the back key on a tab page leaves the client', async () => {
    await start()
    await pressBack()
    expect(fake.history.left).toBe(true)
    expect(stackPaths()).toEqual(['pages/index/index'])
  })
})

describe('restart at page', () => {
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
    expect(log).toEqual(['unload course/video_index', 'unload index/index', 'unload user/user', 'load course/video_index', 'show course/video_index'])
  })
})

describe('window settings', () => {
  it('a page starts with its registered title and may set its own', async () => {
    await start()
    navigateTo('/pages/user/login')
    await flush()
    expect(topEntry()!.title).toBe('VeltaroAPP')
    expect(topEntry()!.def.window).toMatchObject({ barColor: '#5065ff', textColor: 'white' })
    setNavigationBarTitle('登录')
    expect(topEntry()!.title).toBe('登录')
  })
})

describe('deep links at start', () => {
  it.each([
    ['', ['pages/index/index'], undefined],
    ['#/pages/index/index', ['pages/index/index'], undefined],
    ['#/pages/user/login?from=ad&x=1', ['pages/index/index', 'pages/user/login'], { from: 'ad', x: '1' }],
    ['#/pages/dry-run/material-analysis_text?id=3', ['pages/index/index', 'pages/dry-run/material-analysis_text'], { id: '3' }],
    ['#/pages/sign-up/index', ['pages/sign-up/index'], {}],
    ['#/pages/nowhere?x=1', ['pages/index/index'], undefined],
  ])('"%s" opens %j', async (address, stack, query) => {
    log.length = 0
    startAt(address)
    await flush()
    expect(stackPaths()).toEqual(stack)
    if (query) expect(topEntry()!.page.query).toEqual(query)
    // home is always loaded first, so going back from a deep page lands there
    expect(log[0]).toBe('load index/index')
  })
})
