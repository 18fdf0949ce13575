import { Page, type PageHooks, type Query } from '@/app/framework'
import { settings } from '@/app/settings'
import { asRecord, text, type Row } from '@/common/data'
import { format } from '@/common/format'
import { getRequest } from '@/common/request'

// Each article page loads its article afresh, even one opened before.
export default class NewsDetailPage extends Page implements PageHooks {
  domain = ''
  newsInfo: Row = {}
  article_con = format('')

  onLoad(query: Query): void {
    this.domain = settings.apiServer
    getRequest(this.domain, '/api/news/info', (data) => {
      this.newsInfo = asRecord(data)
      this.article_con = format(this.newsInfo.contents)
    }, 'article_id=' + text(query.article_id))
  }

  /** A failed call leaves only the top bar. */
  get hasArticle(): boolean {
    return Object.keys(this.newsInfo).length > 0
  }
}
