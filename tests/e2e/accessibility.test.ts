// axe-core on every screen with its demo data: no serious or critical violation on the page on top and
// its tab bar. One browser, one context per login state, screens one after another.
import AxeBuilder from '@axe-core/playwright'
import type { Result } from 'axe-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenAddress, screens } from '../../bench/screens.js'
import { baseUrl, gotoPage, logIn, newPhonePage, openBrowser, screenshot } from './harness'

// Colours the product prescribes for these elements, kept although they are below 4.5:1.
const prescribedColours: { selector: string; reason: string }[] = [
  { selector: '.tab-bar-item > span', reason: 'colour given by the product' },
  { selector: '.page-layer[data-page="pages/user/user"] .nav-bar-title', reason: 'colour given by the product' },
  { selector: '.page-layer[data-page="pages/course/video_index"] .nav-bar-title', reason: 'colour given by the product' },
  { selector: '.page-layer[data-page="pages/sign-up/info"] .nav-bar-title', reason: 'colour given by the product' },
]

const blocking = new Set(['critical', 'serious'])

let browser: Browser
let visitor: Page
let learner: Page
let token = ''

/** A phone page of its own context, so each login state keeps its store. */
async function contextPage(): Promise<Page> {
  const page = await newPhonePage(browser)
  page.setDefaultTimeout(10000)
  return page
}

beforeAll(async () => {
  browser = await openBrowser()
  visitor = await contextPage()
  learner = await contextPage()
  await gotoPage(learner, '#/pages/user/login')
  await logIn(learner, '13800138000')
  // the personal details page shows the record the login stores after the token
  await learner.waitForFunction(() => (localStorage.getItem('userInfo') ?? '').includes('13800138000'))
  token = await learner.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
})
afterAll(() => browser?.close())

/** The violations that count, without the contrast of prescribed colours. */
async function blockingViolations(page: Page, violations: Result[]): Promise<Result[]> {
  const found: Result[] = []
  for (const violation of violations.filter((v) => blocking.has(v.impact ?? ''))) {
    let nodes = violation.nodes
    if (violation.id === 'color-contrast') {
      const prescribed = await page.evaluate(({ targets, selectors }) => targets.map((target) => {
        const element = typeof target === 'string' ? document.querySelector(target) : null
        return element !== null && selectors.some((s) => element.matches(s))
      }), { targets: nodes.map((n) => n.target[0]), selectors: prescribedColours.map((c) => c.selector) })
      nodes = nodes.filter((_, i) => !prescribed[i])
    }
    if (nodes.length) found.push({ ...violation, nodes })
  }
  return found
}

const described = (violations: Result[]) => violations.flatMap((v) =>
  v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? v.help}`))

describe('accessibility', () => {
  test.each(screens.map((s) => [s.name, s] as const))('%s', async (_name, screen) => {
    const page = screen.learner ? learner : visitor
    const address = await screenAddress(screen, baseUrl, token)
    // the layer on top, tab bar included; hidden layers below say aria-hidden="true"
    const layer = `.page-layer[data-page="${screen.lands ?? address.replace(/^#\//, '').split('?')[0]}"][aria-hidden="false"]`
    try {
      await page.goto('about:blank')
      await page.goto(baseUrl + address)
      await page.locator(layer).locator(screen.drawn).filter({ visible: true }).first().waitFor()
      const { violations } = await new AxeBuilder({ page }).include(layer).analyze()
      expect(described(await blockingViolations(page, violations))).toEqual([])
    } catch (error) {
      console.error(`screenshot of ${screen.name}: ${await screenshot(page, 'axe-' + screen.name.replace(/\W+/g, '-'))}`)
      throw error
    }
  })
})
