import { describe, expect } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { screenAddress, screens } from '../../bench/screens.js'
import { learnerToken } from '../../bench/learner.js'
import { asDemoLearner, baseUrl, gotoPage, onTop, screenshot, test } from './harness'

// Each part of a screen shows as soon as its own answer is there: with one answer held back the others'
// parts are on screen and take taps, and when the held one comes its part fills the room kept for it,
// so nothing on the screen moves (the layout shift the browser measures stays at most 0.01).

interface Held {
  /** the screen's name in bench/screens.js, which knows its address with demo data */
  screen: string
  /** the answer held back: its path, and which of the requests to that path */
  path: string
  only?: (url: URL) => boolean
  /** what the other answers (or the page itself) draw, on screen while it is held */
  drawn: string[]
  /** what takes a tap while it is held */
  usable: string[]
  /** what the held answer draws once it comes */
  arrives: string
  /** what is not there before it comes */
  absent?: string
}

const cases: Held[] = [
  {
    screen: 'courses tab',
    path: '/api/teacher/myclassChild',
    only: (url) => !url.searchParams.has('question_type'),
    drawn: ['.block-knowledge .block-row', '.block-video .block-row', '.class-due'],
    usable: ['.block-knowledge .block-row', '.block-video .block-row', '.block-practice .block-enter', '.class-renew'],
    arrives: '.block-practice .block-row',
  },
  {
    screen: 'courses tab',
    path: '/api/teacher/VideoList',
    drawn: ['.block-practice .block-row', '.block-knowledge .block-row'],
    usable: ['.block-practice .block-row', '.block-knowledge .block-row', '.block-video .block-enter'],
    arrives: '.block-video .block-row',
  },
  {
    screen: 'class purchase',
    path: '/api/teacher/buyclassChild',
    drawn: ['.buy-card', '.buy-privilege', '.buy-order', '.buy-bar-price', '.buy-bar-button'],
    usable: ['.buy-card'],
    arrives: '.buy-child',
  },
  {
    screen: 'class purchase',
    path: '/api/teacher/getCards',
    drawn: ['.buy-child', '.buy-privilege', '.buy-order', '.buy-bar-button'],
    usable: ['.buy-child'],
    arrives: '.buy-card',
  },
  {
    screen: 'application form',
    path: '/api/sign_up/apply',
    drawn: ['input[name="true_name"]', '.su-gender', '.su-photo-add', 'textarea[name="remarks"]', '.su-submit'],
    usable: ['input[name="true_name"]', 'input[name="phone"]', '.su-gender', '.su-photo-add', 'textarea[name="remarks"]', '.su-cancel', '.su-submit'],
    arrives: '.su-box',
  },
  {
    screen: 'video chapter',
    path: '/api/teacher/videoStudy',
    drawn: ['.vc-screen'],
    usable: ['.nav-bar-back'],
    arrives: '.vc-row',
    absent: 'video',
  },
  {
    screen: 'mock exam tab',
    path: '/api/dry_run/index',
    drawn: ['.dr-feed-head'],
    usable: ['.dr-switch'],
    arrives: '.dr-card',
  },
]

/**
 * Sums the page's layout shifts from its start; read with `shifted`. Every shift counts, those marked
 * `hadRecentInput` too: the test gives no input (its taps are trial taps), but Chromium's phone emulation
 * marks the first half second of a page so, which would hide the shifts of the answers that come first.
 */
function observeShifts(): void {
  const into = window as unknown as { layoutShift: number }
  into.layoutShift = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) into.layoutShift += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
}

const shifted = (page: Page) => page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift)

/** Seen: laid out, and neither it nor a box around it transparent. */
const seen = (page: Page, selector: string) => onTop(page, selector).first().evaluate((el) => {
  for (let box: Element | null = el; box; box = box.parentElement) if (getComputedStyle(box).opacity === '0') return false
  return el.getBoundingClientRect().height > 0
})

const slug = (held: Held) => (held.screen + ' ' + held.path.split('/').pop()).replace(/\W+/g, '-')

/** Holds back every request for `held`'s answer until the returned release is called. */
async function holdBack(page: Page, held: Held): Promise<() => Promise<void>> {
  const waiting: Route[] = []
  let released = false
  await page.route(
    (url) => url.pathname.endsWith(held.path) && (held.only?.(url) ?? true),
    (route) => (released ? route.continue() : void waiting.push(route)),
  )
  return async () => {
    released = true
    for (const route of waiting.splice(0)) await route.continue()
  }
}

describe('an answer held back', () => {
  test.for(cases.map((held) => [held.screen + ', ' + held.path, held] as const))('%s: the other parts show and take taps, nothing moves when it comes', async ([, held], { page }) => {
    const screen = screens.find((s) => s.name === held.screen)
    if (!screen) throw new Error('no screen ' + held.screen)
    await asDemoLearner(page)
    const address = await screenAddress(screen, baseUrl, await learnerToken(baseUrl))
    await page.addInitScript(observeShifts)
    const release = await holdBack(page, held)
    await gotoPage(page, address)

    for (const selector of held.drawn) await expect.poll(() => seen(page, selector), { message: selector }).toBe(true)
    // a trial tap: visible, still, enabled and the one hit where it is tapped (not inert, nothing over it)
    for (const selector of held.usable) await onTop(page, selector).first().click({ trial: true })
    expect(await onTop(page, held.arrives).count()).toBe(0)
    if (held.absent) expect(await onTop(page, held.absent).count()).toBe(0)
    await screenshot(page, 'held-' + slug(held))

    await release()
    await expect.poll(() => onTop(page, held.arrives).count()).toBeGreaterThan(0)
    // two frames, for a shift of the last drawing to be reported
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await screenshot(page, 'arrived-' + slug(held))
    expect(await shifted(page), 'layout shift').toBeLessThanOrEqual(0.01)
  })
})
