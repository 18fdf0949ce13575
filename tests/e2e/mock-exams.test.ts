import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { gotoPage, newLearner, onTop, pageOnTop, screenshot, test } from './harness'

const paperList = 'pages/dry-run/subject_type'
const choiceTest = 'pages/dry-run/single_choice_test'
const writtenTest = 'pages/dry-run/writing_test'

/** Opens the paper at `index` of the paper list through its intro; resolves with the test page it led to. */
async function openPaper(page: Page, index: number): Promise<string> {
  await onTop(page, '.st-paper').nth(index).click()
  await pageOnTop(page, 'pages/dry-run/single_choice').waitFor()
  await expect.poll(() => onTop(page, '.intro-name').innerText()).not.toBe('')
  await onTop(page, '.intro-start').click()
  const test = page.locator('.page-layer[data-page$="_test"]').filter({ visible: true })
  await test.waitFor()
  return (await test.getAttribute('data-page')) ?? ''
}

/** On the single-choice test: every question answered, handed in from the answer card; back on the list. */
async function sitChoicePaper(page: Page): Promise<number> {
  const questions = Number((await onTop(page, '.q-heading').innerText()).match(/\/(\d+)/)?.[1])
  expect(questions).toBeGreaterThan(0)
  for (let i = 0; i < questions; i++) {
    await onTop(page, '.q-option').first().click()
    await expect.poll(() => onTop(page, '.q-option.is-right, .q-option.is-wrong').count()).toBe(1)
    if (i < questions - 1) await onTop(page, '.run-next').click()
  }
  await onTop(page, '.run-mode').filter({ hasText: '答题卡' }).click()
  await onTop(page, '.answer-card-submit').click()
  await pageOnTop(page, paperList).waitFor({ timeout: 15000 })
  return questions
}

/** On the written test: every box of every question answered, then marked; back on the list 2000 ms later. */
async function answerWrittenPaper(page: Page): Promise<void> {
  for (let guard = 0; guard < 20; guard++) {
    await expect.poll(() => onTop(page, '.writing-sub textarea').count()).toBeGreaterThan(0)
    const boxes = onTop(page, '.writing-sub textarea')
    if (guard === 0) {
      // a box grows with what is in it instead of scrolling its own text
      const box = boxes.first()
      const height = () => box.evaluate((el) => el.getBoundingClientRect().height)
      const empty = await height()
      await box.fill('一\n二\n三\n四\n五\n六\n七\n八')
      await expect.poll(height).toBeGreaterThan(empty * 2)
    }
    for (let b = 0; b < await boxes.count(); b++) await boxes.nth(b).fill('健康管理包括健康信息收集、健康风险评估和健康干预，需要长期坚持。')
    const next = onTop(page, '.writing-button').filter({ hasText: '下一题' })
    if (!await next.count()) break
    await next.click()
  }
  await screenshot(page, 'writing-test')
  await onTop(page, '.writing-button').filter({ hasText: '打分' }).click()
  await onTop(page, '.toast-button').click()
  await pageOnTop(page, paperList).waitFor({ timeout: 15000 })
}

describe('a mock examination', () => {
  test('sit the single-choice paper to the end and reopen it read-only; answer, mark and reopen the written paper', async ({ page }) => {
    await newLearner(page)
    await gotoPage(page, '#/pages/dry-run/index')
    await expect.poll(() => onTop(page, '.dr-card').count()).toBeGreaterThan(0)
    await screenshot(page, 'mock-exam-tab')
    await onTop(page, '.dr-start').first().click()
    await pageOnTop(page, paperList).waitFor()
    await expect.poll(() => onTop(page, '.st-badge').allInnerTexts()).toEqual(['进入做题', '进入做题'])

    // the intro leads by the paper's kind; sit whichever the first paper is, then the other
    const first = await openPaper(page, 0)
    const choice = first === choiceTest ? 0 : 1
    const written = 1 - choice
    let questions = 0
    if (first === choiceTest) questions = await sitChoicePaper(page)
    else await answerWrittenPaper(page)
    expect(await openPaper(page, 1)).toBe(first === choiceTest ? writtenTest : choiceTest)
    if (first === choiceTest) await answerWrittenPaper(page)
    else questions = await sitChoicePaper(page)
    await expect.poll(() => onTop(page, '.st-badge').allInnerTexts()).toEqual(['改分完毕', '改分完毕'])

    // reopened: the answers are there and nothing can be reset or handed in again
    expect(await openPaper(page, choice)).toBe(choiceTest)
    await expect.poll(() => onTop(page, '.q-option.is-right, .q-option.is-wrong').count()).toBe(1)
    expect(await onTop(page, '.run-reset').count()).toBe(0)
    await onTop(page, '.run-mode').filter({ hasText: '答题卡' }).click()
    await expect.poll(() => onTop(page, '.answer-card-cell').count()).toBe(questions)
    expect(await onTop(page, '.answer-card-submit').count()).toBe(0)
    // a marked paper lets back leave at once, past its intro, to the paper list
    await page.goBack()
    await pageOnTop(page, paperList).waitFor()

    expect(await openPaper(page, written)).toBe(writtenTest)
    await expect.poll(() => onTop(page, '.writing-score').first().innerText()).toMatch(/^得分\d+分$/)
    await expect.poll(() => onTop(page, '.reference-text').first().innerText()).not.toBe('')
    expect(await onTop(page, '.writing-button').filter({ hasText: '保存' }).count()).toBe(0)
    expect(await onTop(page, '.writing-sub textarea').first().getAttribute('readonly')).not.toBeNull()
    await screenshot(page, 'writing-marked')
  })
})
