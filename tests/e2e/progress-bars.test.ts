/*
 * Compares drawn progress bars with the figures written beside them. `barsIn` reads from each bar
 * both its ARIA values and its measured width, so the test can hold the spoken text against the
 * row's text and the filled part against the share. The study progress page has its line checked
 * against the number of finished step badges.
 */
import { describe, expect } from 'vitest'
import type { Locator } from 'playwright-core'
import { asDemoLearner, gotoPage, onTop, screenshot, test } from './harness'

/** What each progress bar below `scope` tells a screen reader, and how much of it is filled. */
const barsIn = (scope: Locator) => scope.locator('[role="progressbar"]').evaluateAll((bars) => bars.map((bar) => ({
  text: bar.getAttribute('aria-valuetext'),
  share: Number(bar.getAttribute('aria-valuenow')) / Number(bar.getAttribute('aria-valuemax')),
  filled: bar.querySelector('.bar-fill') ? bar.querySelector('.bar-fill')!.getBoundingClientRect().width / bar.getBoundingClientRect().width : null,
})))

describe('progress drawn as bars', () => {
  test('the demo learner\'s courses tab draws each row\'s figure as a bar, the study progress page its steps as a line', async ({ page }) => {
    await asDemoLearner(page)
    await gotoPage(page, '#/pages/course/my_class')
    // Each pair is a block and the pattern that captures its figure: a percentage for practice and
    // knowledge, a fraction such as 3/12 for video.
    for (const [block, figure] of [['.block-practice', /准确率([\d.]+%)/], ['.block-knowledge', /准确率([\d.]+%)/], ['.block-video', /进度(\d+\/\d+)/]] as const) {
      const rows = onTop(page, `${block} .block-row`)
      await expect.poll(() => rows.count(), { message: block }).toBeGreaterThan(0)
      const texts = (await rows.allInnerTexts()).map((row) => figure.exec(row.replace(/\s+/g, ''))![1])
      // Equal arrays also mean one bar for each row, in the same order.
      await expect.poll(() => barsIn(onTop(page, block)).then((bars) => bars.map((b) => b.text))).toEqual(texts)
      // A share above 1 is drawn as a full bar: 12 of 10 gives 1.2, and the expected fill is 1.
      for (const bar of await barsIn(onTop(page, block))) expect(bar.filled).toBeCloseTo(Math.min(bar.share, 1), 2)
    }
    await screenshot(page, 'bars-courses-tab')

    await gotoPage(page, '#/pages/study/process?show_type=2')
    const badges = onTop(page, '.process-steps .process-badge')
    await expect.poll(() => badges.count()).toBeGreaterThan(0)
    // With 5 badges of which 2 read 已完成, the line must announce 已完成2/5.
    const done = (await badges.allInnerTexts()).filter((t) => t === '已完成').length
    await expect.poll(() => onTop(page, '.process-steps [role="progressbar"]').getAttribute('aria-valuetext')).toBe(`已完成${done}/${await badges.count()}`)
    await screenshot(page, 'bars-study-progress')
  })
})
