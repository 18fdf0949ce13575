/*
 * Exercises the framework's interface calls, its storage and the login check on a fake device.
 * Calls that would show something are recorded in `fake.ui` or `fake.modals`, and the tests
 * compare those records. Stored texts sit in `fake.store`, and the page stack shows where
 * navigation has led.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, hideLoading, setStorageSync, showLoading, showModal, showToast } from '@/app/framework'
import { isLogin } from '@/common/login'
import { showToast as message } from '@/common/message'
import { fake, flush, openPage, stackPaths, store, useFakeDevice } from '../../fakes/harness'

useFakeDevice()

describe('toast and loading indicator', () => {
  // Two hides are called but only one `clear` is recorded: the second comes after the toast has
  // taken the indicator's place, and clearing then would wipe the toast.
  it('hide loading clears only a loading indicator that is still showing', () => {
    showLoading('提交中')
    hideLoading()
    showLoading('提交中')
    showToast({ title: '已注册', icon: 'none', duration: 2000 })
    hideLoading() // the toast replaced the indicator: it stays
    expect(fake.ui).toEqual([
      { kind: 'loading', title: '提交中' },
      { kind: 'clear' },
      { kind: 'loading', title: '提交中' },
      { kind: 'toast', title: '已注册', icon: 'none', duration: 2000 },
    ])
  })

  it('the message module shows plain text, with the time it is given', () => {
    message('请输入姓名')
    message('身份证号码错误', { time: 2000 })
    // An undefined message shows nothing, so three calls leave two toasts.
    message(undefined)
    expect(fake.ui).toEqual([
      { kind: 'toast', title: '请输入姓名', icon: 'none', duration: 2000 },
      { kind: 'toast', title: '身份证号码错误', icon: 'none', duration: 2000 },
    ])
  })

  it('a modal dialog has a cancel button and the usual labels unless told', async () => {
    // Not awaited yet: the promise settles only once the dialog is answered below.
    const answer = showModal({ content: '您尚未开通该课程', confirmText: '去开通' })
    expect(fake.modals[0]).toMatchObject({ title: '', content: '您尚未开通该课程', showCancel: true, confirmText: '去开通', cancelText: '取消' })
    fake.modals[0].answer(true)
    expect(await answer).toBe(true)
  })
})

describe('key-value store', () => {
  it.each([
    ['a text', 'abc'],
    ['a record', { member_id: 3, true_name: '李明' }],
    ['a list', [1, '2']],
  ])('keeps %s as it was set', (_, value) => {
    setStorageSync('userInfo', value)
    expect(getStorageSync('userInfo')).toEqual(value)
  })

  it('reads "" for a missing key or a value it cannot read', () => {
    expect(getStorageSync('token')).toBe('')
    // Written straight into the fake store, past `setStorageSync`, to plant a text that does not
    // parse.
    fake.store.set('token', '{broken')
    expect(getStorageSync('token')).toBe('')
  })
})

describe('isLogin', () => {
  it.each([
    ['', ['pages/index/index', 'pages/user/login']],
    ['TK', ['pages/index/index']],
  ])('with token "%s" the login page opens only without a token, and only after the caller has gone on', async (token, stack) => {
    await openPage('pages/index/index')
    if (token) store('token', token)
    // Returns nothing, so callers cannot branch on the result; the login page arrives later, once
    // `flush` has let the pending work run.
    expect(isLogin()).toBeUndefined()
    // nothing has moved yet: the caller's own next steps run on the page it is on
    expect(stackPaths()).toEqual(['pages/index/index'])
    await flush()
    expect(stackPaths()).toEqual(stack)
  })
})
