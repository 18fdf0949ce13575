import { markRaw, shallowReactive, type Component } from 'vue'
import type { Page, PageHooks } from './page'
import { addressText, resolveAddress, splitAddress, type Query } from './path'
import { platform } from './platform'
import { registry, type PageDef, type PageModules } from './registry'
import { showToast } from './ui'

export type { Query }

export type PageInstance = Page & PageHooks & Record<string, unknown>

export interface PageEntry {
  id: number
  def: PageDef
  search: string
  title: string
  view: Component | null
  page: PageInstance
  ready: boolean
}

export const nav = shallowReactive({
  /** Pages above the tabs, bottom first. */
  stack: [] as PageEntry[],
  /** Tab pages loaded so far, by path. */
  tabs: {} as Record<string, PageEntry>,
  /** The tab below the stack; after a deep link it is created only once the learner comes back to it. */
  currentTab: '',
})

let nextId = 1
let queue: Promise<void> = Promise.resolve()
/** While a stack kept from before a reload is rebuilt, the browser's entries already hold it. */
let restoring = false

/** Runs navigation one step after another (pages fetch their code on first open); each step resolves
 * its relative path against the page on top when it runs. */
function enqueue(step: () => Promise<void> | void): void {
  queue = queue.then(step).catch((e) => console.error('navigation failed', e))
}

/** Resolves once every navigation asked for so far has happened. */
export function navigationIdle(): Promise<void> {
  return queue
}

export function topEntry(): PageEntry | undefined {
  return nav.stack[nav.stack.length - 1] ?? nav.tabs[nav.currentTab]
}

function currentPath(): string {
  return nav.stack[nav.stack.length - 1]?.def.path ?? (nav.currentTab || registry().entry.path)
}

async function loadWithRetry(path: string): Promise<PageModules | null> {
  // its files start at once, beside whatever the registry fetches first to load them
  platform().preloadPage(path)
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      return await registry().loadPage(path)
    } catch (e) {
      console.error('page code failed to load', path, e)
    }
  }
  showToast({ title: '页面加载失败，请检查网络', icon: 'none' })
  return null
}

async function createEntry(def: PageDef, search: string): Promise<PageEntry | null> {
  const mods = await loadWithRetry(def.path)
  if (!mods) return null
  // a page class makes itself reactive (see Page); a page without one has no data
  const page = (mods.Page ? new mods.Page() : {}) as PageInstance
  return shallowReactive({
    id: nextId++,
    def,
    search,
    title: def.window.title,
    view: mods.view ? markRaw(mods.view) : null,
    page,
    ready: false,
  }) as PageEntry
}

function syncHistory(): void {
  if (restoring) return
  // a page left alone by a restart keeps an entry of the home tab below it, so the browser's back button
  // reaches the back key there too instead of leaving the client
  const base = nav.currentTab ? [addressText(nav.currentTab, nav.tabs[nav.currentTab]?.search ?? '')]
    : nav.stack.length ? [addressText(registry().entry.path, '')] : []
  platform().history.sync([...base, ...nav.stack.map((e) => addressText(e.def.path, e.search))])
}

function hook(entry: PageEntry | undefined, name: 'onShow' | 'onUnload'): void {
  entry?.page[name]?.()
}

function start(entry: PageEntry, query: Query): void {
  entry.page.onLoad?.(query)
  entry.page.onShow?.()
}

function unloadStack(count: number): void {
  for (let i = 0; i < count && nav.stack.length; i++) {
    const gone = nav.stack[nav.stack.length - 1]
    nav.stack = nav.stack.slice(0, -1)
    hook(gone, 'onUnload')
  }
}

interface Target { def: PageDef; query: Query; search: string }

function target(url: string): Target | null {
  const addr = resolveAddress(String(url ?? ''), currentPath())
  const def = registry().findPage(addr.path)
  return def ? { def, query: addr.query, search: addr.search } : null
}

/** Pushes a page once its code has arrived; `makeRoom` closes what it replaces only then. */
async function push(t: Target, makeRoom: () => void): Promise<void> {
  const entry = await createEntry(t.def, t.search)
  if (!entry) return
  makeRoom()
  nav.stack = [...nav.stack, entry]
  syncHistory()
  start(entry, t.query)
}

/** Whether this page is the one on top, the one the learner sees. */
export function isOnTop(page: object): boolean {
  return topEntry()?.page === page
}

/** Opens (or, with `replace`, replaces) a page; with `from`, only while that page is still on top when the
 * step runs, so that an answer arriving after the learner left opens nothing over another page. */
function open(url: string, replace: boolean, from?: object): void {
  enqueue(async () => {
    if (from && !isOnTop(from)) return
    const t = target(url)
    if (t && !t.def.tab) await push(t, replace ? () => unloadStack(1) : () => undefined)
  })
}

/** Open page: pushes a page above the current one. */
export function navigateTo(url: string): void {
  open(url, false)
}

/** Replace page: closes the current page and opens the given one in its place. */
export function redirectTo(url: string): void {
  open(url, true)
}

/** Open page above `page`, only if it is still on top by then. */
export function navigateFrom(page: object, url: string): void {
  open(url, false, page)
}

/** Replace `page`, only if it is still on top by then. */
export function redirectFrom(page: object, url: string): void {
  open(url, true, page)
}

async function showTab(def: PageDef): Promise<void> {
  const loaded = nav.tabs[def.path]
  if (loaded) {
    nav.currentTab = def.path
    syncHistory()
    hook(loaded, 'onShow')
    return
  }
  const entry = await createEntry(def, '')
  if (!entry) return
  nav.tabs = { ...nav.tabs, [def.path]: entry }
  nav.currentTab = def.path
  syncHistory()
  start(entry, {})
}

/** Switch tab: closes every page above the tabs and shows the tab. */
export function switchTab(url: string): void {
  enqueue(async () => {
    const t = target(url)
    if (!t || !t.def.tab) return
    unloadStack(nav.stack.length)
    await showTab(t.def)
  })
}

/** Go back: pops up to `delta` pages; a tab page does not go back. A back by more pages than lie above the
 * bottom ends on the tab below, or, with none (after a restart), on the bottom page: never outside the client. */
export function navigateBack(delta = 1): void {
  enqueue(() => {
    const asked = Math.max(1, Math.floor(Number(delta)) || 1)
    return popPages(nav.currentTab ? asked : Math.min(asked, nav.stack.length - 1))
  })
}

async function popPages(count: number): Promise<void> {
  if (!nav.stack.length || count < 1) return
  unloadStack(count)
  const tab = nav.stack.length ? undefined : registry().findPage(nav.currentTab)
  // the tab under a deep link comes to life the first time it is uncovered
  if (tab && !nav.tabs[tab.path]) return showTab(tab)
  syncHistory()
  hook(topEntry(), 'onShow')
}

/** Restart at page: closes every page, tab pages too, and opens the given one. */
export function reLaunch(url: string): void {
  enqueue(async () => {
    const t = target(url)
    if (!t) return
    const closeAll = (): void => {
      unloadStack(nav.stack.length)
      const tabs = Object.values(nav.tabs)
      nav.tabs = {}
      nav.currentTab = ''
      tabs.forEach((e) => hook(e, 'onUnload'))
    }
    if (!t.def.tab) return push(t, closeAll)
    closeAll()
    await showTab(t.def)
  })
}

/** The back key (browser back, title-bar arrow): the top page may keep itself. */
export function backKey(): void {
  enqueue(async () => {
    const top = nav.stack[nav.stack.length - 1]
    if (!top) {
      platform().history.leave()
      return
    }
    if (top.page.onBackPress?.() === true) {
      syncHistory()
      return
    }
    // after a restart at a page that is not a tab nothing lies below it: back goes home, as its title bar does
    if (isAlone(top)) {
      goHome()
      return
    }
    await popPages(1)
  })
}

/** A page with nothing below it (a restart left it alone): its title bar offers the home tab instead of back. */
export function isAlone(entry: PageEntry): boolean {
  return !entry.def.tab && !nav.currentTab && nav.stack.length === 1 && nav.stack[0] === entry
}

/** The home button of a page left alone. */
export function goHome(): void {
  switchTab('/' + registry().entry.path)
}

/** A tap on the tab bar. */
export function tapTab(path: string): void {
  const def = registry().findPage(path)
  if (!def?.tab) return
  if (!nav.stack.length && nav.currentTab === path && nav.tabs[path]) {
    nav.tabs[path].page.onTabItemTap?.()
    return
  }
  enqueue(async () => {
    unloadStack(nav.stack.length)
    await showTab(def)
    nav.tabs[path]?.page.onTabItemTap?.()
  })
}

/** Called by the view host once a page has drawn for the first time. */
export function pageReady(entry: PageEntry): void {
  if (entry.ready) return
  entry.ready = true
  entry.page.onReady?.()
}

/** Navigation-bar title of the page on top. */
export function setNavigationBarTitle(title: string): void {
  const top = topEntry()
  if (top) top.title = String(title ?? '')
}

/** Navigation-bar title of one page, wherever it is: an answer may arrive after another page opened above it. */
export function setTitleOf(page: object, title: string): void {
  const entry = [...nav.stack, ...Object.values(nav.tabs)].find((e) => e.page === page)
  if (entry) entry.title = String(title ?? '')
}

/**
 * An address from outside ("#/<page path>?<query>": a link, a pasted address): a tab is switched to,
 * any other page opens above the current one; an address that names no page changes nothing (the
 * address bar goes back to the page on top).
 */
export function openAddress(address: string): void {
  const { path, search } = splitAddress(address)
  const def = registry().findPage(path)
  if (!def) enqueue(syncHistory)
  else if (def.tab) switchTab('/' + path)
  else navigateTo('/' + path + (search ? '?' + search : ''))
}

/** At start: the page the address names, above the home tab, which waits until it is uncovered. */
export function startAt(address: string): void {
  const home = registry().entry
  const def = registry().findPage(splitAddress(address).path)
  if (!def || def.tab) {
    enqueue(() => showTab(def ?? home))
    return
  }
  nav.currentTab = home.path
  openAddress(address)
  // a page whose code could not be fetched leaves the home tab, not an empty screen
  enqueue(async () => { if (!nav.stack.length) await showTab(home) })
}

/**
 * At start after a reload: the stack as it stood (its tab first, where it had one), so that the back key walks
 * the same pages again. Each page loads afresh; the tab comes to life once uncovered, as under a deep link.
 */
export function restoreStack(addresses: string[]): void {
  const defs = addresses.map((a) => ({ ...splitAddress(a), def: registry().findPage(splitAddress(a).path) }))
  if (defs.length < 2 || defs.some((d) => !d.def) || defs.slice(1).some((d) => d.def!.tab)) {
    startAt(addresses[addresses.length - 1] ?? '')
    return
  }
  const [bottom, ...above] = defs
  enqueue(() => {
    restoring = true
    if (bottom.def!.tab) nav.currentTab = bottom.def!.path
  })
  for (const page of bottom.def!.tab ? above : defs) navigateTo('/' + page.path + (page.search ? '?' + page.search : ''))
  enqueue(async () => {
    restoring = false
    if (nav.stack.length) syncHistory()
    else await showTab(registry().entry)
  })
}

/** Forgets every page; tests start each case from nothing. */
export function resetNavigator(): void {
  nav.stack = []
  nav.tabs = {}
  nav.currentTab = ''
  queue = Promise.resolve()
  restoring = false
}
