// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoPayment, orderSummary } from '@/app/framework/web/demo-payment'

/**
 * The parameters WeChat's JSAPI payment takes. None of them says what is bought or for how much,
 * so the tests add those fields themselves.
 */
const JSAPI = { appId: 'wx1', timeStamp: '1767225600', nonceStr: 'n', package: 'prepay_id=p1', signType: 'RSA', paySign: 's' }
const sheet = () => document.querySelector<HTMLElement>('.demo-pay')

/** Opens the sheet for an order, reads it, and closes it with 取消. */
async function shown(orderInfo: unknown) {
  // Not awaited yet: the promise settles only when the sheet is answered, which happens further
  // down.
  const result = demoPayment({
    apiServer: 'http://service/',
    token: () => 'token-1',
    request: () => Promise.resolve({ status: 200, text: '{"code":200}' }),
  })(orderInfo)
  await vi.waitFor(() => expect(sheet()).not.toBeNull())
  const rows = [...sheet()!.querySelectorAll('.demo-pay-order > div')].map((row) => [row.querySelector('dt')!.textContent, row.querySelector('dd')!.textContent])
  // Whitespace is dropped so that the comparison doesn't depend on the markup's layout.
  const text = sheet()!.textContent!.replace(/\s+/g, '')
  const markup = sheet()!.innerHTML
  // Everything has to be read before this click, because it closes the sheet.
  sheet()!.querySelector<HTMLElement>('.demo-pay-cancel')!.click()
  await result
  return { rows, text, markup }
}

describe('the demo payment sheet', () => {
  // Removes a sheet that a failed test left open, which the next test would otherwise find first.
  afterEach(() => sheet()?.remove())

  it('shows what is paid for and the amount the demo service put into its order', async () => {
    const { rows, text } = await shown({ ...JSAPI, description: '健康管理师（三级）·季卡', amount_yuan: '259.00' })
    expect(rows).toEqual([['支付内容', '健康管理师（三级）·季卡'], ['金额', '¥259.00']])
    expect(text).toBe('模拟支付支付内容健康管理师（三级）·季卡金额¥259.00演示环境，不会产生真实扣款支付取消')
  })

  it.each([
    ['a WeChat order of JSAPI parameters alone', JSAPI],
    ['no order data', null],
    ['odd values', { ...JSAPI, description: 42, amount_yuan: { total: 25900 } }],
    ['an amount that is no amount', { ...JSAPI, description: '  ', amount_yuan: '二十元' }],
  ])('shows itself as before for %s', async (_case, orderInfo) => {
    // A value of the wrong type, a blank description or an amount in words is dropped, and with no
    // rows left the whole order block is missing.
    const { rows, text, markup } = await shown(orderInfo)
    expect(rows).toEqual([])
    expect(markup).not.toContain('demo-pay-order')
    expect(text).toBe('模拟支付演示环境，不会产生真实扣款支付取消')
  })

  it('shows the order\'s words as text, and either part alone', async () => {
    const { rows, markup } = await shown({ ...JSAPI, description: '<img src=x onerror=alert(1)>报名费' })
    expect(rows).toEqual([['支付内容', '<img src=x onerror=alert(1)>报名费']])
    // The text content shows the angle brackets as typed, while the markup has them escaped;
    // '<img' here would mean a real element was created.
    expect(markup).not.toContain('<img')
    expect((await shown({ ...JSAPI, amount_yuan: 9.9 })).rows).toEqual([['金额', '¥9.90']])
  })

  // Text is trimmed and '19.9' becomes '19.90'. Zero is a valid amount, shown as '0.00', but '-5'
  // gives none. Order data that is a plain string gives two empty parts.
  it.each([
    [{ description: ' 心理测验量表使用手册 ', amount_yuan: '19.9' }, { description: '心理测验量表使用手册', amount: '19.90' }],
    [{ amount_yuan: '0' }, { description: '', amount: '0.00' }],
    [{ amount_yuan: '-5' }, { description: '', amount: '' }],
    ['prepay_id=p1', { description: '', amount: '' }],
  ])('reads %j as %j', (orderInfo, summary) => {
    expect(orderSummary(orderInfo)).toEqual(summary)
  })
})
