/*
 * Shows one training class with its introduction, the learners in it and the state of the
 * learner's own application. Opening the page sends a single request, and its reply fills the
 * fields that the tabs and the bottom bar read. The bar state is worked out from those fields on
 * each read, not stored. Applying hands over to a form page, while paying stays here and passes
 * the application's id to the shared fee code.
 */
import { navigateTo, Page, type PageHooks, type Query, showToast } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, count, idNumber, isOn, text, type Row } from '@/common/data'
import { format, type SafeHtml } from '@/common/format'
import { getRequest } from '@/common/request'
import { payFee } from '@/domain/orders/fee'

export interface TrainInfo { name: string; sign_num: string; end_time: string }
export interface SignInfo { pay_state: number; train_signup_id: number }
export interface Learner { logo: string; true_name: string; gender: number; add_time: string }

export type BarState = 'ended' | 'notApplied' | 'unpaid' | 'paid' | 'applied'

export const DETAIL_TAB = 1
export const LEARNERS_TAB = 2

function learner(row: Row): Learner {
  return { logo: text(row.logo), true_name: text(row.true_name), gender: count(row.gender), add_time: text(row.add_time) }
}

export default class SignUpInfoPage extends Page implements PageHooks {
  clasId = 0
  showType = DETAIL_TAB
  trainInfo: TrainInfo = { name: '', sign_num: '', end_time: '' }
  intro: SafeHtml = format('')
  isEnd = 0
  isSign = false
  signInfo: SignInfo = { pay_state: 0, train_signup_id: 0 }
  memberList: Learner[] = []
  submitApply = false
  train_signup_id = 0

  onLoad(query: Query): void {
    this.clasId = idNumber(query.clas_id)
    // Query values arrive as text, hence the comparison with '2'; other values leave the detail
    // tab open.
    if (query.showType === '2') this.showType = LEARNERS_TAB
    getRequest(settings.apiServer, '/api/sign_up/info', (data) => {
      const reply = asRecord(data)
      const train = asRecord(reply.train_info)
      const sign = asRecord(reply.sign_info)
      this.trainInfo = { name: text(train.name), sign_num: text(train.sign_num), end_time: text(train.end_time) }
      this.intro = format(train.intro)
      this.isEnd = count(reply.is_end)
      this.isSign = isOn(reply.is_sign)
      this.signInfo = { pay_state: count(sign.pay_state), train_signup_id: idNumber(sign.train_signup_id) }
      this.memberList = asList(reply.member_list).map(learner)
      if (this.trainInfo.name) this.setTitle(this.trainInfo.name)
    }, 'clas_id=' + this.clasId)
  }

  showTab(tab: typeof DETAIL_TAB | typeof LEARNERS_TAB): void {
    this.showType = tab
  }

  /**
   * The order of the checks decides: an ended class wins over any application, so isEnd 2 with
   * isSign true and pay_state 1 gives 'ended'. pay_state counts only once isSign is true, and a
   * value other than 1 or 2, such as 0, gives 'applied'. Before the reply the defaults give
   * 'notApplied'.
   */
  get barState(): BarState {
    if (this.isEnd === 2) return 'ended'
    if (!this.isSign) return 'notApplied'
    if (this.signInfo.pay_state === 1) return 'unpaid'
    if (this.signInfo.pay_state === 2) return 'paid'
    return 'applied'
  }

  isMale(person: Learner): boolean {
    return person.gender === 1
  }

  /** "帮他人报名" and "我要报名" open the same form. */
  apply(): void {
    navigateTo('apply?type=2&clas_id=' + this.clasId)
  }

  /** "未缴费(点击缴费)": one payment per opening of the page. */
  payApply(): void {
    if (this.submitApply) return showToast({ title: '已提交，请勿重新提交', icon: 'error' })
    // an application without an id has nothing to order
    if (!this.signInfo.train_signup_id) return
    // Set before the payment starts, so a second tap meanwhile gets the reminder. The return for a
    // missing id comes earlier and leaves the flag unset, so a tap before the reply does not use
    // up the payment.
    this.submitApply = true
    this.train_signup_id = this.signInfo.train_signup_id
    payFee(this.train_signup_id, (message) => showToast({ title: message, icon: 'none' }))
  }
}
