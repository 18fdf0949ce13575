import type { HttpAnswer, HttpRequest, PaymentResult } from '../platform'
import { holdFocus } from '../focus'
import './demo-payment.css'

// The demo service's stand-in for WeChat Pay outside WeChat's browser: a sheet that confirms or abandons the
// order with the demo service. Only a build for the demo service carries it.

export interface DemoPaymentService {
  apiServer: string
  token: () => string
  request: (req: HttpRequest) => Promise<HttpAnswer>
}

/** What the demo service's order says is paid for and its amount in yuan; a real WeChat order has neither. */
export function orderSummary(orderInfo: unknown): { description: string; amount: string } {
  const order = orderInfo && typeof orderInfo === 'object' ? (orderInfo as { description?: unknown; amount_yuan?: unknown }) : {}
  const description = typeof order.description === 'string' ? order.description.trim() : ''
  const yuan = order.amount_yuan
  const amount = (typeof yuan === 'string' || typeof yuan === 'number') && /^\d+(\.\d{1,2})?$/.test(String(yuan).trim())
    ? Number(yuan).toFixed(2)
    : ''
  return { description, amount }
}

function prepayId(orderInfo: unknown): string {
  const pkg = orderInfo && typeof orderInfo === 'object' ? (orderInfo as { package?: unknown }).package : undefined
  return typeof pkg === 'string' ? pkg.replace(/^prepay_id=/, '') : ''
}

export async function confirmWithDemoService(demo: DemoPaymentService, orderInfo: unknown, choice: 'paid' | 'cancel'): Promise<PaymentResult> {
  const body = new URLSearchParams({ prepay_id: prepayId(orderInfo), result: choice, token: demo.token() }).toString()
  const answer = await demo.request({
    url: demo.apiServer + 'api/pay/demoConfirm',
    method: 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
    timeout: 60000,
  })
  let code: unknown
  try {
    code = answer ? (JSON.parse(answer.text) as { code?: unknown }).code : undefined
  } catch {
    code = undefined
  }
  if (choice === 'paid' && code == 200) return { ok: true }
  return { ok: false, error: { errMsg: choice === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' } }
}

function demoSheet(orderInfo: unknown): Promise<'paid' | 'cancel'> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'demo-pay'
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-modal', 'true')
    mask.setAttribute('aria-label', '模拟支付')
    // the sheet itself takes the focus, not 支付: an Enter meant for the page must not pay
    mask.tabIndex = -1
    mask.innerHTML = `<div class="demo-pay-sheet">
      <div class="demo-pay-title">模拟支付</div>
      <dl class="demo-pay-order"></dl>
      <p class="demo-pay-note">演示环境，不会产生真实扣款</p>
      <button type="button" class="demo-pay-ok">支付</button>
      <button type="button" class="demo-pay-cancel">取消</button></div>`
    // the order's own words go in as text, never as markup; what the order lacks is left out
    const { description, amount } = orderSummary(orderInfo)
    const order = mask.querySelector('.demo-pay-order')!
    for (const [term, value, name] of [['支付内容', description, 'item'], ['金额', amount && '¥' + amount, 'amount']]) {
      if (!value) continue
      const row = document.createElement('div')
      row.className = 'demo-pay-' + name
      row.append(Object.assign(document.createElement('dt'), { textContent: term }), Object.assign(document.createElement('dd'), { textContent: value }))
      order.append(row)
    }
    if (!order.childElementCount) order.remove()
    let giveBack = () => {}
    const done = (choice: 'paid' | 'cancel') => () => {
      mask.remove()
      giveBack()
      resolve(choice)
    }
    mask.querySelector('.demo-pay-ok')!.addEventListener('click', done('paid'))
    mask.querySelector('.demo-pay-cancel')!.addEventListener('click', done('cancel'))
    mask.addEventListener('keydown', (event) => { if (event.key === 'Escape') done('cancel')() })
    document.body.appendChild(mask)
    giveBack = holdFocus(mask)
  })
}

/** Pays an order on the demo sheet. */
export function demoPayment(demo: DemoPaymentService) {
  return async (orderInfo: unknown): Promise<PaymentResult> => confirmWithDemoService(demo, orderInfo, await demoSheet(orderInfo))
}
