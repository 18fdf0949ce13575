// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { topEntry } from '@/app/framework/navigator'
import type SignUpInfoPage from '@/pages/sign-up/info'
import SignUpInfoView from '@/pages/sign-up/info.vue'
import { answer, fake, flush, noAnswer, openPage, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'
const PATH = 'pages/sign-up/info'

/**
 * Describes an open enrolment not yet applied for. The introduction carries an event handler and a
 * script element for the sanitising test, and the three learners cover gender 1, gender 0 and no
 * gender.
 */
const detail = {
  is_end: 1,
  is_sign: 0,
  sign_info: null,
  train_info: { name: '2027年春季考试', sign_num: 12, end_time: '2027-03-01', intro: '<p>考试说明</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>' },
  member_list: [
    { logo: 'http://pic/a.png', true_name: '张三', gender: 1, add_time: '2027-01-02' },
    { logo: '', true_name: '李四', gender: 0, add_time: '2027-01-03' },
    { true_name: '王五', add_time: '2027-01-04' },
  ],
}

/**
 * `data` is laid over `detail` one level deep, so an override of `sign_info` or `train_info`
 * replaces that whole object. `search` lets a test choose the starting tab.
 */
async function opened(data: Record<string, unknown> = {}, search = 'clas_id=31'): Promise<SignUpInfoPage> {
  store('token', 'TK')
  const page = await openPage<SignUpInfoPage>(PATH, search)
  await answer('/api/sign_up/info', { code: 200, data: { ...detail, ...data } })
  return page
}

/**
 * An application still to be paid, shared by the bar and payment tests. Its id '88' is what the
 * order sends as `train_signup_id`.
 */
const unpaid = { is_sign: 1, sign_info: { pay_state: 1, train_signup_id: '88' } }
const orderCalls = () => requests().filter((r) => r.url.includes('/api/pay/signUp'))

describe('enrolment detail: loading', () => {
  it('loads its enrolment, sets the title to its name and draws the header', async () => {
    const page = await opened()
    expect(requests()[0]).toEqual({ method: 'GET', url: API + '/api/sign_up/info?clas_id=31&token=TK' })
    expect(topEntry()!.title).toBe('2027年春季考试')
    const view = mount(SignUpInfoView, { props: { page } })
    expect(view.find('.su-head').text()).toContain('已报名12人')
    expect(view.find('.su-head').text()).toContain('截止2027-03-01')
    view.unmount()
  })

  it('draws the introduction sanitised', async () => {
    const page = await opened()
    const view = mount(SignUpInfoView, { props: { page } })
    const intro = view.find('.su-intro')
    expect(intro.text()).toContain('考试说明')
    // The text of the paragraph must survive while the handler and the script element are gone, so
    // dropping the introduction altogether would not pass.
    expect(intro.html()).not.toMatch(/onerror|script/)
    view.unmount()
  })

  it.each([
    ['', 1],
    ['&showType=1', 1],
    ['&showType=2', 2],
  ])('opened with "%s" starts on tab %i', async (extra, tab) => {
    const page = await opened({}, 'clas_id=31' + extra)
    expect(page.showType).toBe(tab)
    const view = mount(SignUpInfoView, { props: { page } })
    expect(view.find('[aria-selected="true"]').text()).toBe(tab === 2 ? '已报学员' : '课程详细')
    // Clicks the tab that is not selected. Tab 1 stands at index 0, so a page started on tab 2
    // clicks index 0 and ends with `showType` 1.
    await view.findAll('[role="tab"]')[tab === 2 ? 0 : 1].trigger('click')
    expect(page.showType).toBe(tab === 2 ? 1 : 2)
    view.unmount()
  })

  it('shows the male badge for gender 1 only; 0 and missing show the female one', async () => {
    // Opened on tab 2, where the learners and their badges are drawn.
    const page = await opened({}, 'clas_id=31&showType=2')
    const view = mount(SignUpInfoView, { props: { page } })
    const badges = view.findAll('.su-badge')
    expect(badges.map((b) => b.text())).toEqual(['男', '女', '女'])
    // Compares just the file name at the end of the address, so the folder or prefix under which
    // the pictures are served does not matter.
    expect(badges.map((b) => b.find('img').attributes('src')!.split('/').pop())).toEqual(['man.png', 'woam.png', 'woam.png'])
    view.unmount()
  })

  it('a failed load leaves the default title and the not-applied bar', async () => {
    store('token', 'TK')
    const page = await openPage<SignUpInfoPage>(PATH, 'clas_id=31')
    await noAnswer('/api/sign_up/info')
    // Without an answer there is no `is_end` or `is_sign` to go by, and the bar has to fall back
    // to the state of someone who has not applied.
    expect(page.barState).toBe('notApplied')
    expect(topEntry()!.title).toBe('Veltaro')
  })
})

describe('enrolment detail: bottom bar', () => {
  // The states arrive as numbers, strings or booleans. `is_sign: '0'` is the trap: a non-empty
  // string is truthy in JavaScript, yet it has to count as not applied. The first row shows that
  // an ended enrolment outranks an application that is still unpaid.
  it.each([
    ['ended', { is_end: 2, is_sign: 1, sign_info: { pay_state: 1 } }, ['已结束']],
    ['is_end 1 counts as open', { is_end: 1 }, ['帮他人报名', '我要报名']],
    ['not applied, is_sign "0"', { is_end: '0', is_sign: '0' }, ['帮他人报名', '我要报名']],
    ['applied, unpaid', unpaid, ['未缴费(点击缴费)', '已经报名']],
    ['applied, paid', { is_sign: true, sign_info: { pay_state: '2' } }, ['已缴费', '已经报名']],
    ['applied, other pay state', { is_sign: 1, sign_info: { pay_state: 3 } }, ['帮他人报名', '已经报名']],
  ])('%s', async (_, data, texts) => {
    const page = await opened(data)
    const view = mount(SignUpInfoView, { props: { page } })
    // Takes plain texts and buttons together in document order, so the row also fixes which half
    // of the bar stands first.
    expect(view.find('.su-bar').findAll('div, button').map((e) => e.text())).toEqual(texts)
    view.unmount()
  })

  it('both links open the form with type 2 and the class', async () => {
    const page = await opened()
    const view = mount(SignUpInfoView, { props: { page } })
    // The view stays mounted while pages are opened over it, so the second button can still be
    // clicked. That is why the form appears twice in the stack below.
    for (const link of view.find('.su-bar').findAll('button')) {
      await link.trigger('click')
      await flush()
      expect(requests().at(-1)!.url).toBe(API + '/api/sign_up/apply?type=2&clas_id=31&token=TK')
    }
    expect(stackPaths()).toEqual([PATH, 'pages/sign-up/apply', 'pages/sign-up/apply'])
    view.unmount()
  })
})

describe('enrolment detail: paying', () => {
  it('orders the fee as a record with the token, then pays and switches to the enrolment tab', async () => {
    const page = await opened(unpaid)
    // Not awaited, because the order and the payment are answered step by step below; the loading
    // indicator has to be up before the first answer.
    page.payApply()
    await flush()
    expect(fake.ui.at(-1)).toEqual({ kind: 'loading', title: '提交中' })
    expect(orderCalls()).toEqual([{ method: 'POST', url: API + '/api/pay/signUp', body: 'train_signup_id=88&pay_type=app&token=TK' }])
    await answer('/api/pay/signUp', { code: 200, data: { appid: 'wx1' } })
    expect(toasts().at(-1)).toMatchObject({ title: '提交成功', icon: 'none' })
    expect(fake.payments).toHaveLength(1)
    // The `data` of the order's answer is handed to the payment as its `orderInfo`.
    expect(fake.payments[0]).toMatchObject({ provider: 'wxpay', orderInfo: { appid: 'wx1' } })
    fake.payments[0].finish({ ok: true })
    await flush()
    expect(toasts().at(-1)).toMatchObject({ title: '支付成功', icon: 'none' })
    expect(stackPaths()).toEqual(['pages/sign-up/index'])
  })

  // `between` brings the first attempt to a certain point before the second tap. A failed payment
  // or a refused order does not free the page for another order, nor does one still on its way.
  it.each([
    ['after a failed payment', async () => {
      await answer('/api/pay/signUp', { code: 200, data: {} })
      fake.payments[0].finish({ ok: false, error: { errMsg: 'cancel' } })
      await flush()
      expect(toasts().at(-1)).toMatchObject({ title: '支付失败', icon: 'error' })
    }],
    ['while the order is on its way', async () => {}],
    ['after a refused order', async () => {
      await answer('/api/pay/signUp', { code: 400, data: '订单已存在' })
      expect(toasts().at(-1)).toMatchObject({ title: '订单已存在' })
    }],
  ])('a second tap %s only says it was sent', async (_, between) => {
    const page = await opened(unpaid)
    page.payApply()
    await flush()
    await between()
    page.payApply()
    await flush()
    expect(toasts().at(-1)).toMatchObject({ title: '已提交，请勿重新提交', icon: 'error' })
    expect(orderCalls()).toHaveLength(1)
    // The limit is one and not exactly one, because a payment is started only in the first row; in
    // the other two the order never got that far.
    expect(fake.payments.length).toBeLessThanOrEqual(1)
    expect(stackPaths()).toEqual([PATH])
  })

  it('an order that brings no answer takes the loading indicator down', async () => {
    const page = await opened(unpaid)
    page.payApply()
    await flush()
    await noAnswer('/api/pay/signUp')
    // With no answer there is no message to replace the indicator, so it must be cleared
    // explicitly or it would stay over the page.
    expect(fake.ui.at(-1)).toEqual({ kind: 'clear' })
    expect(fake.payments).toEqual([])
  })
})
