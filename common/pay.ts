import { payWith, showToast } from '@/app/framework'

export interface PaymentCallbacks {
  success?: () => void
  fail?: (error: Record<string, unknown>) => void
  complete?: () => void
}

/** Hands the service's order data, unchanged, to the phone's payment service. */
export function requestPayment(orderInfo: unknown, callbacks: PaymentCallbacks): void {
  void payWith('wxpay', orderInfo).then((result) => {
    if (result.ok) callbacks.success?.()
    else callbacks.fail?.(result.error)
    callbacks.complete?.()
    // after the page's own failure message, so that it is the one the learner reads
    if (!result.ok && result.notice) showToast({ title: result.notice, icon: 'none', duration: 3000 })
  })
}
