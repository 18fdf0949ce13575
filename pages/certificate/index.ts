import { navigateTo, Page, type PageHooks, type Query, setNavigationBarTitle, shipped } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, text, type Row } from '@/common/data'
import { getRequest } from '@/common/request'

export const groupTitles: Readonly<Record<string, string>> = { 1: '证书介绍', 2: '直播讲座', 3: '查分验证' }

// the first fourteen cards alternate in pairs, starting with one blue; every later card is blue
const GREEN_POSITIONS = new Set([1, 2, 5, 6, 9, 10, 13])

export default class CertificateListPage extends Page implements PageHooks {
  domain = ''
  certClasId = ''
  certList: Row[] = []

  onLoad(query: Query): void {
    this.domain = settings.apiServer
    this.certClasId = text(query.cert_clas_id)
    getRequest(this.domain, '/api/certificate/index', (data) => { this.certList = asList(data) }, 'cert_clas_id=' + this.certClasId)
    setNavigationBarTitle(Object.hasOwn(groupTitles, this.certClasId) ? groupTitles[this.certClasId] : '')
  }

  /** The card's background at `position` (from 0), with the picture's colour beneath while it loads. */
  background(position: number): string {
    const [picture, colour] = GREEN_POSITIONS.has(position) ? ['/static/new/bg_green.png', '#2e7d32'] : ['/static/new/bg_blue.png', '#3a5bd9']
    return `url("${shipped(picture)}") 0 0 / 100% 100% no-repeat ${colour}`
  }

  openLink(item: Row): void {
    // encoded, so a link with "&" in it reaches the web view whole
    navigateTo('/pages/web-view/web-view?url=' + encodeURIComponent(text(item.link)))
  }
}
