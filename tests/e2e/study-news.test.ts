/*
 * Two browser journeys through the client: from an article on the home tab to its detail page and
 * back, and a demo learner's comment on the study progress page. The checks poll because text can
 * arrive some time after a navigation or a tap.
 */
import { describe, expect } from 'vitest'
import { addressOf, asDemoLearner, gotoPage, onTop, pageOnTop, screenshot, test } from './harness'

describe('news', () => {
  test('an article of the home tab is read, and its home button leads back to the home tab', async ({ page }) => {
    await gotoPage(page, '#/pages/index/index')
    const first = onTop(page, '.news-list .news-item').first()
    const title = (await first.locator('.news-name').innerText()).trim()
    await first.click()
    await pageOnTop(page, 'pages/news/detail').waitFor()
    await expect.poll(() => onTop(page, '.article-title').innerText()).toBe(title)
    // Ten Chinese characters in a row count as a body; an empty article keeps the poll going until
    // it times out.
    await expect.poll(() => onTop(page, '.article-content').innerText()).toMatch(/[\u4e00-\u9fff]{10}/)
    await screenshot(page, 'news-detail')

    await onTop(page, 'img[alt="首页"]').click()
    await pageOnTop(page, 'pages/index/index').waitFor()
    await expect.poll(() => addressOf(page)).toBe('#/pages/index/index')
  })
})

describe('study progress', () => {
  test('a comment is sent and shows after the reload', async ({ page }) => {
    await asDemoLearner(page)
    await gotoPage(page, '#/pages/study/process?show_type=1')
    const comments = onTop(page, '.process-comments .process-item')
    await comments.first().waitFor()
    // The time in milliseconds sets this comment apart from those already listed, so finding it
    // means this very one arrived.
    const words = '请问第三章的练习什么时候截止？' + Date.now()
    await onTop(page, '.process-input').fill(words)
    await onTop(page, '.process-send').click()
    await expect.poll(() => onTop(page, '.process-comments').innerText()).toContain(words)
    await expect.poll(() => page.getByText('发送成功').count()).toBeGreaterThan(0)
    await screenshot(page, 'study-progress')
  })
})
