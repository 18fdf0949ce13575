/*
 * Exercises demo payment from the order to the opening of what was bought. Orders are created
 * directly through app.orders, then confirmed or cancelled over HTTP as a logged-in member, and
 * the outcome is read from the answer, the status in the database and the list of orders that
 * reached a paid handler. One registered kind records its order, one throws, and one can be paid
 * once per member and thing. That list is shared by the whole suite, so later tests compare it
 * with its length before they act.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { demoLearner, otherLearner, paySecret, useService } from './service'

interface Opened { orderNo: string, memberId: number, kind: string, refId: number, amountFen: number }

describe('demo payment', () => {
  const opened: Opened[] = []
  const service = useService({
    extend: (app) => {
      app.orders.onPaid('test-package', (_db, order) => { opened.push(order) })
      app.orders.onPaid('test-broken', () => { throw new Error('cannot open') })
      // The function after the handler tells whether the same thing was opened for this member
      // before; when it returns true, the confirmation is refused and the order cancelled.
      app.orders.onPaid('test-once', (_db, order) => { opened.push(order) },
        (order) => opened.some((paid) => paid.kind === order.kind && paid.refId === order.refId && paid.memberId === order.memberId))
    },
  })

  // The default for orders is evaluated at each call, so the service is looked up while a test
  // runs and not when the suite is defined. Two plain calls give two orders for the same thing.
  function order(kind = 'test-package', memberId = demoLearner.memberId, orders = service.app.orders) {
    const params = orders.createOrder({ memberId, kind, refId: 7, amountFen: 19905, description: '测试套餐·年卡' })
    return { params, prepayId: params.package.replace(/^prepay_id=/, '') }
  }
  const status = (prepayId: string) => {
    const db = service.database()
    const value = db.prepare('SELECT status FROM orders WHERE prepay_id = ?').pluck().get(prepayId)
    db.close()
    return value
  }
  const confirm = async (prepayId: string, result: string, phone = demoLearner.phone) =>
    service.post('//api/pay/demoConfirm', { prepay_id: prepayId, result, token: await service.login(phone) })

  it('hands out the order as WeChat Pay JSAPI parameters, with what is paid for and the amount in yuan beside them', () => {
    const { params } = order()
    // The amount goes in as 19905 fen and comes out as the text 199.05, with both decimals.
    expect(params).toEqual({
      appId: expect.stringMatching(/^wx/),
      timeStamp: expect.stringMatching(/^\d{10}$/),
      nonceStr: expect.stringMatching(/^\w{16,32}$/),
      package: expect.stringMatching(/^prepay_id=wx\w+$/),
      signType: 'RSA',
      paySign: expect.any(String),
      description: '测试套餐·年卡',
      amount_yuan: '199.05',
    })
    expect(order().params.package).not.toBe(params.package)
  })

  it('signs the parameters with the configured secret', () => {
    const { appId, timeStamp, nonceStr, package: pkg, paySign } = order().params
    // The signed text is four fields, each followed by a newline, the last one too; the package
    // goes in with its prepay_id= prefix.
    expect(paySign).toBe(createHmac('sha256', paySecret).update(`${appId}\n${timeStamp}\n${nonceStr}\n${pkg}\n`).digest('base64'))
  })

  it('a confirmed payment marks the order paid and opens what it bought, once', async () => {
    const { prepayId } = order()
    expect(await confirm(prepayId, 'paid')).toEqual({ code: 200, data: '支付成功' })
    expect(status(prepayId)).toBe('paid')
    // Comparing the whole list works because the tests above create orders without paying them; a
    // paid order placed before this test would break it.
    expect(opened).toEqual([{ orderNo: expect.any(String), memberId: demoLearner.memberId, kind: 'test-package', refId: 7, amountFen: 19905 }])
    // Confirming again answers 200, yet the handler does not run a second time; a cancel after
    // payment is refused.
    expect((await confirm(prepayId, 'paid')).code).toBe(200)
    expect(opened).toHaveLength(1)
    expect(await confirm(prepayId, 'cancel')).toEqual({ code: 400, data: '订单已支付' })
  })

  it('a new order for the same thing takes the place of the open one, which can then no longer be paid', async () => {
    // Both orders share member, kind and refId, so creating the second cancels the first before
    // any payment is made.
    const [first, second] = [order(), order()]
    const before = opened.length
    expect(status(first.prepayId)).toBe('cancelled')
    expect(await confirm(first.prepayId, 'paid')).toEqual({ code: 400, data: '订单已取消' })
    expect(await confirm(second.prepayId, 'paid')).toEqual({ code: 200, data: '支付成功' })
    expect(opened).toHaveLength(before + 1)
  })

  it('what is paid once refuses an order of its own paid before, and opens nothing again', async () => {
    const first = order('test-once')
    expect(await confirm(first.prepayId, 'paid')).toEqual({ code: 200, data: '支付成功' })
    const before = opened.length
    // made past the checks of the routes that sell, as an earlier build could leave one
    const second = order('test-once')
    expect(await confirm(second.prepayId, 'paid')).toEqual({ code: 400, data: '已支付，请勿重复支付' })
    // The refused order ends as cancelled, not unpaid, and the first one keeps its paid status.
    expect([status(first.prepayId), status(second.prepayId)]).toEqual(['paid', 'cancelled'])
    expect(opened).toHaveLength(before)
  })

  it('an abandoned payment cancels the order and opens nothing', async () => {
    const { prepayId } = order()
    const before = opened.length
    expect((await confirm(prepayId, 'cancel')).code).toBe(200)
    expect(status(prepayId)).toBe('cancelled')
    expect(await confirm(prepayId, 'paid')).toEqual({ code: 400, data: '订单已取消' })
    expect(opened).toHaveLength(before)
  })

  it.each([
    ['another member', (id: string) => confirm(id, 'paid', otherLearner.phone), '无权操作该订单'],
    ['no token', (id: string) => service.post('//api/pay/demoConfirm', { prepay_id: id, result: 'paid', token: '' }), '请先登录'],
    ['an unknown prepay id', () => confirm('wx0000', 'paid'), '订单不存在'],
    ['an unknown result', (id: string) => confirm(id, 'maybe'), '支付结果不正确'],
  ])('refuses %s and leaves the order unpaid', async (_case, send, message) => {
    const { prepayId } = order()
    const before = opened.length
    expect(await send(prepayId)).toEqual({ code: 400, data: message })
    expect(status(prepayId)).toBe('unpaid')
    expect(opened).toHaveLength(before)
  })

  it('a payment whose opening fails leaves the order unpaid', async () => {
    const { prepayId } = order('test-broken')
    // The failure is expected, so its error output is silenced. The mock is restored before the
    // assertions, so a failing one cannot leave console.error mocked.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const answer = await confirm(prepayId, 'paid')
    logged.mockRestore()
    expect(answer.code).toBe(500)
    // Status and opening stand or fall together: a handler that throws must not leave an order
    // marked paid with nothing opened.
    expect(status(prepayId)).toBe('unpaid')
  })

  describe('beside a second service in the same process', () => {
    const other = useService()

    it('the second service runs none of the handlers the first registered', async () => {
      // The order is made through the second service's own app.orders. It is paid with code 200
      // although no handler for this kind was registered there, and the list filled by the first
      // service's handlers stays as it was.
      const { prepayId } = order('test-package', demoLearner.memberId, other.app.orders)
      const before = opened.length
      const token = await other.login(demoLearner.phone)
      expect(await other.post('//api/pay/demoConfirm', { prepay_id: prepayId, result: 'paid', token })).toEqual({ code: 200, data: '支付成功' })
      expect(opened).toHaveLength(before)
    })
  })
})
