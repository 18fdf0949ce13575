/*
 * Drives the client's account screens in a real browser and judges them by the address, the
 * visible text and what the page keeps in localStorage. The first journey is one chain: each step
 * needs the state left by the one before, from the new phone number through registration, logout,
 * login and deletion to the refused login at the end. The other tests stand apart: one logs in
 * with a seeded learner, and two open information pages without logging in. Since pages change
 * asynchronously, most expectations poll until the screen catches up.
 */
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { addressOf, gotoPage, logIn, onTop, pageOnTop, screenshot, test, visibleTitle } from './harness'

const tab = (page: Page, text: string) => onTop(page, '.tab-bar-item').filter({ hasText: text })
/**
 * The client keeps the token JSON-encoded. A missing key is read as '""', which parses to an empty
 * string, so "no token" compares equal to '' instead of being null.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)


describe('a learner account from registration to deletion', () => {
  test('register, log out, log in with the default password, see the record, delete, be refused', async ({ page }) => {
    // Eleven digits that differ from run to run, so registration does not meet a number already
    // taken: at clock value 1700000123456 the last eight digits give 13900123456.
    const phone = '139' + String(Date.now()).slice(-8)
    await gotoPage(page, '#/pages/user/login')
    await onTop(page, '.account-switch').click()
    await expect.poll(() => addressOf(page)).toBe('#/pages/user/reg')

    await onTop(page, 'input[name="true_name"]').fill('周测试')
    await onTop(page, 'input[name="phone"]').fill(phone)
    await onTop(page, '.reg-tag input').first().check()
    await onTop(page, '.agreement-box input').check()
    await screenshot(page, 'reg-filled')
    await onTop(page, '.account-submit').click()
    await expect.poll(() => addressOf(page)).toBe('#/pages/index/index')
    // The token is stored some time after the tap, hence the poll. The pattern asks for lower-case
    // hex of at least 16 digits; issueToken makes 48 from its 24 bytes.
    await expect.poll(() => storedToken(page)).toMatch(/^[0-9a-f]{16,}$/)

    await tab(page, '我的').click()
    await expect.poll(() => onTop(page, '.user-name').innerText()).toBe('周测试')
    await expect.poll(() => onTop(page, '.user-phone').innerText()).toBe(phone)

    // The same button logs out while a learner is logged in and reads 马上登录 otherwise, so what this
    // tap does depends on the session. Logging out has to be confirmed in the toast.
    await onTop(page, '.user-bottom').click()
    await onTop(page, '.toast-button').click()
    await expect.poll(() => addressOf(page)).toBe('#/pages/index/index')
    await tab(page, '我的').click()
    await expect.poll(() => onTop(page, '.user-bottom').innerText()).toBe('马上登录')
    await expect.poll(() => onTop(page, '.user-name').innerText()).toBe('---')

    await onTop(page, '.user-bottom').click()
    await expect.poll(() => visibleTitle(page).innerText()).toBe('VeltaroAPP')
    await logIn(page, phone)
    await expect.poll(() => addressOf(page)).toBe('#/pages/user/user')
    await expect.poll(() => onTop(page, '.user-name').innerText()).toBe('周测试')
    await screenshot(page, 'my-page-logged-in')

    await onTop(page, '.user-settings').click()
    await expect.poll(() => visibleTitle(page).innerText()).toBe('个人信息')
    // The whole list is compared, so order and number of the values count: name, phone, then the
    // default password.
    await expect.poll(() => onTop(page, '.user-set-value').allInnerTexts()).toEqual(['周测试', phone, '123456'])

    await onTop(page, '.user-set-delete').click()
    await onTop(page, '.del-input').fill('我确认删除账号')
    await screenshot(page, 'delete-box')
    await onTop(page, '.del-confirm').click()
    await expect.poll(() => addressOf(page)).toBe('#/pages/user/user')
    await expect.poll(() => onTop(page, '.user-bottom').innerText()).toBe('马上登录')
    // Deletion has to empty the storage altogether, not just drop the token.
    await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0)

    // the service really deleted it: the same number and password are refused now
    await onTop(page, '.user-bottom').click()
    await expect.poll(() => visibleTitle(page).innerText()).toBe('VeltaroAPP')
    await logIn(page, phone)
    // One Chinese character is enough, so the refusal's wording may change freely. Waiting for the
    // toast first matters: the address and token checks below would also hold before the service
    // had answered.
    await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).innerText()).toMatch(/[\u4e00-\u9fff]/)
    await pageOnTop(page, 'pages/user/login').waitFor()
    expect(addressOf(page)).toBe('#/pages/user/login')
    expect(await storedToken(page)).toBe('')
  })

  test('the seeded learner sees the guiding teacher and can copy the number', async ({ page }) => {
    await gotoPage(page, '#/pages/user/login')
    await logIn(page, '13800138000')
    await expect.poll(() => onTop(page, '.user-name').innerText()).toBe('李明')
    await expect.poll(() => onTop(page, '.user-admin').innerText()).toBe('王老师')
    await expect.poll(() => onTop(page, '.user-copy').count()).toBe(1)
  })
})

describe('information pages', () => {
  test('the agreement link opens the service page in the web view, whole', async ({ page }) => {
    await gotoPage(page, '#/pages/user/login')
    await onTop(page, '.agreement-link').first().click()
    await expect.poll(() => addressOf(page)).toMatch(/^#\/pages\/web-view\/web-view\?url=/)
    // The service page is a document of its own inside the iframe, so locators on the outer page
    // would not find its text.
    const frame = page.frameLocator('iframe')
    await expect.poll(() => frame.locator('body').innerText()).toMatch(/用户协议/)
  })

  test('about us shows the service text under the title 关于我们', async ({ page }) => {
    await gotoPage(page, '#/pages/about/about?page_id=13')
    await expect.poll(() => visibleTitle(page).innerText()).toBe('关于我们')
    await expect.poll(() => onTop(page, '.rich-text').innerText()).toMatch(/[\u4e00-\u9fff]{4}/)
    await screenshot(page, 'about')
  })
})
