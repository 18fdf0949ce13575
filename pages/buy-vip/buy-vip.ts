import { navigateTo, Page, type PageHooks, type Query, showToast } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, isOn, text, type Row } from '@/common/data'
import { getToken } from '@/common/login'
import { getRequest } from '@/common/request'
import { orderAndPay } from '@/domain/orders/order-and-pay'

export interface Privilege { name: string; note: string; icon: string }

export const privileges: readonly Privilege[] = [
  { name: '基础刷题', note: '无限学', icon: '/static/new/vip1.png' },
  { name: '学习资料', note: '任意学', icon: '/static/new/vip2.png' },
  { name: '知识梳理', note: '无限学', icon: '/static/new/vip3.png' },
  { name: '学习报告', note: '无限制', icon: '/static/new/vip4.png' },
  { name: '学习进度', note: '无限制', icon: '/static/new/vip5.png' },
  { name: '在线视频', note: '无限看', icon: '/static/new/vip6.png' },
]

export default class BuyVipPage extends Page implements PageHooks {
  classId: string | number = 0
  cards: Row[] = []
  ch_index = 0
  tag_id: string | number = 0
  classChild: Row[] = []
  class_str = ''
  OrderList: Row[] = []
  submitApply = false
  /** The confirmation popup is hidden while this is true. */
  showBuyvip = true
  /** The lists on their way: each keeps room for itself until its own answer has ended, so that what
   * lies below it stays in place. */
  listsComing = { cards: false, children: false }

  // Loaded once, when opened; coming back without having logged in leaves the page empty.
  onLoad(query: Query): void {
    if (getToken() === '') {
      navigateTo('/pages/user/login')
      return
    }
    this.classId = text(query.class_id)
    const api = settings.apiServer
    this.listsComing = { cards: true, children: true }
    void getRequest(api, '/api/teacher/buyclassChild', (data) => {
      this.classChild = asList(data)
      if (this.classChild.length) this.setTitle('开通-' + text(this.classChild[0].pname))
    }, 'class_id=' + this.classId).then(() => { this.listsComing.children = false })
    void getRequest(api, '/api/teacher/getCards', (data) => {
      this.cards = asList(data)
      if (this.cards.length) this.tag_id = text(this.cards[0].id)
    }, 'class_id=' + this.classId).then(() => { this.listsComing.cards = false })
    // the last part of the page: its rows push nothing down
    getRequest(api, '/api/order/VIPdynamic', (data) => { this.OrderList = asList(data) })
  }

  /** The chosen package; none while the service offers none. */
  get card(): Row | undefined { return this.cards[this.ch_index] }
  get price(): string { return this.card ? text(this.card.price) : '' }
  get confirmText(): string {
    return this.card ? '您将开通' + text(this.card.name) + ' ,使用时间' + text(this.card.use_day) + '天' : ''
  }
  /** Without a package or a child class there is nothing to buy. */
  get canBuy(): boolean { return this.card !== undefined && this.classChild.length > 0 }

  chooseCard(index: number): void {
    const card = this.cards[index]
    if (!card) return
    this.ch_index = index
    this.tag_id = text(card.id)
  }

  isSelected(child: Row): boolean {
    return isOn(child.is_selected)
  }

  toggleChild(index: number): void {
    const child = this.classChild[index]
    if (child) child.is_selected = !isOn(child.is_selected)
  }

  /** "立即开通" */
  openBuyvip(): void {
    if (this.canBuy) this.showBuyvip = false
  }

  closeBuyvip(): void {
    this.showBuyvip = true
  }

  /** "确认开通": the checks in their order, then the order and the payment. */
  submit(): void {
    const ids = this.classChild.filter((c) => isOn(c.is_selected)).map((c) => text(c.traclas_id))
    if (!ids.length) return showToast({ title: '请选择课程', icon: 'error' })
    this.class_str = ids.join(',')
    this.showBuyvip = true
    if (this.submitApply) return showToast({ title: '已提交，请勿重新提交', icon: 'error' })
    this.submitApply = true
    this.pay()
  }

  /** A refused order leaves the page sent (submitApply). */
  pay(): void {
    const query = 'class_id=' + this.classId + '&train_tag_id=' + this.tag_id + '&class_str=' + this.class_str + '&pay_type=app'
    orderAndPay(() => getRequest(settings.apiServer, 'api/pay/buyClass', undefined, query), {
      paidIcon: 'success',
      paidTab: '/pages/course/my_class',
    })
  }
}
