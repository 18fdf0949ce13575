/*
 * Follows a payment from the page's call to the callbacks it gets back, with a fake device in
 * place of the payment provider. A call to requestPayment leaves an entry in fake.payments, the
 * test settles it with finish, and flush lets the callbacks run before the checks. The last table
 * leaves the fake aside and drives the demo service's confirmation with a request function of its
 * own.
 */
import { describe, expect, it } from 'vitest'
import { requestPayment } from '@/common/pay'
import { showToast } from '@/app/framework'
import { fake, flush, toasts, useFakeDevice } from '../../fakes/harness'
import { confirmWithDemoService } from '@/app/framework/web/demo-payment'
import type { HttpRequest } from '@/app/framework/platform'

useFakeDevice()

describe('payment', () => {
  it.each([
    [{ ok: true } as const, ['success', 'complete']],
    [{ ok: false, error: { errMsg: 'requestPayment:fail cancel' } } as const, ['fail {"errMsg":"requestPayment:fail cancel"}', 'complete']],
  ])('passes the order data unchanged to wxpay and reports %j, then completion', async (result, events) => {
    const order = { appId: 'wx1', package: 'prepay_id=P1', paySign: 's' }
    const seen: string[] = []
    requestPayment(order, {
      success: () => seen.push('success'),
      fail: (e) => seen.push('fail ' + JSON.stringify(e)),
      complete: () => seen.push('complete'),
    })
    expect(fake.payments[0].provider).toBe('wxpay')
    // Checks identity, not equal content: the provider must get the very object the page passed
    // in.
    expect(fake.payments[0].orderInfo).toBe(order)
    fake.payments[0].finish(result)
    await flush()
    expect(seen).toEqual(events)
  })

  it('a failure that carries a notice shows it after the page has reacted, so it is the toast left', async () => {
    requestPayment({}, { fail: () => showToast({ title: '支付失败', icon: 'error' }) })
    fake.payments[0].finish({ ok: false, error: { errMsg: 'requestPayment:fail not in WeChat' }, notice: '请在微信中打开以完成支付' })
    await flush()
    // The order is the point: shown first, the notice would be replaced by the toast from the
    // page's own fail callback.
    expect(toasts().map((t) => t.title)).toEqual(['支付失败', '请在微信中打开以完成支付'])
  })

  it.each([
    ['paid', '{"code":200,"data":"支付成功"}', true],
    ['paid', '{"code":400,"data":"订单不存在"}', false],
    ['paid', null, false],
    ['cancel', '{"code":200,"data":"已取消"}', false],
  ] as const)('the demo sheet answered %s with %s succeeds: %s', async (choice, body, ok) => {
    const sent: HttpRequest[] = []
    const result = await confirmWithDemoService(
      {
        apiServer: 'http://svc/',
        token: () => 'TK',
        request: async (req) => { sent.push(req); return body === null ? null : { status: 200, text: body } },
      },
      { package: 'prepay_id=P9' },
      choice,
    )
    // Success takes both the choice to pay and an answer with code 200. Cancelling is not ok even
    // when the service answers 200, and neither is a missing answer.
    expect(result.ok).toBe(ok)
    expect(sent[0].url).toBe('http://svc/api/pay/demoConfirm')
    expect(sent[0].body).toBe(`prepay_id=P9&result=${choice}&token=TK`)
  })
})
