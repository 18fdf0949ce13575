import { Page, type PageHooks, type Query } from '@/app/framework'
import { text } from '@/common/data'

/** The query value as the caller meant it: callers encode it so that an "&" inside survives; an old
 * unencoded address, or text that is not valid percent-encoding, stays as it came. */
function decoded(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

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
    this.url = webAddress(decoded(text(query.url)))
  }
}
