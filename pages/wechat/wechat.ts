import { Page, type PageHooks } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, text } from '@/common/data'
import { getRequest } from '@/common/request'

export default class WechatPage extends Page implements PageHooks {
  img = ''

  onLoad(): void {
    getRequest(settings.apiServer, '/api/index/adv', (data) => {
      this.img = text(asList(data)[0]?.m_path)
    }, 'type=6')
  }
}
