// @vitest-environment jsdom
// The content goes through the sanitiser, which needs a real DOM.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nav, topEntry } from '@/app/framework/navigator'
import type AboutPage from '@/pages/about/about'
import AboutView from '@/pages/about/about.vue'
import { answer, answerText, fake, flush, noAnswer, openPage, requests, stackPaths, store, useFakeDevice } from '../../../fakes/harness'

// The tests below compare whole request lists and page stacks, so each one relies on starting
// without leftovers from the one before.
useFakeDevice()

/**
 * Ends in a slash, and the content path starts with one, so the expected request addresses contain
 * a double slash before "api". The comparison is exact, so a change to either side shows up here.
 */
const API = 'http://127.0.0.1:8787/'

describe('about page', () => {
  it.each(['11', '12', '13'])('page %s asks for its content and is titled 关于我们', async (pageId) => {
    // The token has to be stored before the page opens, because the content request goes out
    // during opening and carries it as its last parameter.
    store('token', 'TK')
    const page = await openPage<AboutPage>('pages/about/about', 'page_id=' + pageId)
    expect(requests()).toEqual([{ method: 'GET', url: API + `/api/index/about?page_id=${pageId}&token=TK` }])
    expect(page.domain).toBe(API)
    // No answer has been given at this point, so the title cannot come from the record the service
    // sends.
    expect(topEntry()!.title).toBe('关于我们')
  })

  // The planted contents mix harmless markup with an event handler and a script. The harmless part
  // has to survive, so emptying the content altogether would not pass.
  it('shows the content made safe, and keeps the record', async () => {
    const page = await openPage<AboutPage>('pages/about/about', 'page_id=13')
    await answer('/api/index/about', { code: 200, data: { title: '关于我们', contents: '<p>在线学习平台<img src="a.png" onerror="alert(1)"></p><script>alert(2)</script>' } })
    expect(page.newsInfo.title).toBe('关于我们')
    // Parsing the cleaned text back into elements lets the checks look at attributes and nodes
    // instead of the sanitiser's exact spelling. textContent includes the text of script elements,
    // so a script left in would also add "alert(2)" to the first comparison.
    const box = document.createElement('div')
    box.innerHTML = page.article_con
    expect(box.textContent).toBe('在线学习平台')
    expect(box.querySelector('img')!.hasAttribute('onerror')).toBe(false)
    expect(box.querySelector('script')).toBeNull()
  })

  // The replies are wrapped in functions because a request must be waiting before it can be
  // answered; each runs only after its page has opened.
  it.each([
    ['no answer', () => noAnswer('/api/index/about')],
    ['a refusal', () => answer('/api/index/about', { code: 400, data: '页面不存在' })],
    ['not an envelope', () => answerText('/api/index/about', '<html>502</html>')],
    ['no record', () => answer('/api/index/about', { code: 200, data: null })],
    ['contents not text', () => answer('/api/index/about', { code: 200, data: { title: 'x', contents: { html: '<p>x</p>' } } })],
  ])('%s leaves the content empty under the title', async (_name, reply) => {
    const page = await openPage<AboutPage>('pages/about/about', 'page_id=13')
    await reply()
    // The content is an empty string even when contents arrives as an object, so the view is not
    // handed something that is not text.
    expect(page.article_con).toBe('')
    expect(topEntry()!.title).toBe('关于我们')
  })

  // Without a query the parameter is sent blank, not as the word "undefined". No token is stored
  // here, and the address accordingly ends without a token parameter.
  it('a missing page number still asks, with an empty number', async () => {
    await openPage('pages/about/about')
    expect(requests()[0].url).toBe(API + '/api/index/about?page_id=')
  })

  // as const keeps the handler names as literal types, which is what lets first[handler]() compile
  // as a call to a known method.
  it.each([
    ['用户协议', 'openAgreement', '11'],
    ['隐私政策', 'openPrivacy', '12'],
  ] as const)('on page 11, %s opens a second about page for page %s on top', async (_link, handler, pageId) => {
    const first = await openPage<AboutPage>('pages/about/about', 'page_id=11')
    first[handler]()
    await flush()
    // The same path appears twice: opening a page that is already on top adds an entry and does
    // not reuse the one below.
    expect(stackPaths()).toEqual(['pages/about/about', 'pages/about/about'])
    expect(fake.history.addresses.at(-1)).toBe(`#/pages/about/about?page_id=${pageId}`)
    expect(requests().map((r) => r.url.split('?')[1])).toEqual(['page_id=11', `page_id=${pageId}`])
    expect(nav.stack.map((e) => e.title)).toEqual(['关于我们', '关于我们'])
    // The second entry has its own page object, so loading page 11 or 12 there leaves the first
    // page's content alone.
    expect(topEntry()!.page).not.toBe(first)
  })

  it('draws the top bar, the content without the record\'s title, and the two links', async () => {
    const page = await openPage<AboutPage>('pages/about/about', 'page_id=13')
    // The record's title differs from the fixed title of the page, so finding it in the drawn text
    // could only mean that the view printed the record.
    await answer('/api/index/about', { code: 200, data: { title: '平台简介', contents: '<p>正文</p>' } })
    const view = mount(AboutView, { props: { page } })
    expect(view.findAll('img').map((img) => img.attributes('alt'))).toEqual(['返回', '首页'])
    expect(view.find('p').text()).toBe('正文')
    expect(view.text()).not.toContain('平台简介')
    // Picks the button by its label because the view has more than one; position would break as
    // soon as the order changed.
    await view.findAll('button').find((b) => b.text() === '用户协议')!.trigger('click')
    await flush()
    expect(fake.history.addresses.at(-1)).toBe('#/pages/about/about?page_id=11')
  })
})
