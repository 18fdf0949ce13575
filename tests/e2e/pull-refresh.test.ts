import { describe, expect } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { gotoPage, onTop, screenshot, test } from './harness'

// Pulling a page down from its top past the threshold reloads what its first load asked for, once; the
// indicator says what a release will do, then that it is loading, and goes once the answers are in.

interface Case {
  name: string
  address: string
  /** what the page's first load asks for, by path */
  paths: string[]
  /** drawn once the first load has come */
  loaded: string
  drag: 'touch' | 'mouse'
}

const cases: Case[] = [
  { name: 'the home tab', address: '#/pages/index/index', paths: ['/api/index/numCount', '/api/index/adv', '/api/index/news'], loaded: '.news-item', drag: 'touch' },
  { name: 'the news list', address: '#/pages/news/list', paths: ['/api/news/index'], loaded: '.news-item', drag: 'mouse' },
]

const FROM = { x: 195, y: 360 }
const STEPS = 10
const STEP_PX = 20

/** A finger (or a mouse button) pressed at FROM and moved down 200 px, held there; the call returned lifts it. */
async function dragDown(page: Page, drag: Case['drag']): Promise<() => Promise<void>> {
  if (drag === 'mouse') {
    await page.mouse.move(FROM.x, FROM.y)
    await page.mouse.down()
    for (let i = 1; i <= STEPS; i++) await page.mouse.move(FROM.x, FROM.y + i * STEP_PX)
    return () => page.mouse.up()
  }
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: FROM.x, y }] })
  await touch('touchStart', FROM.y)
  for (let i = 1; i <= STEPS; i++) await touch('touchMove', FROM.y + i * STEP_PX)
  return async () => { await touch('touchEnd', FROM.y + STEPS * STEP_PX) }
}

describe('pull to refresh', () => {
  test.for(cases.map((c) => [c.name, c] as const))('%s', async ([, c], { page }) => {
    const asked: string[] = []
    page.on('request', (request) => { asked.push(new URL(request.url()).pathname) })
    const times = (path: string) => asked.filter((p) => p.endsWith(path)).length
    await gotoPage(page, c.address)
    await onTop(page, c.loaded).first().waitFor()
    for (const path of c.paths) await expect.poll(() => times(path), { message: path }).toBe(1)

    // the reload's answers wait until the indicator has been seen loading
    const held: Route[] = []
    let holding = true
    await page.route((url) => c.paths.some((p) => url.pathname.endsWith(p)), (route) => (holding ? void held.push(route) : route.continue()))

    const indicator = onTop(page, '.pull-refresh')
    await expect.poll(() => indicator.innerText()).toBe('')
    const lift = await dragDown(page, c.drag)
    await expect.poll(() => indicator.innerText()).toBe('释放刷新')
    await screenshot(page, 'pull-refresh-' + c.drag)
    await lift()
    await expect.poll(() => indicator.innerText()).toBe('加载中…')
    for (const path of c.paths) await expect.poll(() => times(path), { message: path }).toBe(2)

    holding = false
    for (const route of held.splice(0)) await route.continue()
    await expect.poll(() => indicator.innerText()).toBe('')
    await expect.poll(() => indicator.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThanOrEqual(
      await onTop(page, '.page-host').evaluate((el) => el.getBoundingClientRect().top),
    )
    expect(c.paths.map(times)).toEqual(c.paths.map(() => 2))
    expect(await indicator.getAttribute('aria-live')).toBe('polite')
  })
})
