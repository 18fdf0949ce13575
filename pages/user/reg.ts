import { type FormValues, navigateBack, type PageHooks, setStorageSync, switchTab, typed } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, text, type Row } from '@/common/data'
import { TOKEN } from '@/common/login'
import { showToast } from '@/common/message'
import { getRequest, postRequest } from '@/common/request'
import { AgreementForm } from './account-form'

export interface TagBox { id: string; name: string }

export default class RegPage extends AgreementForm implements PageHooks {
  trainTag: Row[] = []

  onLoad(): void {
    getRequest(settings.apiServer, '/api/member/getTag', (data) => { this.trainTag = asList(data) })
  }

  /** One box per tag that has an id to send. */
  get tagBoxes(): TagBox[] {
    return this.trainTag.map((t) => ({ id: text(t.id), name: text(t.name) })).filter((t) => t.id !== '')
  }

  formSubmit(form: FormValues): void {
    const true_name = typed(form, 'true_name')
    const phone = typed(form, 'phone')
    const tags = Array.isArray(form.train_tag) ? form.train_tag : []
    if (!true_name) return showToast('请输入姓名')
    if (!phone) return showToast('请输入手机号码')
    if (!tags.length) return showToast('请选择课程标签')
    if (!this.agreed()) return
    // the learner never picks a password: every new account starts with the default one
    const fields = {
      password: settings.defaultPassword,
      re_password: settings.defaultPassword,
      true_name,
      phone,
      train_tag_id: tags.join(','),
    }
    postRequest(settings.apiServer, '/api/member/reg', (data) => this.registered(asRecord(data)), fields)
  }

  private registered(payload: Row): void {
    setStorageSync(TOKEN, text(payload.token))
    showToast(payload.msg)
    // off this page and the login page below it, then home
    navigateBack(2)
    switchTab('../index/index')
  }
}
