/*
 * Follows learners through the courses tab, from choosing a class to watching its videos. The long
 * test depends on its order: it visits a bought class first, then takes a class not yet bought,
 * runs into the locked second video, pays in the demo payment box and opens the same video again
 * to see it play. Buying changes the learner's data on the service, so the locked part can only
 * come before the payment. A short second test shows the same tab to somebody who has not logged
 * in.
 */
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { gotoPage, logIn, onTop, pageOnTop, screenshot, test, visibleTitle } from './harness'

/**
 * The seeded learner must not own this class when the test starts, or the purchase offer would not
 * appear.
 */
const TRIAL_CLASS = '健康管理师（三级）'
const BOUGHT_CLASS = '心理咨询师（三级）'

/**
 * Matches by contained text, among the tab bar items of the page on top.
 */
const tab = (page: Page, text: string) => onTop(page, '.tab-bar-item').filter({ hasText: text })

/** From the courses tab, through its class chooser and a card of the class-switching page, to studying `name`. */
async function studyClass(page: Page, name: string): Promise<void> {
  // Must be called with the courses tab on top, and ends there again with the new class shown.
  // Both title checks wait for the chosen name, since the page may be up before its class data has
  // arrived.
  await onTop(page, '.class-switch').click()
  await onTop(page, '.chooser-offered .chooser-item').filter({ hasText: name }).click()
  await pageOnTop(page, 'pages/course/kt_class').waitFor()
  await expect.poll(() => onTop(page, '.kt-title').innerText()).toBe(name)
  // a tap on a card starts studying, bought or not
  await onTop(page, '.kt-card-main').first().click()
  await pageOnTop(page, 'pages/course/my_class').waitFor()
  await expect.poll(() => onTop(page, '.class-card-title').innerText()).toBe(name)
}

/** The video chapter page's player has left its first frame behind. */
const playing = (page: Page) => onTop(page, 'video').evaluate((v) => v instanceof HTMLVideoElement && !v.paused && v.currentTime > 0)

describe('a learner on the courses tab', () => {
  test('switches class, edits the selection, is offered a locked video, buys the class and plays it', async ({ page }) => {
    await gotoPage(page, '#/pages/user/login')
    await logIn(page, '13800138000')
    await pageOnTop(page, 'pages/user/user').waitFor()
    await tab(page, '课程').click()
    await pageOnTop(page, 'pages/course/my_class').waitFor()
    // Each block is polled on its own, and the message names the one that stayed empty.
    for (const block of ['.block-practice', '.block-knowledge', '.block-video']) {
      await expect.poll(() => onTop(page, `${block} .block-row`).count(), { message: block }).toBeGreaterThan(0)
    }
    await screenshot(page, 'courses-tab')

    // a bought class: a child class leaves the selection and comes back
    await onTop(page, '.class-switch').click()
    await onTop(page, '.chooser-offered .chooser-item').filter({ hasText: BOUGHT_CLASS }).click()
    await pageOnTop(page, 'pages/course/kt_class').waitFor()
    await expect.poll(() => onTop(page, '.kt-bottom').innerText()).toBe('开始学习')
    const firstBadge = onTop(page, '.kt-card').first().locator('.kt-badge')
    // The badge names the action it offers, so its text tells the current state. Reading it first
    // lets the test start from either state: if it says 剔除课程, one tap must turn it into 添加课程, and
    // the second tap must restore it, leaving the selection as it was found.
    const before = await firstBadge.innerText()
    const after = before === '剔除课程' ? '添加课程' : '剔除课程'
    await firstBadge.click()
    await expect.poll(() => firstBadge.innerText()).toBe(after)
    await firstBadge.click()
    await expect.poll(() => firstBadge.innerText()).toBe(before)
    await screenshot(page, 'class-switching')
    // Goes back without choosing a card, so studyClass below starts from the courses tab as it
    // requires.
    await page.goBack()
    await pageOnTop(page, 'pages/course/my_class').waitFor()

    // the trial class: the first video is free, the second is offered for purchase
    await studyClass(page, TRIAL_CLASS)
    await onTop(page, '.block-video .block-enter').click()
    await pageOnTop(page, 'pages/course/video_index').waitFor()
    await onTop(page, '.vi-series .vi-box-button').first().click()
    await pageOnTop(page, 'pages/course/video_chapter').waitFor()
    // The next step taps the row at index 1, the second video, so at least two rows must be there.
    await expect.poll(() => onTop(page, '.vc-row').count()).toBeGreaterThan(1)
    await onTop(page, '.vc-row').nth(1).click()
    // Filtering by visibility skips dialogs that stay in the document while hidden.
    await expect.poll(() => page.locator('.van-dialog').filter({ visible: true }).innerText()).toContain('您尚未开通该课程')
    await page.locator('.van-dialog').filter({ visible: true }).getByText('去开通').click()

    await pageOnTop(page, 'pages/buy-vip/buy-vip').waitFor()
    await expect.poll(() => visibleTitle(page).innerText()).toBe('开通-' + TRIAL_CLASS)
    await expect.poll(() => onTop(page, '.buy-child').count()).toBeGreaterThan(0)
    await expect.poll(() => onTop(page, '.buy-bar-price').innerText()).toMatch(/\d/)
    await screenshot(page, 'buy-vip')
    // Three taps make the purchase: the bar's button opens a popup, the popup's button leads to
    // the demo payment, and its OK button completes it.
    await onTop(page, '.buy-bar-button').click()
    await onTop(page, '.buy-popup-button').click()
    await page.locator('.demo-pay-ok').click()
    await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).innerText()).toContain('支付成功')

    // leaving the chapter page it came through restarts at the class video home of the default class
    await pageOnTop(page, 'pages/course/video_index').waitFor()
    // The journey to the chapter page is walked again, because after paying the client lands on
    // the video home and not on the locked video.
    await onTop(page, '.vi-series .vi-box-button').first().click()
    await pageOnTop(page, 'pages/course/video_chapter').waitFor()
    await expect.poll(() => onTop(page, '.vc-row').count()).toBeGreaterThan(1)
    await onTop(page, '.vc-row').nth(1).click()
    // Loading and starting a video takes longer than a change of text, hence the wait of up to 15
    // seconds. A paused player or one still at time 0 does not count as playing.
    await expect.poll(() => playing(page), { timeout: 15000 }).toBe(true)
    // Checked only once playback has begun, when a purchase offer would already have shown.
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    await screenshot(page, 'video-chapter')
  })

  test('a visitor sees the class chooser open by itself', async ({ page }) => {
    await gotoPage(page, '#/pages/index/index')
    await tab(page, '课程').click()
    await pageOnTop(page, 'pages/course/my_class').waitFor()
    // No tap opens the chooser here; without a chosen class it has to appear by itself, offering
    // exactly four classes.
    await expect.poll(() => onTop(page, '.chooser-offered .chooser-item').count()).toBe(4)
    expect(await onTop(page, '.chooser-heading').count()).toBe(0)
    await screenshot(page, 'courses-visitor')
  })
})
