/*
 * Runs the study materials page as a newly registered learner: buying and downloading, a download
 * that answers HTML, and the question search. Each test registers its own learner first, so
 * purchases and search history start empty, then opens the page. What the browser shows or saves
 * is compared with the demo database, the material's file on disk or the body the test itself
 * served.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect } from 'vitest'
import { buyMaterial, fromDatabase, gotoPage, newLearner, onTop, pageOnTop, screenshot, test } from './harness'
import { repoRoot } from './stack.js'

const PAGE = 'pages/dry-run/data_index'

describe('study materials', () => {
  test('a paid material is bought with the demo sheet, then downloaded whole under its title and opened', async ({ page }) => {
    await newLearner(page)
    await gotoPage(page, '#/' + PAGE)
    const { title, row } = await buyMaterial(page)
    await screenshot(page, 'materials')

    // Both waits are set up before the click, since the download and the new tab may come at once;
    // the click's own result is dropped.
    const [download, viewer] = await Promise.all([
      page.waitForEvent('download'),
      page.context().waitForEvent('page'),
      row.locator('.material-action').click(),
    ])
    expect(download.suggestedFilename()).toBe(title + '.pdf')
    // `path()` waits until the download has finished, so the bytes read are complete.
    const kept = readFileSync((await download.path())!)
    const { file } = fromDatabase<{ file: string }>('SELECT file FROM materials WHERE title = ?', title)
    expect(kept.equals(readFileSync(join(repoRoot, 'server/materials', file))), 'the kept file is the material, whole').toBe(true)
    expect(viewer.url()).toMatch(/^blob:/)
  })

  test('a material that answers a page with a script is only kept as a file: nothing of it runs with the client', async ({ page }) => {
    await newLearner(page)
    const stolen: string[] = []
    // Set on the context, so it covers new tabs too. Answering here records the request without
    // passing it to the service.
    await page.context().route('**/stolen**', (route) => { stolen.push(route.request().url()); return route.fulfill({ body: '' }) })
    // a service that hands out a file address answering HTML, as a hostile or broken one might
    const hostile = '<!doctype html><script>localStorage.setItem("pwned", "1"); fetch("/stolen?" + localStorage.getItem("token"))</script>'
    await page.context().route('**/api/dry_run/dataFile/**', (route) => route.fulfill({ contentType: 'text/html', body: hostile }))
    await gotoPage(page, '#/' + PAGE)
    // Entries are sorted so that only a changed key or value makes the later comparison differ,
    // not their order.
    const before = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))
    // Without `is-buy` the button downloads directly, with no payment sheet in between.
    const free = onTop(page, '.material').filter({ has: page.locator('.material-action:not(.is-buy)') }).first()
    const opened: string[] = []
    // Added once the test's own page is open, so only further tabs are recorded.
    page.context().on('page', (tab) => opened.push(tab.url()))
    const [download] = await Promise.all([page.waitForEvent('download'), free.locator('.material-action').click()])
    expect(readFileSync((await download.path())!, 'utf8'), 'the learner gets the file as it came').toBe(hostile)
    // give a viewer tab, had one opened, the time to run its script
    await page.waitForTimeout(500)
    expect(opened).toEqual([])
    expect(stolen).toEqual([])
    expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))).toBe(before)
  })

  test('a question search grows the history by one, and a deletion shrinks it', async ({ page }) => {
    await newLearner(page)
    await gotoPage(page, '#/' + PAGE)
    await onTop(page, '.tab-strip-tab').filter({ hasText: '搜题' }).click()
    const count = onTop(page, '.ques-count')
    await expect.poll(() => count.innerText()).toBe('累计搜索0次')
    const entries = onTop(page, '.ques-entry')

    // More than 8 characters ensures that the six typed below are only the start of the title; the
    // fixed order picks the same question each time.
    const { question_title: question } = fromDatabase<{ question_title: string }>(
      "SELECT question_title FROM questions WHERE length(question_title) > 8 ORDER BY subject_question_id LIMIT 1")
    await onTop(page, '.ques-input').fill(question.slice(0, 6))
    await onTop(page, '.ques-submit').click()
    await expect.poll(() => count.innerText()).toBe('累计搜索1次')
    await expect.poll(() => entries.count()).toBe(1)
    await expect.poll(() => entries.first().innerText()).toContain('答案：')

    await entries.first().locator('.ques-del').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => entries.count()).toBe(0)
    // After the deletion the learner is still on the materials page.
    await pageOnTop(page, PAGE).waitFor()
  })
})
