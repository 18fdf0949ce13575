import type { PaymentResult } from '../platform'

interface WeixinBridge {
  invoke(name: string, args: unknown, cb: (res: { err_msg?: string }) => void): void
}

/** How an order is paid outside WeChat's browser: the demo sheet, in a build for the demo service. */
export type OtherPayment = (orderInfo: unknown) => Promise<PaymentResult>

// WeChat injects its bridge after the page has started; it says so with an event
const BRIDGE_WAIT_MS = 10000

function bridgeOf(): WeixinBridge | undefined {
  return (window as unknown as { WeixinJSBridge?: WeixinBridge }).WeixinJSBridge
}

function weixinBridge(): Promise<WeixinBridge | undefined> {
  const now = bridgeOf()
  if (now) return Promise.resolve(now)
  return new Promise((resolve) => {
    const ready = () => { clearTimeout(timer); resolve(bridgeOf()) }
    const timer = setTimeout(() => { document.removeEventListener('WeixinJSBridgeReady', ready); resolve(undefined) }, BRIDGE_WAIT_MS)
    document.addEventListener('WeixinJSBridgeReady', ready, { once: true })
  })
}

function wechatPay(bridge: WeixinBridge, orderInfo: unknown): Promise<PaymentResult> {
  return new Promise((resolve) => {
    bridge.invoke('getBrandWCPayRequest', orderInfo, (res) => {
      resolve(res.err_msg === 'get_brand_wcpay_request:ok' ? { ok: true } : { ok: false, error: { errMsg: res.err_msg ?? 'requestPayment:fail' } })
    })
  })
}

const inWeChat = () => /MicroMessenger/i.test(navigator.userAgent)

/**
 * WeChat Pay inside WeChat's browser. Elsewhere a build for the demo service pays on its demo sheet; any
 * other build has no way to pay there, and says so.
 */
export function webPayment(other: (() => Promise<OtherPayment>) | null) {
  return async (_provider: 'wxpay', orderInfo: unknown): Promise<PaymentResult> => {
    if (inWeChat() || !other) {
      const bridge = inWeChat() ? await weixinBridge() : undefined
      if (bridge) return wechatPay(bridge, orderInfo)
      if (!other) return { ok: false, error: { errMsg: 'requestPayment:fail not in WeChat' }, notice: '请在微信中打开以完成支付' }
    }
    return (await other())(orderInfo)
  }
}
