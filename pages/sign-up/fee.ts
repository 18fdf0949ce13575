import { hideLoading, showLoading, showToast, switchTab } from '@/app/framework'
import { settings } from '@/app/settings'
import { requestPayment } from '@/common/pay'
import { postRequest } from '@/common/request'

/**
 * Orders the fee of a saved application and pays it. The order goes as a record, so the service client
 * adds the stored token: the service then knows whose order it is. `announce` shows "提交成功" once the
 * order is made, in the calling page's own manner.
 */
export function payFee(trainSignupId: number, announce: (message: string) => void): void {
  showLoading('提交中')
  const fields = { train_signup_id: trainSignupId, pay_type: 'app' }
  void postRequest(settings.apiServer, '/api/pay/signUp', undefined, fields).then((outcome) => {
    // an order that was not made must not leave the indicator up (a refusal's toast has already replaced it)
    if (!outcome.ok) return hideLoading()
    announce('提交成功')
    requestPayment(outcome.data, {
      success: () => {
        showToast({ title: '支付成功', icon: 'none' })
        switchTab('/pages/sign-up/index')
      },
      fail: () => showToast({ title: '支付失败', icon: 'error' }),
      complete: () => hideLoading(),
    })
  })
}
