import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { fromDatabase, gotoPage, newLearner, offlineReady, onTop, pageOnTop, screenshot, test } from './harness'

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
    // the next question shows once the service has the answers: its boxes are empty
    await expect.poll(() => boxes.first().inputValue()).toBe('')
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

describe('a written answer whose save is cut off', () => {
  test('stays in its box, comes back after a reload and is marked', async ({ page }) => {
    const paper = fromDatabase<{ drp_id: number; exam_id: number }>(
      'SELECT drp_id, exam_id FROM mock_papers WHERE drst_id = 2 ORDER BY drp_id LIMIT 1')
    const first = fromDatabase<{ key_terms: string; full_score: number }>(`SELECT s.key_terms, s.full_score FROM mock_subquestions s
      JOIN mock_materials m USING (dse_id) WHERE m.drp_id = ? ORDER BY m.dse_id, s.dsea_id LIMIT 1`, paper.drp_id)
    // every term the marking looks for, so the whole score shows that this very text was marked
    const text = first.key_terms.split('、').join('，')
    await newLearner(page)
    const address = `#/${writtenTest}?traclas_id=${paper.exam_id}&drp_id=${paper.drp_id}`
    await gotoPage(page, address)
    const box = onTop(page, '.writing-sub textarea').first()
    await box.fill(text)

    await offlineReady(page)
    await page.context().setOffline(true)
    const saveOrNext = onTop(page, '.writing-button').filter({ hasText: /^(下一题|保存)$/ }).last()
    await saveOrNext.click()
    await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).innerText()).toContain('网络异常，答案未保存')
    await expect.poll(() => box.inputValue()).toBe(text)
    await page.context().setOffline(false)

    await page.reload()
    await pageOnTop(page, writtenTest).waitFor()
    await expect.poll(() => onTop(page, '.writing-sub textarea').first().inputValue()).toBe(text)
    await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).innerText()).toContain('已恢复未保存的答案')

    // on to the last question and marked; the restored text is what the service marks
    for (let guard = 0; guard < 20; guard++) {
      const next = onTop(page, '.writing-button').filter({ hasText: '下一题' })
      if (!await next.count()) break
      await next.click()
      await expect.poll(() => onTop(page, '.writing-sub textarea').first().inputValue()).toBe('')
    }
    await onTop(page, '.writing-button').filter({ hasText: '打分' }).click()
    await onTop(page, '.toast-button').click()
    await pageOnTop(page, paperList).waitFor({ timeout: 15000 })
    await gotoPage(page, address)
    await expect.poll(() => onTop(page, '.writing-score').first().innerText()).toBe(`得分${first.full_score}分`)
    await expect.poll(() => onTop(page, '.writing-sub textarea').first().inputValue()).toBe(text)
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('writing_drafts_')))).toEqual([])
  })
})
