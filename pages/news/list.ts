import { navigateTo, Page, type PageHooks } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, text, type Row } from '@/common/data'
import { getRequest } from '@/common/request'

export default class NewsListPage extends Page implements PageHooks {
  domain = ''
  newsList: Row[] = []

  onLoad(): void {
    this.domain = settings.apiServer
    getRequest(this.domain, '/api/news/index', (data) => { this.newsList = asList(data) })
  }

  newsPath(item: Row): string {
    return '/pages/news/detail?article_id=' + text(item.article_id)
  }

  openNews(item: Row): void {
    navigateTo(this.newsPath(item))
  }
}
