import { navigateTo, setStorageSync, switchTab, type FormValues, typed } from '@/app/framework'
import { settings } from '@/app/settings'
import { asRecord, text, type Row } from '@/common/data'
import { TOKEN, USER_INFO } from '@/common/login'
import { showToast } from '@/common/message'
import { getRequest, postRequest } from '@/common/request'
import { AgreementForm } from './account-form'

export default class LoginPage extends AgreementForm {
  /** New accounts get the service's default password, so the field hints at it. */
  passwordHint = '默认密码' + settings.defaultPassword

  formSubmit(form: FormValues): void {
    const username = typed(form, 'username')
    const password = typed(form, 'password')
    if (!username) return showToast('请输入手机号码')
    if (!password) return showToast('请输入密码')
    if (!this.agreed()) return
    postRequest(settings.apiServer, '/api/member/login', (data) => this.loggedIn(asRecord(data)), { username, password })
  }

  private loggedIn(payload: Row): void {
    setStorageSync(TOKEN, text(payload.token))
    // not awaited: the learner record arrives whenever it does
    getRequest(settings.apiServer, '/api/member/getInfo', (info) => setStorageSync(USER_INFO, info))
    showToast(payload.msg)
    // closes this page and whatever guarded page opened it
    switchTab('/pages/user/user')
  }

  toReg(): void {
    navigateTo('./reg')
  }
}
