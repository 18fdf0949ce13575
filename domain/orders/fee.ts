import { settings } from '@/app/settings'
import { postRequest } from '@/common/request'
import { orderAndPay } from './order-and-pay'

/**
 * Orders the fee of a saved application and pays it. The order goes as a record, so the service client
 * adds the stored token: the service then knows whose order it is. `announce` shows "提交成功" once the
 * order is made, in the calling page's own manner.
 */
export function payFee(trainSignupId: number, announce: (message: string) => void): void {
  const fields = { train_signup_id: trainSignupId, pay_type: 'app' }
  orderAndPay(() => postRequest(settings.apiServer, '/api/pay/signUp', undefined, fields), {
    paidIcon: 'none',
    paidTab: '/pages/sign-up/index',
    ordered: () => announce('提交成功'),
  })
}
