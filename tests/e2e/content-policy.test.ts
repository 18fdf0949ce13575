// The Content-Security-Policy the README gives a team that deploys the client: with it on the client's
// page, every screen draws with its demo data and the browser refuses nothing the client asks for.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, inject } from 'vitest'
import type { Page } from 'playwright-core'
import { repoRoot } from './stack.js'
import { baseUrl, buyMaterial, gotoPage, newLearner, onTop, test } from './harness'
import { everyScreen } from './every-screen'

/** The README's policy, for a service at this stack's address, with the hash of this build's inline script. */
function readmePolicy(): string {
  const readme = readFileSync(join(repoRoot, 'README.md'), 'utf8')
  const written = /`(default-src [^`]+)`/.exec(readme)?.[1]
  if (!written) throw new Error('README.md gives no Content-Security-Policy')
  const hash = readFileSync(join(inject('distDir'), 'inline-script.sha256'), 'utf8').trim()
  return written.replace(/\s+/g, ' ')
    .replaceAll("'sha256-…'", hash)
    .replaceAll('https://learn.example.com', new URL(baseUrl).origin)
}

const policy = readmePolicy()

/** The client's page (also as the offline worker keeps it) comes with the policy; its refusals go into `refused`. */
async function withPolicy(page: Page, refused: string[]): Promise<void> {
  // every page of the context: a material opened in place comes in a tab of its own
  page.context().on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(`${message.page()?.url()}: ${message.text()}`)
  })
  const origin = new URL(baseUrl).origin
  await page.context().route((url) => url.origin === origin && /^\/(index\.html)?$/.test(url.pathname), async (route) => {
    try {
      const response = await route.fetch()
      // the body comes decoded, so it goes without the encoding and length it came with
      const headers: Record<string, string> = { ...response.headers(), 'content-security-policy': policy }
      delete headers['content-encoding']
      delete headers['content-length']
      await route.fulfill({ response, headers, body: await response.body() })
    } catch {
      // the test may end while the offline worker still fetches the page; a page that could not be
      // fetched is dropped, so a test that needed it fails on its own wait
      await route.abort().catch(() => undefined)
    }
  })
}

test('the policy holds on the client\'s page: its own inline script runs, an injected one does not', async ({ page }) => {
  const refused: string[] = []
  await withPolicy(page, refused)
  await gotoPage(page, '#/pages/index/index')
  await expect.poll(() => onTop(page, '.news-item').count()).toBeGreaterThan(0)
  // index.html's own inline script (which starts the home answers) was let run
  expect(refused).toEqual([])
  const ran = await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'document.body.dataset.injected = "ran"'
    document.head.append(script)
    return document.body.dataset.injected ?? ''
  })
  expect(ran).toBe('')
  await expect.poll(() => refused.length).toBe(1)
})

test('a material bought, downloaded and opened, and a picture enlarged and saved, ask for nothing the policy refuses', async ({ page }) => {
  const refused: string[] = []
  await withPolicy(page, refused)
  await newLearner(page)
  await gotoPage(page, '#/pages/dry-run/data_index')
  const { row } = await buyMaterial(page)
  const [, viewer] = await Promise.all([page.waitForEvent('download'), page.context().waitForEvent('page'), row.locator('.material-action').click()])
  await viewer.waitForLoadState()

  await gotoPage(page, '#/pages/wechat/wechat')
  await onTop(page, 'button.wechat-qrcode').tap()
  await page.locator('[role="dialog"].viewer img').waitFor()
  await Promise.all([page.waitForEvent('download'), page.locator('.viewer').getByText('保存图片').click()])
  expect(refused).toEqual([])
})

const refusedOnScreens: string[] = []
everyScreen('the README\'s Content-Security-Policy', 'csp', async () => {
  expect(refusedOnScreens.splice(0)).toEqual([])
}, (page) => withPolicy(page, refusedOnScreens))
