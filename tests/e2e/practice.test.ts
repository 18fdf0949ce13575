/*
 * Plays one practice section from the question bank through to its results. The questions are
 * taken from the service's own answer, so the test knows the right option for each and can miss
 * exactly one on purpose. That single mistake is then followed through the answer card, the
 * section's figures and the list of wrong questions, where the section title read at the start
 * identifies it.
 */
import { describe, expect } from 'vitest'
import { gotoPage, newLearner, onTop, pageOnTop, screenshot, test } from './harness'

interface Question { answer: string; answer_list: { option: string }[] }

const bank = '#/pages/course/brush_title?class_id=201'

describe('a practice run', () => {
  test('a learner practises a free section to the end, submits, sees the new figures and the wrong question', async ({ page }) => {
    await newLearner(page)
    await gotoPage(page, bank)
    await onTop(page, '.bk-paper').first().click()
    await pageOnTop(page, 'pages/course/brush_problem').waitFor()
    const section = onTop(page, '.subject').first()
    const sectionTitle = await section.locator('.subject-title').innerText()

    // The wait starts before the click; begun afterwards, it could miss a quick answer.
    const loaded = page.waitForResponse((r) => r.url().includes('/api/paper_subject/subjectquestion'))
    await section.click()
    const { data } = await (await loaded).json() as { data: { list: Question[] } }
    await pageOnTop(page, 'pages/paper/question').waitFor()

    // the first answer wrong, every other one right
    for (const [i, question] of data.list.entries()) {
      // With four options and the right one at index 3, the wrong pick is (3 + 1) % 4 = 0; the
      // remainder keeps it inside the list.
      const right = question.answer_list.findIndex((o) => o.option === question.answer)
      const pick = i === 0 ? (right + 1) % question.answer_list.length : right
      await onTop(page, '.q-option').nth(pick).click()
      // One marked option shows that the click was taken and judged before the run moves on.
      await expect.poll(() => onTop(page, '.q-option.is-right, .q-option.is-wrong').count()).toBe(1)
      if (i === 0) await screenshot(page, 'practice-wrong-answer')
      if (i < data.list.length - 1) await onTop(page, '.run-next').click()
    }
    await onTop(page, '.run-mode').filter({ hasText: '答题卡' }).click()
    await expect.poll(() => onTop(page, '.answer-card-cell.is-wrong').count()).toBe(1)
    await screenshot(page, 'answer-card')
    await onTop(page, '.answer-card-submit').click()

    // the service's message for 3000 ms, then a fresh section list with the run's figures
    await pageOnTop(page, 'pages/course/brush_problem').waitFor({ timeout: 15000 })
    const figures = onTop(page, '.subject').first()
    // One miss in a section of 10 questions must read as 9 right and, below, 1 wrong.
    await expect.poll(() => figures.innerText()).toMatch(new RegExp(`正确\\s*${data.list.length - 1}\\s*题`))
    await expect.poll(() => figures.innerText()).toMatch(/错误\s*1\s*题/)

    await gotoPage(page, bank)
    await onTop(page, '.tab-strip-tab').filter({ hasText: '错题练习' }).click()
    await expect.poll(() => onTop(page, '.bk-wrong-card').allInnerTexts()).toContainEqual(expect.stringContaining(sectionTitle))
    await screenshot(page, 'wrong-questions')
  })
})
