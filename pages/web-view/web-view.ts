import { Page, type PageHooks, type Query } from '@/app/framework'
import { decodedText } from '@/common/data'

/** Only web addresses may reach the web view; "javascript:" and other schemes would run in the client. */
function webAddress(value: string): string {
  if (!/^https?:\/\//i.test(value)) return ''
  try {
    const { protocol } = new URL(value)
    return protocol === 'http:' || protocol === 'https:' ? value : ''
  } catch {
    return ''
  }
}

export default class WebViewPage extends Page implements PageHooks {
  url = ''

  onLoad(query: Query): void {
    this.url = webAddress(decodedText(query.url))
  }
}
