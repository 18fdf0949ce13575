/*
 * Drives the installed app in a browser with the network cut and restored, and looks into what the
 * caches of its origin hold. Both tests load home, wait for a news item and then for
 * `offlineReady`, because a reload without a network and a listing of the caches prove something
 * only after that point. Together they check that the shell is stored while the service's data is
 * not.
 */
import { describe, expect } from 'vitest'
import { gotoPage, offlineReady, pageOnTop, screenshot, test } from './harness'

const home = '#/pages/index/index'

describe('the installed app', () => {
  test('opens without a network from its offline worker, and takes the data again once online', async ({ page }) => {
    await gotoPage(page, home)
    await page.locator('.news-list .news-item').first().waitFor()
    // the worker installs after the first drawing; offline works once it holds the shell
    await offlineReady(page)

    await page.context().setOffline(true)
    await page.reload()
    await pageOnTop(page, 'pages/index/index').waitFor()
    const tabs = page.locator('.tab-bar .tab-bar-item').filter({ visible: true })
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['主页', '课程', '模考', '报名', '我的'])
    // The tab bar is already drawn here, so an empty list shows that no news was kept from the
    // online visit.
    expect(await page.locator('.news-list .news-item').count(), 'news without a network').toBe(0)
    // the shipped pictures came from the worker's cache too
    await expect.poll(() => page.locator('.tab-bar img').filter({ visible: true }).evaluateAll((imgs) =>
      imgs.every((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0))).toBe(true)
    await screenshot(page, 'offline-home')

    await page.context().setOffline(false)
    await page.reload()
    await page.locator('.news-list .news-item').first().waitFor()
  })

  test('keeps no service answer in its caches', async ({ page }) => {
    await gotoPage(page, home)
    await page.locator('.news-list .news-item').first().waitFor()
    await offlineReady(page)
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        // Cache keys are requests with absolute URLs; keeping the path alone makes the checks
        // below independent of host, port and query.
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      }
      return urls
    })
    // Without this, empty caches would pass the next check and prove nothing.
    expect(cached.length).toBeGreaterThan(0)
    expect(cached.filter((path) => path.includes('/api/') || path.startsWith('/static/pictures/') || path.startsWith('/static/videos/'))).toEqual([])
  })
})
