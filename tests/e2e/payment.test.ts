/*
 * Builds a client with the `wechat` setting, serves it from its own service and buys a class
 * package in it, once with a simulated WeChat bridge and once without. `beforeAll` has to finish
 * first, as the tests use the service's address and the built folder. `onPurchase` and `buy` carry
 * the page up to the payment, and the toast tells how it ended. The last test opens no page: it
 * compares the files of this build with those of the demo build.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContextOptions, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject } from 'vitest'
import { learnerToken } from '../../bench/learner.js'
import { pageOnTop, test } from './harness'
import { buildClient, freePort, repoRoot, startService } from './stack.js'

// A build for a real service pays with WeChat Pay only: it is built here as a deployment would build it,
// and served by a service of its own.
const wechatDist = join(repoRoot, 'dist-e2e-wechat')
/**
 * Set in `beforeAll`; it stays undefined when the build or the start throws, which is why
 * `afterAll` stops it with `?.`.
 */
let service: Awaited<ReturnType<typeof startService>>

beforeAll(async () => {
  // The port is picked before the build because the client is built with the service's address,
  // and the service must then listen on that same port.
  const port = await freePort()
  await buildClient(wechatDist, `http://127.0.0.1:${port}/`, 'wechat')
  service = await startService(port, wechatDist)
}, 120000)
afterAll(async () => { await service?.stop() })

const WECHAT_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.47.2560(0x28002F35) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN'

/** A phone page logged in as the demo learner, on the class package purchase of class 119. */
async function onPurchase(page: Page): Promise<void> {
  const token = await learnerToken(service.url)
  // Storage belongs to an origin, so a page of the service has to be open before the token can be
  // written.
  await page.goto(service.url + '#/pages/index/index')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  // Moving between two hashes of one document loads nothing. The blank page in between makes the
  // next `goto` a full load, so the client starts with the token already stored.
  await page.goto('about:blank')
  await page.goto(service.url + '#/pages/buy-vip/buy-vip?class_id=119')
  await pageOnTop(page, 'pages/buy-vip/buy-vip').waitFor()
  // A digit in the bar means the price has arrived; `buy` clicks only after that.
  await expect.poll(() => page.locator('.buy-bar-price').filter({ visible: true }).innerText()).toMatch(/\d/)
}

async function buy(page: Page): Promise<void> {
  await page.locator('.buy-bar-button').filter({ visible: true }).click()
  await page.locator('.buy-popup-button').filter({ visible: true }).click()
}

const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true }).innerText()

describe('payment in a build for a real service', () => {
  test('inside WeChat the order goes to WeChat Pay unchanged, once its bridge is ready', async ({ browser }) => {
    // `userAgent` comes after the spread, so it replaces one set by the phone's options.
    const context = await browser.newContext({ ...inject('phone') as BrowserContextOptions, userAgent: WECHAT_AGENT })
    // WeChat's bridge comes a moment after the page, announced by an event
    await context.addInitScript(() => {
      const calls: unknown[] = []
      // The page script and the test share this array: `invoke` pushes to it, and the test reads
      // it back through `window.wechatCalls`.
      Object.assign(window, { wechatCalls: calls })
      setTimeout(() => {
        Object.assign(window, {
          WeixinJSBridge: {
            invoke(name: string, args: unknown, done: (res: { err_msg: string }) => void) {
              calls.push({ name, args })
              done({ err_msg: 'get_brand_wcpay_request:ok' })
            },
          },
        })
        // Sent after the object is in place, so a listener woken by the event finds the bridge
        // there.
        document.dispatchEvent(new Event('WeixinJSBridgeReady'))
      }, 1500)
    })
    const page = await context.newPage()
    try {
      const orders: unknown[] = []
      // Attached before the purchase so that the order's answer can't be missed. Its body is read
      // asynchronously, hence the poll on `orders.length` further down.
      page.on('response', async (res) => { if (res.url().includes('api/pay/buyClass')) orders.push((await res.json()).data) })
      await onPurchase(page)
      await buy(page)
      await expect.poll(() => toast(page)).toContain('支付成功')
      await pageOnTop(page, 'pages/course/my_class').waitFor()
      await expect.poll(() => orders.length).toBe(1)
      const calls = await page.evaluate(() => (window as unknown as { wechatCalls: unknown[] }).wechatCalls)
      expect(calls).toEqual([{ name: 'getBrandWCPayRequest', args: orders[0] }])
      // The comparison above accepts whatever the service sent; this one also asks for a `package`
      // that starts with `prepay_id=`.
      expect(orders[0]).toMatchObject({ package: expect.stringMatching(/^prepay_id=/) })
    } finally {
      await context.close()
    }
  })

  test('outside WeChat there is no sheet: the payment fails and says where to pay', async ({ page }) => {
    await onPurchase(page)
    await buy(page)
    await expect.poll(() => toast(page)).toContain('请在微信中打开以完成支付')
    expect(await page.locator('.demo-pay').count()).toBe(0)
    await pageOnTop(page, 'pages/buy-vip/buy-vip').waitFor()
  })

  test('its bundle holds no demo sheet; the demo build does', () => {
    // Names the asset files that contain at least one of the three markers of the demo sheet.
    const withSheet = (dist: string) => readdirSync(join(dist, 'assets'))
      .filter((name) => /模拟支付|demoConfirm|demo-pay/.test(readFileSync(join(dist, 'assets', name), 'utf8')))
    expect(withSheet(wechatDist)).toEqual([])
    // The counter-check: if the markers no longer matched the demo build either, the empty result
    // above would mean nothing.
    expect(withSheet(inject('distDir')).length).toBeGreaterThan(0)
  })
})
