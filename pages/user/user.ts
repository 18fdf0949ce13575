import {
  acceptInstall, getStorageSync, installOffered, navigateTo, Page, type PageHooks, setClipboardData, setStorageSync, shipped, showMessageBox, switchTab,
} from '@/app/framework'
import { settings } from '@/app/settings'
import { isRecord, text, type Row } from '@/common/data'
import { clearLoginState, getToken, TOKEN, USER_INFO } from '@/common/login'
import { getRequest } from '@/common/request'

export interface NavEntry { name: string; icon: string; url: string }

export const myPageMenu: readonly NavEntry[] = [
  { name: '教务评语', icon: '../../static/new/tabBar8.png', url: '../study/process?show_type=1' },
  { name: '服务进度', icon: '../../static/new/tabBar8_1.png', url: '../study/process?show_type=2' },
  { name: '我的资料', icon: '../../static/new/tabBar8_2.png', url: '../study/process?show_type=3' },
  { name: '学习证书', icon: '../../static/new/tabBar8_3.png', url: 'my_cert' },
  { name: '关于我们', icon: '../../static/new/tabBar8_4.png', url: '../about/about?page_id=13' },
]

const DEFAULT_AVATAR = '../../static/new/tabBar7_7.png'

// a learner who said no to "添加到桌面" is not asked again on this device
const NO_INSTALL_OFFER = 'install_offer_dismissed'

export default class UserPage extends Page implements PageHooks {
  userInfo: Row = {}
  navList = myPageMenu
  kaitong = { show: false }
  installDismissed = false

  onLoad(): void {
    this.installDismissed = getStorageSync(NO_INSTALL_OFFER) === true
  }

  onShow(): void {
    void this.loadInfo()
  }

  onPullDownRefresh(): Promise<unknown> | void {
    return this.loadInfo()
  }

  loadInfo(): Promise<unknown> | void {
    // Without a token the learner is logged out (also right after an account deletion): show nobody.
    if (getToken() === '') {
      this.userInfo = {}
      return
    }
    return this.loading(getRequest(settings.apiServer, '/api/member/getInfo', (data) => {
      // a payload that is not a learner record counts as not loaded: keep what shows
      if (!isRecord(data)) return
      this.userInfo = data
      setStorageSync(USER_INFO, data)
    }))
  }

  get avatar(): string { return text(this.userInfo.logo) || shipped(DEFAULT_AVATAR) }
  get trueName(): string { return text(this.userInfo.true_name) || '---' }
  get phone(): string { return text(this.userInfo.phone) || '---' }
  get hasSettings(): boolean { return text(this.userInfo.member_id) !== '' }
  get adminUser(): string { return text(this.userInfo.admin_user) }
  get adminPhone(): string { return text(this.userInfo.admin_phone) }
  get loggedIn(): boolean { return text(this.userInfo.phone) !== '' }
  get bottomLabel(): string { return this.loggedIn ? '退出登录' : '马上登录' }

  /** "添加到桌面", where the browser offers to install the app and the learner has not turned it down. */
  get installOffer(): boolean { return !this.installDismissed && installOffered() }

  install(): void {
    void acceptInstall()
  }

  dismissInstall(): void {
    this.installDismissed = true
    setStorageSync(NO_INSTALL_OFFER, true)
  }

  openSettings(): void {
    navigateTo('/pages/user-set/user-set')
  }

  copyPhone(): void {
    void setClipboardData(this.adminPhone).then((ok) => {
      if (ok) void showMessageBox('复制成功！')
    })
  }

  navTo(url: string): void {
    navigateTo(url)
  }

  /** "退出登录" asks first; "马上登录" opens the login page. */
  tapBottom(): void {
    if (this.loggedIn) this.kaitong.show = true
    else navigateTo('./login')
  }

  logout(): void {
    getRequest(settings.apiServer, '/api/member/loginOut', () => {
      setStorageSync(TOKEN, '')
      switchTab('../index/index')
      this.userInfo = {}
      this.kaitong.show = false
      clearLoginState()
    })
  }
}
