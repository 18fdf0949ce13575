/*
 * Checks the purchase offer from its question to the resulting page stack: the test starts the
 * offer, answers the recorded modal and then compares both stack and addresses.
 */
import { describe, expect, it } from 'vitest'
import { offerPurchase } from '@/domain/orders/purchase'
import { fake, flush, openPage, stackPaths, store, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

describe('the purchase offer', () => {
  it.each([
    [true, ['pages/index/index', 'pages/buy-vip/buy-vip'], ['#/pages/index/index', '#/pages/buy-vip/buy-vip?class_id=57']],
    [false, ['pages/index/index'], ['#/pages/index/index']],
  ])('confirmed: %s — the purchase page opens for the class only on "去开通"', async (confirm, stack, addresses) => {
    store('token', 'TK')
    await openPage('pages/index/index')
    // The promise is not awaited yet, because it waits for the modal that is answered below.
    const offered = offerPurchase(57)
    expect(fake.modals).toMatchObject([{ title: '', content: '您尚未开通该课程', confirmText: '去开通', cancelText: '取消', showCancel: true }])
    fake.modals[0].answer(confirm)
    await offered
    await flush()
    expect(stackPaths()).toEqual(stack)
    expect(fake.history.addresses).toEqual(addresses)
  })
})
