/*
 * Takes a new learner through an enrolment: pick a training, fill in the form with a photo, pay in
 * the demo sheet and find the training marked as paid. The steps depend on each other, since each
 * page is reached from the one before. The training's name, read from the list at the start, ties
 * the detail page and the final check to the same entry.
 */
import { join } from 'node:path'
import { describe, expect } from 'vitest'
import { gotoPage, newLearner, onTop, pageOnTop, screenshot, test } from './harness'
import { repoRoot } from './stack.js'

const TAB = 'pages/sign-up/index'

describe('enrolment', () => {
  test('a learner applies for a training with a photo, pays with the demo sheet and sees "已缴费"', async ({ page }) => {
    await newLearner(page)
    await gotoPage(page, '#/' + TAB)
    // Past trainings are left out, as the test needs one that can still be applied for.
    const training = onTop(page, '.su-entry:not(.is-past)').first()
    const name = (await training.locator('.su-entry-name').innerText()).trim()
    await screenshot(page, 'sign-up-tab')
    await training.click()
    await pageOnTop(page, 'pages/sign-up/info').waitFor()
    await expect.poll(() => onTop(page, '.su-head-name').innerText()).toBe(name)
    await onTop(page, '.su-bar-side.is-main').click()

    await pageOnTop(page, 'pages/sign-up/apply').waitFor()
    await onTop(page, 'input[name="true_name"]').fill('陈晓')
    await onTop(page, 'input[name="phone"]').fill('13912345678')
    await onTop(page, 'input[name="id_card"]').fill('110105199001011234')
    await onTop(page, '.su-gender').filter({ hasText: '男' }).click()
    // The wait for the file chooser and the click start together; after the click alone the event
    // could be gone before anyone listened.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), onTop(page, '.su-photo-add').click()])
    await chooser.setFiles(join(repoRoot, 'server/pictures/avatar1.png'))
    await onTop(page, '.su-photo img').waitFor()
    // An `img` element exists before its picture does; a natural width above 0 means it was
    // decoded.
    await expect.poll(() => onTop(page, '.su-photo img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await onTop(page, '.su-boxes[aria-label="选择课程"] input').first().check()
    // The price follows from the ticked course, so it has to move away from zero.
    await expect.poll(() => onTop(page, '.su-price').innerText()).not.toBe('￥0元')
    await onTop(page, '.su-boxes[aria-label="指导老师"] input').first().check()
    // Fills whatever other text fields this training's form has; the three excluded names keep the
    // values entered above.
    for (const extra of await onTop(page, 'input.su-input:not([name="true_name"]):not([name="phone"]):not([name="id_card"])').all()) {
      await extra.fill('演示单位')
    }
    await onTop(page, 'textarea[name="remarks"]').fill('周末班')
    await screenshot(page, 'sign-up-apply')
    await onTop(page, '.su-submit').click()

    // the detail opens on its enrolled learners and the fee is asked at once
    await pageOnTop(page, 'pages/sign-up/info').waitFor()
    await page.locator('.demo-pay-ok').click()
    await pageOnTop(page, TAB).waitFor()

    // Found again by name, not by position, so a changed order of the list doesn't matter.
    await onTop(page, '.su-entry').filter({ hasText: name }).first().click()
    await pageOnTop(page, 'pages/sign-up/info').waitFor()
    await expect.poll(() => onTop(page, '.su-bar').innerText()).toContain('已缴费')
    await screenshot(page, 'sign-up-info-paid')
  })
})
