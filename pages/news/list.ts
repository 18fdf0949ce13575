/*
 * Shows the news list, loaded on opening and again on a pull-down, with each reply replacing the
 * list whole.
 */
import { Page, type PageHooks } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, type Row } from '@/common/data'
import { newsAddress, openNews } from '@/domain/news/news'
import { getRequest } from '@/common/request'

export default class NewsListPage extends Page implements PageHooks {
  domain = ''
  newsList: Row[] = []

  onLoad(): void {
    // load() reads domain, so it has to be filled before the first call.
    this.domain = settings.apiServer
    void this.load()
  }

  onPullDownRefresh(): Promise<unknown> {
    return this.load()
  }

  load(): Promise<unknown> {
    return this.loading(getRequest(this.domain, '/api/news/index', (data) => { this.newsList = asList(data) }))
  }

  readonly newsAddress = newsAddress
  readonly openNews = openNews
}
