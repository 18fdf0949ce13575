/*
 * Checks the full-screen picture viewer in a phone-sized browser, once from a QR code and once
 * from a certificate. In both tests `enlarge` taps the opener and returns only when the viewer
 * covers the screen, holds the focus and has its picture loaded, so the gestures that follow have
 * something to act on. `pinch` and `tapPicture` aim at the middle of the viewer's box, and
 * `scaleOf` and `focused` read back the result. Closing must remove the dialog and return the
 * focus to the button that opened it.
 */
import AxeBuilder from '@axe-core/playwright'
import { describe, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { gotoPage, onTop, pageOnTop, screenshot, test } from './harness'

const viewer = (page: Page) => page.locator('[role="dialog"].viewer')

/** How much the viewer's picture is zoomed, from its transform. */
const scaleOf = (page: Page) => viewer(page).locator('img').evaluate((img) => Number(/scale\(([\d.]+)\)/.exec((img as HTMLElement).style.transform)?.[1] ?? 0))

/** The class of whatever holds the focus. */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.className ?? '')

/** Two fingers on the picture, moved apart from `from` to `to` pixels, then lifted: a pinch, as the phone sends it. */
async function pinch(page: Page, from: number, to: number): Promise<void> {
  // Playwright's touchscreen only taps, so two fingers need raw touch events over Chromium's
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page)
  const box = (await viewer(page).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Both fingers stay level and centred: on the 390 pixel wide viewer, 80 apart puts them at x 155
  // and 235. The fixed ids make each move continue the same two touches.
  const fingers = (apart: number) => [{ x: x - apart / 2, y, id: 1 }, { x: x + apart / 2, y, id: 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) })
  // From 80 to 240 the distances sent are 112, 144, 176, 208 and 240.
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * step) / 5) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A tap in the middle of the viewer's picture. */
async function tapPicture(page: Page): Promise<void> {
  const box = (await viewer(page).boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Taps `opener` and waits for the viewer over the whole 390 × 844 screen, holding the focus; the viewer's code
 * is asked for only then. */
async function enlarge(page: Page, opener: Locator, name: string): Promise<void> {
  const viewerCode: string[] = []
  // Listening starts before the tap, or the request it triggers could be missed.
  page.on('request', (request) => { if (/\/PictureViewer-[\w-]+\.js$/.test(request.url())) viewerCode.push(request.url()) })
  await expect.poll(() => viewerCode.length, { timeout: 500 }).toBe(0)
  await opener.tap()
  await expect.poll(() => viewer(page).getAttribute('aria-label')).toBe('查看图片：' + name)
  await expect.poll(() => viewerCode.length).toBe(1)
  await expect.poll(() => viewer(page).boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog')
  // `naturalWidth` stays 0 until the image has loaded.
  await expect.poll(() => viewer(page).locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
}

describe('an enlarged picture', () => {
  test('the public account\'s QR code opens full screen, grows under two fingers, closes with a tap and gives the focus back', async ({ page }) => {
    await gotoPage(page, '#/pages/wechat/wechat')
    const qrCode = onTop(page, 'button.wechat-qrcode')
    await qrCode.waitFor()
    await enlarge(page, qrCode, '公众号二维码')
    // `scaleOf` gives 0 when the transform names no scale, so 1 also proves that one is set.
    await expect.poll(() => scaleOf(page)).toBe(1)
    const { violations } = await new AxeBuilder({ page }).include('.viewer').analyze()
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])

    // The fingers end three times as far apart as they began; the check below accepts anything
    // over 2.5.
    await pinch(page, 80, 240)
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(2.5)
    await expect.poll(() => viewer(page).count(), { message: 'a pinch closes nothing' }).toBe(1)
    await screenshot(page, 'viewer-qrcode-zoomed')

    await tapPicture(page)
    await expect.poll(() => viewer(page).count()).toBe(0)
    await expect.poll(() => focused(page)).toContain('wechat-qrcode')
  })

  test('a certificate found by the lookup opens drawn as a picture, is kept with "保存图片" and closes with Escape', async ({ page }) => {
    await gotoPage(page, '#/pages/certificate/search_result?names=李明&card=11010519900307152X')
    const magnifier = onTop(page, 'button.cert-enlarge').first()
    await magnifier.waitFor()
    await enlarge(page, magnifier, '技能培训证书：李明')
    // drawn at twice the card's size, to read it zoomed in
    await expect.poll(() => viewer(page).locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1380)
    await screenshot(page, 'viewer-certificate')

    const [download] = await Promise.all([page.waitForEvent('download'), viewer(page).getByRole('button', { name: '保存图片' }).tap()])
    expect(download.suggestedFilename()).toBe('证书.jpg')
    // Saving leaves the viewer open, so Escape still has something to close.
    await expect.poll(() => viewer(page).count()).toBe(1)

    await page.keyboard.press('Escape')
    await expect.poll(() => viewer(page).count()).toBe(0)
    await expect.poll(() => focused(page)).toContain('cert-enlarge')
    // Escape closed the viewer alone: the search results are still the page on top.
    await expect.poll(() => pageOnTop(page, 'pages/certificate/search_result').count()).toBe(1)
  })
})
