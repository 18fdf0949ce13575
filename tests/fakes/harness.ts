import { afterEach, beforeEach, expect } from 'vitest'
import { resetGlobalData } from '@/app/globalData'
import { backKey, nav, navigateTo, navigationIdle, pageReady, resetNavigator, switchTab, topEntry } from '@/app/framework/navigator'
import { resetInstallOffer } from '@/app/framework/install'
import { pullDownRefresh } from '@/app/framework/refresh'
import { setPlatform } from '@/app/framework/platform'
import { installPages, registry, type PageRegistry } from '@/app/framework/registry'
import { pageRegistry } from '@/app/pages'
import { createFakePlatform, type FakePlatform, type PendingRequest } from './platform'

export let fake: FakePlatform

/** Each test starts on a new device: empty store, no pages, nothing asked. A test of the navigator
 * alone may hand it stand-in pages. */
export function useFakeDevice(pages: () => PageRegistry = () => pageRegistry): void {
  beforeEach(() => {
    fake = createFakePlatform()
    setPlatform(fake.platform)
    installPages(pages())
    resetNavigator()
    resetInstallOffer()
    resetGlobalData()
  })
  afterEach(async () => {
    await flush()
  })
}

/** Resolves once the next frame is out and what the view left for after it has run. */
export function painted(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
}

/** Lets answered requests, callbacks and navigation run to their end. */
export async function flush(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 20; i++) await Promise.resolve()
    await navigationIdle()
  }
}

/** Opens a registered page as the client would (a tab page by switching to it) and returns its instance. */
export async function openPage<T = Record<string, unknown>>(path: string, search = ''): Promise<T> {
  const def = registry().findPage(path)
  if (!def) throw new Error('not a page: ' + path)
  if (def.tab) switchTab('/' + path)
  else navigateTo('/' + path + (search ? '?' + search : ''))
  await flush()
  const top = topEntry()
  if (top?.def.path !== path) throw new Error('page did not open: ' + path)
  pageReady(top)
  return top.page as T
}

export function stackPaths(): string[] {
  return [nav.currentTab, ...nav.stack.map((e) => e.def.path)].filter(Boolean)
}

export async function pressBack(): Promise<void> {
  backKey()
  await flush()
}

/** The learner pulls the page on top down from its top and lets go past the threshold, as the shell reports it;
 * resolves when the indicator would go away. */
export function pullDown(): Promise<void> {
  return pullDownRefresh(topEntry()!.page)
}

export function requests(): { method: string; url: string; body?: string }[] {
  return fake.requests.map(({ method, url, body }) => (body === undefined ? { method, url } : { method, url, body }))
}

function addressPath(url: string): string {
  return url.split('?')[0]
}

/** The oldest unanswered request whose address (without query) ends with `path`. */
export function pending(path: string): PendingRequest {
  const found = fake.requests.find((r) => !r.answered && addressPath(r.url).endsWith(path))
  if (!found) throw new Error(`no pending request for ${path}; sent: ${fake.requests.map((r) => r.url).join(', ')}`)
  return found
}

/** Answers a request with an envelope (or any JSON value). */
export async function answer(path: string, body: unknown, status = 200): Promise<void> {
  pending(path).respond({ status, text: JSON.stringify(body) })
  await flush()
}

export async function answerText(path: string, text: string, status = 200): Promise<void> {
  pending(path).respond({ status, text })
  await flush()
}

/** No answer at all: network failure or time-out. */
export async function noAnswer(path: string): Promise<void> {
  pending(path).respond(null)
  await flush()
}

export function toasts() {
  return fake.ui.filter((e) => e.kind === 'toast')
}

/** A value of the device's store, as a page would read it. */
export function stored(key: string): unknown {
  const raw = fake.store.get(key)
  return raw === undefined ? '' : JSON.parse(raw)
}

export function store(key: string, value: unknown): void {
  fake.store.set(key, JSON.stringify(value))
}

/** The purchase offer of locked content is the dialog showing; "去开通" is tapped and the client settles. */
export async function acceptPurchaseOffer(): Promise<void> {
  expect(fake.modals[0]).toMatchObject({ content: '您尚未开通该课程', confirmText: '去开通', showCancel: true })
  fake.modals[0].answer(true)
  await flush()
}
