// One Lighthouse run of an address in a fresh Chromium, logged in as the demo learner when a token is given.
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { launchChromium } from './chromium.js'

/** Puts the login token into the client's store, from a page of its origin that loads nothing of it. */
async function storeToken(port, baseUrl, token) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(baseUrl + 'no-page-here')
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await page.close()
  } finally {
    await browser.close()
  }
}

/**
 * Lighthouse's report (lhr) of `url`. `flags` add to the run's own (e.g. onlyCategories, throttlingMethod);
 * with `token`, the store is kept and holds it.
 */
export async function lighthouseOnce(baseUrl, url, token, flags) {
  const browser = await launchChromium()
  try {
    // Lighthouse would clear the store first; a fresh profile has an empty cache all the same
    if (token) await storeToken(browser.port, baseUrl, token)
    const result = await lighthouse(url, { port: browser.port, output: 'json', logLevel: 'error', disableStorageReset: Boolean(token), ...flags })
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
    return result.lhr
  } finally {
    await browser.stop()
  }
}
