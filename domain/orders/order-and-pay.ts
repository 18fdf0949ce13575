import { hideLoading, showLoading, showToast, switchTab, type ToastOptions } from '@/app/framework'
import { requestPayment } from '@/common/pay'
import type { Outcome } from '@/common/request'

export interface PaidRules {
  /** the icon of "支付成功" */
  paidIcon: NonNullable<ToastOptions['icon']>
  /** the tab a paid order leads to */
  paidTab: string
  /** runs once the order is made, before the payment starts */
  ordered?: () => void
}

/**
 * "提交中" while an order is made and paid; the payment starts only once the service has made the order.
 * An order that was not made takes the indicator down (a refusal's toast has replaced it already).
 */
export function orderAndPay(order: () => Promise<Outcome>, { paidIcon, paidTab, ordered }: PaidRules): void {
  showLoading('提交中')
  void order().then((outcome) => {
    if (!outcome.ok) return hideLoading()
    ordered?.()
    requestPayment(outcome.data, {
      success: () => {
        showToast({ title: '支付成功', icon: paidIcon })
        switchTab(paidTab)
      },
      fail: () => showToast({ title: '支付失败', icon: 'error' }),
      complete: () => hideLoading(),
    })
  })
}
