// Every screen of bench/screens.js with its demo data, one after another in one browser: a visitor's page and
// the demo learner's (logged in once), so a test checks each screen's layer on top once it has drawn.
import { afterAll, beforeAll, describe, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenAddress, screens } from '../../bench/screens.js'
import { baseUrl, gotoPage, logIn, newPhonePage, openBrowser, screenshot } from './harness'

/**
 * `check` runs on each screen's layer (the page on top, tab bar included; hidden layers below say
 * aria-hidden="true"); `setUp` prepares each of the two pages before anything is opened on it.
 */
export function everyScreen(
  title: string,
  shots: string,
  check: (page: Page, layer: string) => Promise<void>,
  setUp: (page: Page) => Promise<void> = async () => undefined,
): void {
  let browser: Browser
  let visitor: Page
  let learner: Page
  let token = ''

  const contextPage = async () => {
    const page = await newPhonePage(browser)
    page.setDefaultTimeout(10000)
    await setUp(page)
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

  describe(title, () => {
    test.each(screens.map((s) => [s.name, s] as const))('%s', async (_name, screen) => {
      const page = screen.learner ? learner : visitor
      const address = await screenAddress(screen, baseUrl, token)
      const layer = `.page-layer[data-page="${screen.lands ?? address.replace(/^#\//, '').split('?')[0]}"][aria-hidden="false"]`
      try {
        await page.goto('about:blank')
        await page.goto(baseUrl + address)
        await page.locator(layer).locator(screen.drawn).filter({ visible: true }).first().waitFor()
        await check(page, layer)
      } catch (error) {
        console.error(`screenshot of ${screen.name}: ${await screenshot(page, shots + '-' + screen.name.replace(/\W+/g, '-'))}`)
        throw error
      }
    })
  })
}
