import { navigateTo, Page, type PageHooks } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, text, type Row } from '@/common/data'
import { newsAddress, openNews } from '@/domain/news/news'
import { getRequest } from '@/common/request'

export const certEntries = [
  { text: '证书介绍', icon: '/static/new/tubiao1.png', classId: '1' },
  { text: '直播讲座', icon: '/static/new/tubiao2.png', classId: '2' },
  { text: '查分验证', icon: '/static/new/tubiao3.png', classId: '3' },
]

/** The home tab's three answers: asked for as the page loads, and, for its first screen, by index.html itself. */
export const COUNTS = { path: '/api/index/numCount', query: '' }
export const BANNERS = { path: '/api/index/adv', query: 'type=2' }
export const NEWS = { path: '/api/index/news', query: '' }
export const homeRequests = [COUNTS, BANNERS, NEWS] as const

export default class HomePage extends Page implements PageHooks {
  domain = ''
  visitNum: Row = {}
  advList: Row[] = []
  newsList: Row[] = []

  // Loaded once for the life of the tab: later shows change nothing, only a pull loads again.
  onLoad(): void {
    this.domain = settings.apiServer
    void this.load()
  }

  onPullDownRefresh(): Promise<unknown> {
    return this.load()
  }

  load(): Promise<unknown> {
    return this.loading(Promise.all([
      getRequest(this.domain, COUNTS.path, (data) => { this.visitNum = asRecord(data) }, COUNTS.query),
      getRequest(this.domain, BANNERS.path, (data) => { this.advList = asList(data) }, BANNERS.query),
      getRequest(this.domain, NEWS.path, (data) => { this.newsList = asList(data) }, NEWS.query),
    ]))
  }

  get visitors(): string { return text(this.visitNum.visitors) }
  get sumNum(): string { return text(this.visitNum.sum_num) }

  openWechat(): void {
    navigateTo('/pages/wechat/wechat')
  }

  /** The banner pictures' addresses, one per banner, as the service sent them. */
  get bannerPictures(): string[] {
    return this.advList.map((ad) => text(ad.m_path))
  }

  openCertificates(classId: string): void {
    navigateTo('../certificate/index?cert_clas_id=' + classId)
  }

  moreNews(): void {
    navigateTo('../news/list')
  }

  /** The entry's page; as "#" + path it is also the link's address, for screen readers and new tabs. */
  readonly newsAddress = newsAddress
  readonly openNews = openNews
}
