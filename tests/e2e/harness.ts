// What a browser test needs: the address of the running stack (tests/e2e/stack.js starts it), Chromium
// at a phone's size, and a few helpers that speak in the client's own terms (page addresses, titles).
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { chromium, type Browser, type BrowserContextOptions, type LaunchOptions, type Locator, type Page } from 'playwright-core'
import { expect, inject, test as base } from 'vitest'
import { learnerToken } from '../../bench/learner.js'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    /** the demo service's database, for a test that plants content */
    dbPath: string
    /** the client build the service serves */
    distDir: string
    chromium: LaunchOptions
    phone: BrowserContextOptions
  }
}

export const baseUrl = inject('baseUrl')

/** A row of what the demo database holds (the file of a material, a paper's ids), read without changing it. */
export function fromDatabase<T>(sql: string, ...args: unknown[]): T {
  const db = new Database(inject('dbPath'), { readonly: true })
  try {
    return db.prepare(sql).get(...args) as T
  } finally {
    db.close()
  }
}
export const shotsDir = '/tmp/veltaro-shots'

export function openBrowser(): Promise<Browser> {
  return chromium.launch(inject('chromium'))
}

/** A page in a context of its own: phone viewport, touch, zh-CN, empty storage. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(inject('phone'))
  return context.newPage()
}

/** One browser per test file, a fresh phone page per test; a failing test leaves a screenshot behind. */
export const test = base
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }) => {
    const browser = await openBrowser()
    onCleanup(() => browser.close())
    return browser
  })
  .extend('page', async ({ browser, task }, { onCleanup }) => {
    const page = await newPhonePage(browser)
    // a waiting step fails with its own message well before the test's time runs out
    page.setDefaultTimeout(10000)
    const pageErrors: string[] = []
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message))
    onCleanup(async () => {
      if (task.result?.state === 'fail') {
        const file = await screenshot(page, 'failed-' + task.name.replace(/[^\w\u4e00-\u9fff]+/g, '-'))
        console.error(`screenshot of the failed test: ${file}`)
        if (pageErrors.length) console.error('errors thrown in the page:\n' + pageErrors.join('\n'))
      }
      await page.context().close()
    })
    return page
  })

/** Waits until the offline worker holds the shell and the page code, as on a phone that opened the app before. */
export async function offlineReady(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    return registration?.active?.state ?? 'none'
  }), { timeout: 20000 }).toBe('activated')
}

/** The layer of the page on top: only it is visible, the pages below keep their DOM hidden. */
export function pageOnTop(page: Page, path: string): Locator {
  return page.locator(`.page-layer[data-page="${path}"]`).filter({ visible: true })
}

/** Elements of the page on top (hidden pages below may hold the same ones). */
export function onTop(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true })
}

/** Fills in the login page on top and submits it (the default password of every account). */
export async function logIn(page: Page, phone: string): Promise<void> {
  await onTop(page, 'input[name="username"]').fill(phone)
  await onTop(page, 'input[name="password"]').fill('123456')
  await onTop(page, '.agreement-box input').check()
  await onTop(page, '.account-submit').click()
}

/** A learner of its own, registered with the service, its token in the client's store. */
export async function newLearner(page: Page): Promise<void> {
  const phone = '137' + String(Date.now() * 1000 + Math.floor(Math.random() * 1000)).slice(-8)
  const fields = { true_name: '练习者', phone, password: '123456', re_password: '123456', train_tag_id: '1', token: '' }
  const answer = await (await fetch(baseUrl + 'api/member/reg', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  })).json() as { code: number; data: { token: string } }
  if (answer.code !== 200) throw new Error('registration refused: ' + JSON.stringify(answer))
  await gotoPage(page, '#/pages/index/index')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), answer.data.token)
}

/** The demo learner (13800138000) logged in: its token, from the service, in the client's store. */
export async function asDemoLearner(page: Page): Promise<void> {
  const token = await learnerToken(baseUrl)
  await gotoPage(page, '#/pages/index/index')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
}

/** On the study materials page on top: buys its first paid material with the demo sheet; its title and row, once they offer "下载". */
export async function buyMaterial(page: Page): Promise<{ title: string; row: Locator }> {
  const paid = onTop(page, '.material').filter({ has: page.locator('.material-action.is-buy') }).first()
  const title = (await paid.locator('.material-title').innerText()).trim()
  await paid.locator('.material-action').click()
  await page.locator('.demo-pay-ok').click()
  const row = onTop(page, '.material').filter({ has: page.locator('.material-title', { hasText: title }) })
  await expect.poll(() => row.locator('.material-action').innerText()).toBe('下载')
  return { title, row }
}

/**
 * Loads the client afresh at `address` ("#/pages/...") and waits until the page it names is the one
 * on top (the home tab for an address that names none). A hash change alone would not restart the
 * client, so a page already showing it goes by a blank first.
 */
export async function gotoPage(page: Page, address: string): Promise<void> {
  if (page.url().startsWith(baseUrl)) await page.goto('about:blank')
  await page.goto(new URL(address, baseUrl).href)
  const path = address.replace(/^#?\/?/, '').split('?')[0]
  await pageOnTop(page, path.startsWith('pages/') ? path : 'pages/index/index').waitFor()
}

/** The address as the client shows it, e.g. "#/pages/user/user", decoded. */
export function addressOf(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash)
}

/** The title bar of the page on top (pages below it stay in the DOM, hidden). */
export function visibleTitle(page: Page): Locator {
  return page.locator('.nav-bar-title').filter({ visible: true })
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(shotsDir, { recursive: true })
  const path = join(shotsDir, `${name}.png`)
  await page.screenshot({ path, animations: 'disabled' })
  return path
}
