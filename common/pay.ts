import { payWith } from '@/app/framework'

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
  })
}
