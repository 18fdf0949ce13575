// axe-core on every screen with its demo data: no serious or critical violation on the page on top and
// its tab bar. One browser, one context per login state, screens one after another.
import AxeBuilder from '@axe-core/playwright'
import type { Result } from 'axe-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { learnerToken } from '../../bench/learner.js'
import { screenAddress, screens } from '../../bench/screens.js'
import { baseUrl, gotoPage, newPhonePage, openBrowser, pageOnTop, screenshot } from './harness'

// Colours the product prescribes for these elements, kept although they are below 4.5:1.
const prescribedColours: { selector: string; reason: string }[] = [
  { selector: '.tab-bar-item[aria-selected="false"]', reason: 'colour given by the product' },
]

const blocking = new Set(['critical', 'serious'])

let browser: Browser
const pages: { visitor?: Page; learner?: Page } = {}
let token = ''

beforeAll(async () => {
  browser = await openBrowser()
  token = await learnerToken(baseUrl)
})
afterAll(() => browser?.close())

/** The page of a login state, made once: the learner's holds the demo learner's token. */
async function pageFor(learner: boolean): Promise<Page> {
  const key = learner ? 'learner' : 'visitor'
  const known = pages[key]
  if (known) return known
  const page = await newPhonePage(browser)
  page.setDefaultTimeout(10000)
  if (learner) {
    await gotoPage(page, '#/pages/index/index')
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  }
  pages[key] = page
  return page
}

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
    const page = await pageFor(Boolean(screen.learner))
    const address = await screenAddress(screen, baseUrl, token)
    const path = address.replace(/^#\//, '').split('?')[0]
    try {
      await gotoPage(page, address)
      await pageOnTop(page, path).locator(screen.drawn).filter({ visible: true }).first().waitFor()
      const { violations } = await new AxeBuilder({ page }).include(`.page-layer[data-page="${path}"][aria-hidden="false"]`).analyze()
      expect(described(await blockingViolations(page, violations))).toEqual([])
    } catch (error) {
      console.error(`screenshot of ${screen.name}: ${await screenshot(page, 'axe-' + screen.name.replace(/\W+/g, '-'))}`)
      throw error
    }
  })
})
