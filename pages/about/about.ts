/*
 * Loads the text page that page_id names and formats its contents for display; the two open
 * methods lead back to this same page with a fixed page_id.
 */
import { navigateTo, Page, type PageHooks, type Query, setNavigationBarTitle } from '@/app/framework'
import { settings } from '@/app/settings'
import { asRecord, text, type Row } from '@/common/data'
import { format } from '@/common/format'
import { getRequest } from '@/common/request'

export default class AboutPage extends Page implements PageHooks {
  domain = ''
  newsInfo: Row = {}
  /**
   * The same kind of value before and after the answer, so a reader needs no check for a missing
   * article.
   */
  article_con = format('')

  onLoad(query: Query): void {
    this.domain = settings.apiServer
    getRequest(this.domain, '/api/index/about', (data) => {
      this.newsInfo = asRecord(data)
      this.article_con = format(this.newsInfo.contents)
    }, 'page_id=' + text(query.page_id))
    // One title for every page number: the agreements too are "about us" pages.
    setNavigationBarTitle('关于我们')
  }

  openPrivacy(): void {
    navigateTo('../about/about?page_id=12')
  }

  openAgreement(): void {
    navigateTo('../about/about?page_id=11')
  }
}
