import { chooseImage, type FormValues, hideToast, navigateBack, navigateTo, Page, type PageHooks, type Query, typed } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, count, idNumber, isRecord, text, type Row } from '@/common/data'
import { showToast } from '@/common/message'
import { getRequest, postRequest, uploadRequest, type Fields } from '@/common/request'
import { payFee } from '@/domain/orders/fee'

export interface Teacher { admin_id: string; user_name: string }
export interface Course { id: string; name: string; price: number }
export interface ExtraField { form_name: string; name: string }
export interface Photo { img_path: string; img_url: string }

// Fields the application sends itself; an extra field of the service under one of these names would clash.
const OWN_FIELDS = new Set(['true_name', 'phone', 'id_card', 'remarks', 'photo', 'type', 'train_class_id', 'gender', 'train_tag_id', 'admin_id', 'token'])

const MOBILE = /^1[3-9]\d{9}$/

/** The photo record of an upload's payload, or null when it brings none. */
function uploadedPhoto(data: unknown): Photo | null {
  if (!isRecord(data) || text(data.img_path) === '') return null
  return { img_path: text(data.img_path), img_url: text(data.img_url) }
}

export default class SignUpApplyPage extends Page implements PageHooks {
  type: string | number = 0
  trainId = 0
  adminList: Teacher[] = []
  tagList: Course[] = []
  trainInfo = { photo_titile: '' }
  formTagList: ExtraField[] = []
  sexVal = ''
  trainVal: string[] = []
  /** The ids of the last changed teacher box: empty means no choice. */
  teacherVal: string[] = []
  applyImg: Photo[] = []
  applyPrice = 0
  submitApply = false
  train_signup_id = 0
  /** True while the courses, teachers and extra fields are on their way: the form keeps room for them. */
  formComing = true

  onLoad(query: Query): void {
    if (query.type !== undefined) this.type = query.type
    this.trainId = idNumber(query.clas_id)
    this.setTitle('我要报名')
    void getRequest(settings.apiServer, '/api/sign_up/apply', (data) => {
      const reply = asRecord(data)
      this.adminList = asList(reply.admin_list)
        .map((row) => ({ admin_id: text(row.admin_id), user_name: text(row.user_name) }))
        .filter((t) => t.admin_id !== '')
      this.tagList = asList(reply.tag_list)
        .map((row: Row) => ({ id: text(row.id), name: text(row.name), price: count(row.price) }))
        .filter((c) => c.id !== '')
      this.trainInfo = { photo_titile: text(asRecord(reply.train_info).photo_titile) }
      this.formTagList = asList(reply.form_tag)
        .map((row) => ({ form_name: text(row.form_name), name: text(row.name) }))
        .filter((f) => f.form_name !== '' && !OWN_FIELDS.has(f.form_name))
    }, 'type=' + this.type + '&clas_id=' + this.trainId).then(() => { this.formComing = false })
  }

  chooseSex(value: '1' | '2'): void {
    this.sexVal = value
  }

  /** The ticked course ids after a change of the course boxes. */
  trainChange(ticked: string[]): void {
    this.trainVal = ticked
    const cents = this.tagList.filter((c) => ticked.includes(c.id)).reduce((sum, c) => sum + Math.round(c.price * 100), 0)
    this.applyPrice = cents / 100
  }

  /** Each teacher box is a group of its own: the box changed last decides, an unticked one clears the choice. */
  teacherChange(ticked: string[]): void {
    this.teacherVal = ticked
  }

  async uploadPhoto(): Promise<void> {
    const [filePath] = await chooseImage().catch(() => [])
    if (!filePath) return
    let progress = ''
    const outcome = await uploadRequest(settings.apiServer + '/api/index/upload', {
      name: 'files',
      filePath,
      // the token, added as the last field, tells the service whose photo it keeps
      fields: { user: 'test' },
      onProgress: (percent) => {
        progress = '上传进度' + percent + '%'
        showToast(progress, { time: 2000 })
      },
    })
    // the last progress report would otherwise lie over the next "上传照片" tile
    hideToast(progress)
    const photo = outcome.ok ? uploadedPhoto(outcome.data) : null
    if (photo) this.applyImg.push(photo)
  }

  removePhoto(index: number): void {
    this.applyImg.splice(index, 1)
  }

  cancel(): void {
    navigateBack()
  }

  formSubmit(form: FormValues): void {
    const true_name = typed(form, 'true_name')
    const phone = typed(form, 'phone')
    const id_card = typed(form, 'id_card')
    const remarks = typed(form, 'remarks')
    if (!true_name) return showToast('请输入姓名')
    if (!phone) return showToast('请输入手机号码')
    if (!MOBILE.test(phone)) return showToast('手机号码格式错误')
    if (!id_card) return showToast('请输入身份证号码')
    if (id_card.length !== 18) return showToast('身份证号码错误', { time: 2000 })
    if (!this.sexVal) return showToast('请选择性别')
    if (!this.applyImg.length) return showToast('请上传照片')
    if (!this.trainVal.length) return showToast('请选择课程')
    if (!this.teacherVal.length) return showToast('请选择指导老师')
    if (!remarks) return showToast('请输入备注')
    if (this.submitApply) return showToast('已提交，请勿重新提交')
    this.submitApply = true
    const fields: Fields = { true_name, phone, id_card }
    for (const extra of this.formTagList) fields[extra.form_name] = typed(form, extra.form_name)
    Object.assign(fields, {
      remarks,
      photo: this.applyImg.map((p) => p.img_path),
      type: this.type,
      train_class_id: this.trainId,
      gender: this.sexVal,
      train_tag_id: this.trainVal,
      admin_id: this.teacherVal,
    })
    postRequest(settings.apiServer, '/api/sign_up/ajaxApply', (data) => this.saved(data), fields)
  }

  private saved(id: unknown): void {
    showToast('提交成功')
    navigateTo('/pages/sign-up/info?clas_id=' + this.trainId + '&showType=2')
    this.train_signup_id = idNumber(id)
    // without an id there is no application to order a fee for
    if (this.train_signup_id) payFee(this.train_signup_id, showToast)
  }
}
