/*
 * Checks the frame around the pages: the home tab, the tab bar, the address, the way back and the
 * first screen drawn before the client's code arrives. Most tests open an address, move by taps,
 * by the browser's buttons or by a changed hash, and then compare the page on top with the
 * address. Both are checked because either can change without the other. The last group holds back
 * the entry script, so what is visible until its release comes from the built HTML alone.
 */
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { addressOf, asDemoLearner, baseUrl, gotoPage, onTop, pageOnTop, screenshot, test, visibleTitle } from './harness'

const home = '#/pages/index/index'

const newsItems = (page: Page) => page.locator('.news-list .news-item')
// each tab page keeps its own tab bar in the DOM; only the shown one counts
const tabItems = (page: Page) => page.locator('.tab-bar .tab-bar-item').filter({ visible: true })

describe('home tab', () => {
  test('shows both counters, a banner picture and titled news', async ({ page }) => {
    await gotoPage(page, home)
    for (const counter of ['.home-visitors', '.home-sum']) {
      // Polled until the whole text is one number; an empty counter doesn't pass.
      await expect.poll(() => page.locator(counter).innerText(), { message: counter }).toMatch(/^\s*\d+\s*$/)
    }
    // a banner that points at a missing picture draws nothing: count only pictures that decoded
    await expect.poll(() => page.locator('.home-banner img').evaluateAll((imgs) =>
      imgs.filter((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0).length,
    ), { message: 'banner pictures that decoded' }).toBeGreaterThan(0)
    await newsItems(page).first().waitFor()
    const entries = await newsItems(page).allInnerTexts()
    // An entry counts as titled when it has two Chinese characters in a row. The others are
    // collected, so a failure prints their text.
    expect(entries.filter((text) => !/[\u4e00-\u9fff]{2}/.test(text)), 'news entries without a Chinese title').toEqual([])
    await screenshot(page, 'home')
  })
})

describe('tab bar', () => {
  test('lists the five tabs and switches between 主页 and 我的', async ({ page }) => {
    await gotoPage(page, home)
    expect((await tabItems(page).allInnerTexts()).map((text) => text.trim())).toEqual(['主页', '课程', '模考', '报名', '我的'])

    await tabItems(page).filter({ hasText: '我的' }).tap()
    await expect.poll(() => addressOf(page)).toBe('#/pages/user/user')
    await expect.poll(() => visibleTitle(page).innerText()).toBe('我的')

    await tabItems(page).filter({ hasText: '主页' }).tap()
    await expect.poll(() => addressOf(page)).toBe(home)
    await newsItems(page).first().waitFor()
  })
})

describe('deep link', () => {
  // The name fills the `%s` of the test title, and the function performs the step back; both ways
  // have to end in the same state.
  const waysBack: [string, (page: Page) => Promise<unknown>][] = [
    ['the browser back button', (page) => page.goBack()],
    ['the title bar arrow', (page) => page.locator('.nav-bar-back').filter({ visible: true }).tap()],
  ]

  test.for(waysBack)('opens the login page above home; %s returns to home', async ([, goBack], { page }) => {
    await gotoPage(page, '#/pages/user/login')
    await expect.poll(() => addressOf(page)).toBe('#/pages/user/login')
    await expect.poll(() => visibleTitle(page).innerText()).toBe('VeltaroAPP')
    // the home tab below is not built before the learner goes back to it
    expect(await page.locator('.page-layer[data-page="pages/index/index"]').count()).toBe(0)

    await goBack(page)
    await pageOnTop(page, 'pages/index/index').waitFor()
    await expect.poll(() => addressOf(page)).toBe(home)
    await newsItems(page).first().waitFor()
    // The title has to change along with the page, not stay on the one the login page set.
    await expect.poll(() => visibleTitle(page).innerText()).not.toBe('VeltaroAPP')
  })
})

describe('an address changed while the client runs', () => {
  // Changes the hash inside the running document. Nothing is loaded again, so the client has to
  // react to the change itself.
  const setAddress = (page: Page, hash: string) => page.evaluate((h) => { location.hash = h }, hash)

  test('a pasted page address opens that page above home; back returns to home, still in the client', async ({ page }) => {
    await gotoPage(page, home)
    await newsItems(page).first().waitFor()
    await setAddress(page, '#/pages/about/about?page_id=13')
    await pageOnTop(page, 'pages/about/about').waitFor()
    await expect.poll(() => visibleTitle(page).innerText()).toBe('关于我们')
    await expect.poll(() => addressOf(page)).toBe('#/pages/about/about?page_id=13')

    await page.goBack()
    await pageOnTop(page, 'pages/index/index').waitFor()
    await expect.poll(() => addressOf(page)).toBe(home)
    // One step too far back would land on a blank page, whose address doesn't begin with `http`.
    expect(page.url().startsWith('http')).toBe(true)
  })

  test('the forward button opens the page again', async ({ page }) => {
    await gotoPage(page, '#/pages/user/login')
    await page.goBack()
    await pageOnTop(page, 'pages/index/index').waitFor()
    // Going back has taken the login page off the top, so the client must open it again from the
    // address alone.
    await page.goForward()
    await pageOnTop(page, 'pages/user/login').waitFor()
    await expect.poll(() => addressOf(page)).toBe('#/pages/user/login')
    await page.goBack()
    await pageOnTop(page, 'pages/index/index').waitFor()
  })

  test('a tab address switches to that tab', async ({ page }) => {
    await gotoPage(page, '#/pages/about/about?page_id=13')
    await setAddress(page, '#/pages/user/user')
    await pageOnTop(page, 'pages/user/user').waitFor()
    await expect.poll(() => addressOf(page)).toBe('#/pages/user/user')
    // Switching to a tab also removes the page that was open above the tabs from the DOM.
    await expect.poll(() => page.locator('.page-layer[data-page="pages/about/about"]').count()).toBe(0)
  })

  test('an address that names no page leaves the client where it was', async ({ page }) => {
    await gotoPage(page, '#/pages/about/about?page_id=13')
    await setAddress(page, '#/pages/nowhere/none?x=1')
    // The unknown address must be replaced by that of the page still shown, or a reload or a
    // copied link would point nowhere.
    await expect.poll(() => addressOf(page)).toBe('#/pages/about/about?page_id=13')
    await pageOnTop(page, 'pages/about/about').waitFor()
    // and the back key still leads home
    await page.goBack()
    await pageOnTop(page, 'pages/index/index').waitFor()
  })
})

describe('navigation that never strands the learner', () => {
  // Passes when the page is on top, the address names it and the document still belongs to the
  // served client.
  const inClient = async (page: Page, path: string) => {
    await pageOnTop(page, path).waitFor()
    // The path has to end at a `?` or at the end of the hash, so `pages/user/reg` would not accept
    // `pages/user/register`. The slashes and hyphens of the path are escaped for the pattern.
    await expect.poll(() => addressOf(page)).toMatch(new RegExp('^#/' + path.replace(/[/-]/g, '\\$&') + '(\\?|$)'))
    expect(page.url().startsWith(baseUrl)).toBe(true)
  }

  test('after a reload on registration, registering goes back past the login page to home', async ({ page }) => {
    await gotoPage(page, '#/pages/user/login')
    await onTop(page, '.account-switch').click()
    await pageOnTop(page, 'pages/user/reg').waitFor()
    // A reload wipes the client's memory, so the pages below registration must be known from
    // something that outlives it.
    await page.reload()
    await pageOnTop(page, 'pages/user/reg').waitFor()
    await onTop(page, 'input[name="true_name"]').fill('刷新后注册')
    // 136 and the last eight digits of the clock in milliseconds make eleven digits that differ
    // from run to run, so an earlier registration is not in the way.
    await onTop(page, 'input[name="phone"]').fill('136' + String(Date.now()).slice(-8))
    await onTop(page, '.reg-tag input').first().check()
    await onTop(page, '.agreement-box input').check()
    await onTop(page, '.account-submit').click()
    await inClient(page, 'pages/index/index')
    // The prefix match covers the login page as well as registration; neither may remain under
    // home.
    expect(await page.locator('.page-layer[data-page^="pages/user/"]').count()).toBe(0)
  })

  test('a deep link, a page above it and a reload: back twice walks the same pages home', async ({ page }) => {
    await gotoPage(page, '#/pages/news/list')
    await onTop(page, '.news-item').first().click()
    await pageOnTop(page, 'pages/news/detail').waitFor()
    await page.reload()
    await pageOnTop(page, 'pages/news/detail').waitFor()
    // The first step uses the browser's button and the second the title bar's arrow; both must
    // walk the same list of pages after the reload.
    await page.goBack()
    await inClient(page, 'pages/news/list')
    await onTop(page, '.nav-bar-back').tap()
    await inClient(page, 'pages/index/index')
    await newsItems(page).first().waitFor()
  })

  test('the class video home a chapter page restarts at offers home; back goes there too', async ({ page }) => {
    await asDemoLearner(page)
    await gotoPage(page, '#/pages/course/my_class')
    await onTop(page, '.block-video .block-enter').click()
    await pageOnTop(page, 'pages/course/video_index').waitFor()
    await onTop(page, '.vi-series .vi-box-button').first().click()
    await pageOnTop(page, 'pages/course/video_chapter').waitFor()
    // Back from the chapter page doesn't uncover the old class video home; it starts that page
    // afresh, with the courses tab no longer below it.
    await onTop(page, '.nav-bar-back').tap()
    await pageOnTop(page, 'pages/course/video_index').waitFor()
    // restarted there: nothing lies below it, so its title bar offers home instead of a way out
    await expect.poll(() => onTop(page, '.nav-bar-home').getAttribute('aria-label')).toBe('返回首页')
    // The home button can match `.nav-bar-back` too, so it is left out of the count; an ordinary
    // back arrow must not be there.
    expect(await onTop(page, '.nav-bar-back:not(.nav-bar-home)').count()).toBe(0)
    await page.goBack()
    await inClient(page, 'pages/index/index')
  })

  test('the home button of a restarted page switches to the home tab', async ({ page }) => {
    await asDemoLearner(page)
    await gotoPage(page, '#/pages/course/video_index?class_id=119&curr_index=0')
    await onTop(page, '.vi-series .vi-box-button').first().click()
    await pageOnTop(page, 'pages/course/video_chapter').waitFor()
    await page.goBack()
    await onTop(page, '.nav-bar-home').tap()
    await inClient(page, 'pages/index/index')
  })
})

describe('the first screen drawn at build time', () => {
  /** Holds the client's own code back until `release` is called, as a slow network would. */
  async function holdCode(page: Page): Promise<() => void> {
    // The entry script's address is read from the served HTML, so the test needs no fixed file
    // name.
    const html = await (await fetch(baseUrl)).text()
    const entry = html.match(/<script type="module"[^>]*src="([^"]+)"/)?.[1]
    if (!entry) throw new Error('no entry script in index.html')
    // The promise runs its function at once, so `release` is already the real resolver when it is
    // returned; the empty function only gives the variable a first value.
    let release = () => {}
    const released = new Promise<void>((done) => { release = done })
    // Must be set before the page is opened. The request waits on the promise, and once that is
    // resolved it goes on to the server.
    await page.route(new URL(entry, baseUrl).href, async (route) => { await released; await route.continue() })
    return release
  }

  test('shows the home tab with its first banner before the client\'s code, which then takes over and asks nothing again', async ({ page }) => {
    const asked: string[] = []
    // Listens from before the load, so the requests made by the HTML itself are counted together
    // with those of the client.
    page.on('request', (request) => { if (request.url().includes('/api/index/')) asked.push(new URL(request.url()).pathname) })
    const release = await holdCode(page)
    // the page does not finish loading while its code is held
    await page.goto(baseUrl, { waitUntil: 'commit' })
    const first = page.locator('#first-screen')
    await expect.poll(() => first.locator('.tab-bar-item').filter({ visible: true }).allInnerTexts()).toEqual(['主页', '课程', '模考', '报名', '我的'])
    await expect.poll(() => first.locator('.home-cert').allInnerTexts()).toEqual(['证书介绍', '直播讲座', '查分验证'])
    // `isVisible` answers at once without waiting, so this comes after the polls that show the
    // first screen is there.
    expect(await page.locator('#splash').isVisible()).toBe(false)
    // the first banner comes with its answer, before any code of the client has run
    await expect.poll(() => first.locator('.home-banner img').evaluateAll((imgs) =>
      imgs.some((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0))).toBe(true)
    await screenshot(page, 'first-screen')

    release()
    await pageOnTop(page, 'pages/index/index').waitFor()
    await newsItems(page).first().waitFor()
    // The prepared screen must leave the DOM once the real home page is drawn, or two copies would
    // lie over each other.
    await expect.poll(() => first.count()).toBe(0)
    // Three entries mean one request for each path; if the client asked again, a path would appear
    // twice. Sorting removes the chance order in which they were sent.
    expect(asked.sort()).toEqual(['//api/index/adv', '//api/index/news', '//api/index/numCount'])
  })

  test('another address keeps the start-up picture instead', async ({ page }) => {
    const release = await holdCode(page)
    await page.goto(baseUrl + '#/pages/user/login', { waitUntil: 'commit' })
    // The code is still held here, so the choice between the two start pictures is made without
    // the client's entry script.
    await expect.poll(() => page.locator('#splash').isVisible()).toBe(true)
    expect(await page.locator('#first-screen').isVisible()).toBe(false)
    release()
    await pageOnTop(page, 'pages/user/login').waitFor()
    await expect.poll(() => page.locator('#splash').count()).toBe(0)
  })
})
