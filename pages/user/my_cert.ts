import { Page, type PageHooks, setNavigationBarTitle } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, type Row } from '@/common/data'
import { getRequest } from '@/common/request'

export const CARD_TITLE = '学习培训证书'
/** The learner's own cards all carry the same badge. */
export const CARD_BADGE = '1'

export default class MyCertPage extends Page implements PageHooks {
  domain = ''
  certList: Row[] = []

  onLoad(): void {
    this.domain = settings.apiServer
    setNavigationBarTitle('我的学习证书')
    // the token names the learner; without one the service refuses and the page stays empty
    getRequest(this.domain, '/api/member/certificate', (data) => { this.certList = asList(data) })
  }
}
