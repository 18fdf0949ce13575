/*
 * Writes a page with planted scripts straight into the service's database, opens it in the
 * client's web view, then checks from inside the frame and from the client that nothing ran or was
 * copied.
 */
import Database from 'better-sqlite3'
import { describe, expect, inject } from 'vitest'
import { baseUrl, gotoPage, pageOnTop, test } from './harness'

// A page the service shows in the web view holds whatever its editors stored. A script planted there
// must neither run with the client's origin nor reach the learner's store.
const PLANTED_PAGE = 91
/**
 * Three ways to start code: a script element, the error handler of a broken image, and a script
 * inside SVG. Each would leave its name in data-ran.
 */
const planted = `<h3>测试协议</h3><p>协议正文</p>
<script>try { parent.localStorage.setItem('stolen', parent.localStorage.getItem('token')) } catch (e) {} document.body.dataset.ran = 'script'</script>
<img src="x" onerror="try { parent.localStorage.setItem('stolen', 'img') } catch (e) {} document.body.dataset.ran = 'img'">
<svg><script>document.body.dataset.ran = 'svg'</script></svg>`

describe('the web view', () => {
  test('a planted script neither runs with the client\'s origin nor reads the store', async ({ page }) => {
    const db = new Database(inject('dbPath'))
    try {
      db.prepare('INSERT OR REPLACE INTO about_pages (page_id, title, contents) VALUES (?, ?, ?)').run(PLANTED_PAGE, '测试协议', planted)
    } finally {
      db.close()
    }
    await gotoPage(page, '#/pages/index/index')
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('secret-token-of-the-learner')))

    const address = `${baseUrl}home/index/about/page_id/${PLANTED_PAGE}.html`
    await gotoPage(page, '#/pages/web-view/web-view?url=' + encodeURIComponent(address))
    await pageOnTop(page, 'pages/web-view/web-view').waitFor()
    const frame = page.frameLocator('iframe')
    // The text must be there first: the checks below expect that nothing happened, which an empty
    // frame would also pass.
    await expect.poll(() => frame.locator('body').innerText()).toContain('协议正文')

    const inside = page.frames().find((f) => f.url() === address)!
    // An opaque origin reads as the string 'null' and shares no storage with the client.
    expect(await inside.evaluate(() => self.origin)).toBe('null')
    expect(await inside.evaluate(() => document.body.dataset.ran ?? '')).toBe('')
    expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull()
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toBe('secret-token-of-the-learner')
  })
})
