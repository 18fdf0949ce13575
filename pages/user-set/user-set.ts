import { getStorageSync, navigateBack, Page, type PageHooks, showToast } from '@/app/framework'
import { settings } from '@/app/settings'
import { asRecord, isRecord, text, type Row } from '@/common/data'
import { clearLoginState, USER_INFO } from '@/common/login'
import { postRequest } from '@/common/request'

export const DELETE_PHRASE = '我确认删除账号'

export interface InfoLine { label: string; icon: string; value: string }

export default class UserSetPage extends Page implements PageHooks {
  user_info: Row | '' = ''
  member_id = ''
  shows = false
  deltxt = ''

  onShow(): void {
    const stored = getStorageSync(USER_INFO)
    this.user_info = isRecord(stored) ? stored : ''
    this.member_id = text(asRecord(stored).member_id)
  }

  private field(name: string): string {
    return this.user_info === '' ? '' : text(this.user_info[name])
  }

  get logo(): string { return this.field('logo') }

  /** The read-only lines under the avatar; the password hint only when a record is stored. */
  get lines(): InfoLine[] {
    return [
      { label: '昵称', icon: '/static/new/user.png', value: this.field('true_name') },
      { label: '手机号码', icon: '/static/new/mobilephone.png', value: this.field('phone') },
      { label: '密码', icon: '/static/new/lock.png', value: this.user_info === '' ? '' : settings.defaultPassword },
    ]
  }

  openDelete(): void {
    this.shows = true
  }

  closeDelete(): void {
    this.shows = false
  }

  inputDeltxt(value: string): void {
    this.deltxt = value
  }

  delUser(): void {
    if (this.deltxt !== DELETE_PHRASE) {
      showToast({ title: '请输入红色文字并确认无误', icon: 'error' })
      return
    }
    // As a record the token travels with it, so the service deletes only the token's own account.
    // The local logout does not wait for the answer.
    postRequest(settings.apiServer, '/api/member/deluser', () => undefined, { member_id: this.member_id })
    this.shows = false
    clearLoginState()
    navigateBack(1)
  }
}
