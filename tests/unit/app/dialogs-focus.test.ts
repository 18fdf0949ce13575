// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { webUi } from '@/app/framework/web/ui'
import { demoPayment } from '@/app/framework/web/demo-payment'

// Vant arrives by a dynamic import the first time: load it before the clocks start
beforeAll(() => import('@/app/framework/web/vant-ui'), 20000)

/**
 * Allows more than the one second that waitFor grants by default.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

/**
 * Stands for the control the user pressed. It has the focus when a test starts, so each dialog
 * should give the focus back to it.
 */
let opener: HTMLButtonElement
beforeEach(() => {
  opener = document.createElement('button')
  opener.textContent = '提交'
  // An element outside the document can't take the focus, so this has to come before focus().
  document.body.appendChild(opener)
  opener.focus()
})
afterEach(() => opener.remove())

const focused = () => document.activeElement
/**
 * Null until the dialog is drawn, despite the `!`. The waits below still work, because the opener
 * has the focus then and is not equal to null.
 */
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')!

describe("the framework's dialogs", () => {
  it.each([
    ['confirm', '.van-dialog__confirm', true],
    ['cancel', '.van-dialog__cancel', false],
  ] as const)('a modal takes the focus and, answered with %s, gives it back', async (_, button, answer) => {
    // Kept as a promise, since it settles only once a button or key has answered the dialog.
    const answered = webUi.modal({ title: '', content: '确定退出吗', showCancel: true, confirmText: '确定', cancelText: '取消' })
    await until(() => expect(focused()).toBe(dialog()))
    document.querySelector<HTMLElement>(button)!.click()
    expect(await answered).toBe(answer)
    // Checked without waiting: the focus must be back by the time the caller gets the answer.
    expect(focused()).toBe(opener)
  })

  it('Escape cancels a modal that has a cancel button', async () => {
    const answered = webUi.modal({ title: '', content: '确定退出吗', showCancel: true, confirmText: '确定', cancelText: '取消' })
    await until(() => expect(focused()).toBe(dialog()))
    // Sent to the dialog, which has the focus, and bubbling, so a listener on an ancestor would
    // receive it too.
    dialog().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(await answered).toBe(false)
    expect(focused()).toBe(opener)
  })

  it('a message box gives the focus back once confirmed', async () => {
    const closed = webUi.messageBox('已保存')
    await until(() => expect(focused()).toBe(dialog()))
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await closed
    expect(focused()).toBe(opener)
  })
})

describe('the loading indicator', () => {
  it('takes the focus from the control that started the wait and gives it back when hidden', async () => {
    webUi.loading('提交中')
    await until(() => expect(focused()?.classList.contains('van-toast')).toBe(true))
    webUi.clear()
    // clear() returns nothing to await here, so the return of the focus is polled for.
    await until(() => expect(focused()).toBe(opener))
  })

  it('gives it back when a toast takes its place', async () => {
    webUi.loading('提交中')
    await until(() => expect(focused()?.classList.contains('van-toast')).toBe(true))
    // There is no clear() before this: the toast itself replaces the indicator and must release
    // the focus.
    webUi.toast({ title: '支付失败', icon: 'error', duration: 1500 })
    await until(() => expect(focused()).toBe(opener))
  })

  it('leaves the focus in a field being typed in', async () => {
    const field = document.createElement('input')
    document.body.appendChild(field)
    field.focus()
    webUi.loading('加载中')
    await until(() => expect(document.querySelector('.van-toast__text')?.textContent).toBe('加载中'))
    // Nothing signals that the focus did not move, so the test gives a late move 20 ms to happen
    // before it checks.
    await new Promise((settle) => setTimeout(settle, 20))
    expect(focused()).toBe(field)
    webUi.clear()
    field.remove()
  })
})

describe('the demo payment sheet', () => {
  // The request always succeeds, so the outcome depends only on how the sheet is closed.
  const pay = () => demoPayment({
    apiServer: 'http://service/',
    token: () => 'token-1',
    request: () => Promise.resolve({ status: 200, text: '{"code":200}' }),
  })({ package: 'prepay_id=p1' })
  const sheet = () => document.querySelector<HTMLElement>('.demo-pay')

  it.each([
    ['支付', (s: HTMLElement) => s.querySelector<HTMLElement>('.demo-pay-ok')!.click(), true],
    ['取消', (s: HTMLElement) => s.querySelector<HTMLElement>('.demo-pay-cancel')!.click(), false],
    ['Escape', (s: HTMLElement) => s.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), false],
  ] as const)('takes the focus itself; closed with %s, it gives the focus back', async (_, close, ok) => {
    const result = pay()
    await until(() => expect(sheet()).not.toBeNull())
    // Checked once, without polling: the sheet must have the focus as soon as it is in the
    // document.
    expect(focused()).toBe(sheet())
    expect(sheet()!.getAttribute('aria-modal')).toBe('true')
    close(sheet()!)
    expect((await result).ok).toBe(ok)
    // When the caller learns the result, the sheet is already gone and the focus returned.
    expect(sheet()).toBeNull()
    expect(focused()).toBe(opener)
  })
})
