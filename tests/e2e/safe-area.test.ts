// On a phone with a notch and a home indicator (viewport-fit=cover; insets top 47, bottom 34): the title
// bar, the tab bar and every fixed or sticky bar keep their controls and labels clear of both insets.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenAddress, screens } from '../../bench/screens.js'
import { baseUrl, gotoPage, logIn, newPhonePage, openBrowser, screenshot } from './harness'

const INSETS = { top: 47, bottom: 34 }

let browser: Browser
let visitor: Page
let learner: Page
let token = ''

async function notchedPage(): Promise<Page> {
  const page = await newPhonePage(browser)
  page.setDefaultTimeout(10000)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: INSETS } as never)
  return page
}

beforeAll(async () => {
  browser = await openBrowser()
  visitor = await notchedPage()
  learner = await notchedPage()
  await gotoPage(learner, '#/pages/user/login')
  await logIn(learner, '13800138000')
  await learner.waitForFunction(() => (localStorage.getItem('token') ?? '').length > 4)
  token = await learner.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
})
afterAll(() => browser?.close())

/** Controls and labels of the layer's bars (title bar, tab bar, anything fixed or sticky) that reach into an inset. */
function inInsets(page: Page, layer: string): Promise<string[]> {
  return page.evaluate(({ layer, insets }) => {
    const root = document.querySelector(layer)
    if (!root) return ['no layer ' + layer]
    const height = window.innerHeight
    const inBar = (el: Element): boolean => {
      for (let at: Element | null = el; at && at !== root.parentElement; at = at.parentElement) {
        if (at.matches('.nav-bar, .tab-bar')) return true
        const position = getComputedStyle(at).position
        if (position === 'fixed' || position === 'sticky') return true
      }
      return false
    }
    const found: string[] = []
    for (const el of root.querySelectorAll('button, a[href], input, textarea, select, [role="button"], [role="tab"], .tab-bar-item span, .nav-bar-title')) {
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height || getComputedStyle(el).visibility === 'hidden' || !inBar(el)) continue
      if (box.top < insets.top - 0.5 || box.bottom > height - insets.bottom + 0.5) {
        found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(box.top)}–${Math.round(box.bottom)}`)
      }
    }
    return found
  }, { layer, insets: INSETS })
}

describe('safe areas', () => {
  test.each(screens.map((s) => [s.name, s] as const))('%s keeps its bars clear of the notch and the home indicator', async (_name, screen) => {
    const page = screen.learner ? learner : visitor
    const address = await screenAddress(screen, baseUrl, token)
    const layer = `.page-layer[data-page="${screen.lands ?? address.replace(/^#\//, '').split('?')[0]}"][aria-hidden="false"]`
    try {
      await page.goto('about:blank')
      await page.goto(baseUrl + address)
      await page.locator(layer).locator(screen.drawn).filter({ visible: true }).first().waitFor()
      await expect.poll(() => inInsets(page, layer)).toEqual([])
    } catch (error) {
      console.error(`screenshot of ${screen.name}: ${await screenshot(page, 'safe-' + screen.name.replace(/\W+/g, '-'))}`)
      throw error
    }
  })
})
