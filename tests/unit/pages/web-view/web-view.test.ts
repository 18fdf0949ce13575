// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/app/framework'
import { topEntry } from '@/app/framework/navigator'
import type WebViewPage from '@/pages/web-view/web-view'
import WebView from '@/pages/web-view/web-view.vue'
import { flush, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

/** Opens the web-view page the way a caller does, with `url=` + the given text. */
async function webViewWith(urlValue: string): Promise<WebViewPage> {
  // The text is appended as it is; encoding is left to each case, since both encoded and raw
  // addresses are under test.
  navigateTo('/pages/web-view/web-view?url=' + urlValue)
  await flush()
  return topEntry()!.page as unknown as WebViewPage
}

/**
 * Holds an escape of its own, %2B. Encoded for the caller it becomes %252B, and one decoding gives
 * %2B back; a second decoding would turn A1%2B2 into A1+2 and change the address.
 */
const WITH_QUERY = 'https://cert.example.com/query?name=张三&no=A1%2B2&lang=zh#top'

// A lone "%" makes decodeURIComponent throw, so that address must survive undecoded. In the last
// row "&y=2" is read as a further parameter of the page's own query, which is why the address ends
// at x=1.
describe('web-view page', () => {
  it.each([
    ['an encoded address with "?", "&" and "%" arrives whole', encodeURIComponent(WITH_QUERY), WITH_QUERY],
    ['an old unencoded address still shows', 'http://127.0.0.1:8787/home/index/about/page_id/11.html', 'http://127.0.0.1:8787/home/index/about/page_id/11.html'],
    ['text that is not valid percent-encoding stays as it came', 'https://a.example/100%', 'https://a.example/100%'],
    ['an unencoded address is cut at its first "&"', 'https://a.example/?x=1&y=2', 'https://a.example/?x=1'],
  ])('%s', async (_name, urlValue, shown) => {
    expect((await webViewWith(urlValue)).url).toBe(shown)
  })

  // Covers script, data and file schemes, an address without a scheme, one without a host, and
  // empty text. The leading space matters because browsers strip it before reading the scheme.
  it.each([
    encodeURIComponent('javascript:alert(document.cookie)'),
    'javascript:alert(1)',
    encodeURIComponent(' javascript:alert(1)'),
    encodeURIComponent('data:text/html,<script>alert(1)</script>'),
    'file:///etc/passwd',
    '//evil.example/',
    'https://',
    '',
  ])('%j shows nothing', async (urlValue) => {
    const page = await webViewWith(urlValue)
    expect(page.url).toBe('')
    // The frame must be absent altogether, not present with an empty src.
    expect(mount(WebView, { props: { page } }).find('iframe').exists()).toBe(false)
  })

  it('no url at all shows nothing', async () => {
    navigateTo('/pages/web-view/web-view')
    await flush()
    expect((topEntry()!.page as unknown as WebViewPage).url).toBe('')
  })

  it('fills the page with a web view of the address', async () => {
    const page = await webViewWith(encodeURIComponent(WITH_QUERY))
    const frame = mount(WebView, { props: { page } }).find('iframe')
    expect(frame.attributes('src')).toBe(WITH_QUERY)
    // Split into whole flags, so that a flag is matched by its full name and not as part of a
    // longer one.
    const sandbox = frame.attributes('sandbox')!.split(/\s+/)
    expect(sandbox).toContain('allow-scripts')
    // a page that runs scripts never gets the client's origin, nor the power to move the client
    expect(sandbox).not.toContain('allow-same-origin')
    // Compared by prefix because the flag also has longer variants, such as the one that allows
    // navigation after a user's click.
    expect(sandbox.filter((flag) => flag.startsWith('allow-top-navigation'))).toEqual([])
  })
})
