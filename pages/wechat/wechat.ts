import { Page, type PageHooks } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, text } from '@/common/data'
import { getRequest } from '@/common/request'
import { pictureName, type Picture } from '@/components/picture-viewer'

export default class WechatPage extends Page implements PageHooks {
  img = ''
  /** The picture over the whole screen, to scan or keep it; null while the page shows. */
  enlarged: Picture | null = null

  onLoad(): void {
    getRequest(settings.apiServer, '/api/index/adv', (data) => {
      this.img = text(asList(data)[0]?.m_path)
    }, 'type=6')
  }

  enlarge(): void {
    this.enlarged = { src: this.img, alt: '公众号二维码', fileName: pictureName(this.img) }
  }

  closePicture(): void {
    this.enlarged = null
  }
}
