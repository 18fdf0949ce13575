import { navigateTo, Page, type PageHooks, switchTab } from '@/app/framework'
import { servicePicture, settings } from '@/app/settings'

export default class AgreementPage extends Page implements PageHooks {
  domain = ''

  onLoad(): void {
    this.domain = settings.apiServer
  }

  get background(): string {
    return servicePicture(this.domain, 'xy.jpg')
  }

  // The page is only ever a moment's stop: whenever it shows, the home tab takes over.
  onShow(): void {
    switchTab('/pages/index/index')
  }

  login(): void {
    navigateTo('../user/login')
  }
}
