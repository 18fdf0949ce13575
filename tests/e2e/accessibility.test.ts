// axe-core on every screen with its demo data: no serious or critical violation on the page on top and
// its tab bar.
import AxeBuilder from '@axe-core/playwright'
import type { Result } from 'axe-core'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { everyScreen } from './every-screen'

// Colours the product prescribes for these elements, kept although they are below 4.5:1.
const prescribedColours: { selector: string; reason: string }[] = [
  { selector: '.tab-bar-item > span', reason: 'colour given by the product' },
  { selector: '.page-layer[data-page="pages/user/user"] .nav-bar-title', reason: 'colour given by the product' },
  { selector: '.page-layer[data-page="pages/course/video_index"] .nav-bar-title', reason: 'colour given by the product' },
  { selector: '.page-layer[data-page="pages/sign-up/info"] .nav-bar-title', reason: 'colour given by the product' },
]

const blocking = new Set(['critical', 'serious'])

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

everyScreen('accessibility', 'axe', async (page, layer) => {
  const { violations } = await new AxeBuilder({ page }).include(layer).analyze()
  expect(described(await blockingViolations(page, violations))).toEqual([])
})
