// @vitest-environment jsdom
// The article goes through the sanitiser, which needs a real DOM.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { topEntry } from '@/app/framework/navigator'
import type NewsDetailPage from '@/pages/news/detail'
import NewsDetailView from '@/pages/news/detail.vue'
import type NewsListPage from '@/pages/news/list'
import NewsListView from '@/pages/news/list.vue'
import { answer, answerText, fake, flush, noAnswer, openPage, pressBack, requests, stackPaths, store, useFakeDevice } from '../../../fakes/harness'

// The cases below compare whole request lists and page stacks, so they rely on starting with no
// requests or pages left over from the case before.
useFakeDevice()

/**
 * Ends in a slash while the joined paths begin with one, so the expected addresses hold "//" after
 * the port. The comparisons are exact; dropping either slash breaks them.
 */
const API = 'http://127.0.0.1:8787/'

/**
 * One id is a number and the other a string, so the list is tried with both forms. Order matters
 * too: cases pick entries by index, 0 for id 5 and 1 for id 8.
 */
const news = [
  { article_id: 5, logo: 'http://p/5.jpg', title: '考试安排公告', add_time: '2026-12-01' },
  { article_id: '8', logo: 'http://p/8.jpg', title: '证书领取通知', add_time: '2026-12-03' },
]

const article = { title: '考试安排公告', add_time: '2026-12-01 08:00', contents: '<p>请按时参加考试</p>' }

/** As from the home tab's "查看更多". */
async function listOpened(): Promise<NewsListPage> {
  // The home tab goes underneath first, so that going back or home from later pages has somewhere
  // to land and the stack checks can name it.
  await openPage('pages/index/index')
  const page = await openPage<NewsListPage>('pages/news/list')
  await answer('/api/news/index', { code: 200, data: news })
  return page
}

/** The top bar's two pictures are the buttons: back, then home. */
function barButtons(view: ReturnType<typeof mount>) {
  return view.findAll('.back-home-button')
}

describe('news list', () => {
  // The empty token stands for a visitor: nothing is stored, and the address must then carry no
  // "token" at all, not an empty one. With "TK" stored the same address gains "?token=TK".
  it.each([
    ['', API + '/api/news/index'],
    ['TK', API + '/api/news/index?token=TK'],
  ])('asks once for the list without a query (token "%s") and keeps the default title', async (token, url) => {
    if (token) store('token', token)
    const page = await openPage<NewsListPage>('pages/news/list')
    // Comparing the whole request list, not just its last entry, is what proves that the list is
    // asked for once.
    expect([requests(), page.domain, topEntry()!.title]).toEqual([[{ method: 'GET', url }], API, 'Veltaro'])
  })

  it('draws one line per entry in order; only the title opens the article', async () => {
    const page = await listOpened()
    const view = mount(NewsListView, { props: { page } })
    // Each line is reduced to picture, title and time, so one comparison covers the content, the
    // pairing of fields and the order of the entries.
    expect(view.findAll('.news-item').map((li) => [li.find('.news-logo').attributes('src'), li.find('.news-title').text(), li.find('.news-time').text()]))
      .toEqual([['http://p/5.jpg', '考试安排公告', '2026-12-01'], ['http://p/8.jpg', '证书领取通知', '2026-12-03']])
    // The picture and the time are clicked first, and the unchanged stack after the flush shows
    // that neither navigates. Clicking the title first would hide a stray navigation from them.
    await view.find('.news-logo').trigger('click')
    await view.find('.news-time').trigger('click')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/news/list'])
    // Index 1 is the second entry, whose id is the string "8"; both the link's address and the
    // request that follows must carry that id.
    const link = view.findAll('.news-title')[1]
    expect(link.attributes('href')).toBe('#/pages/news/detail?article_id=8')
    await link.trigger('click')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/news/list', 'pages/news/detail'])
    expect(requests().at(-1)!.url).toBe(API + '/api/news/info?article_id=8')
  })

  // The replies are wrapped in functions because they can run only once the page has sent its
  // request; the case calls them after opening the page.
  it.each([
    ['an empty list', () => answer('/api/news/index', { code: 200, data: [] })],
    ['a refusal', () => answer('/api/news/index', { code: 400, data: '暂无资讯' })],
    ['no answer', () => noAnswer('/api/news/index')],
    ['not an envelope', () => answerText('/api/news/index', '<html>502</html>')],
  ])('%s shows only the top bar', async (_name, reply) => {
    const page = await openPage<NewsListPage>('pages/news/list')
    await reply()
    const view = mount(NewsListView, { props: { page } })
    expect(view.findAll('li')).toHaveLength(0)
    // The pictures are searched in the whole view, so exactly these two alternative texts also
    // means that no news picture was drawn.
    expect(view.findAll('img').map((img) => img.attributes('alt'))).toEqual(['返回', '首页'])
  })

  it('the same article opened twice is loaded twice, each page afresh', async () => {
    const list = await listOpened()
    list.openNews(news[0])
    await flush()
    // Kept to compare by identity: after going back and opening the same entry again, the top page
    // must be a different object, not the earlier one brought back.
    const first = topEntry()!.page
    await pressBack()
    list.openNews(news[0])
    await flush()
    expect(topEntry()!.page).not.toBe(first)
    // The filter leaves out the list's own request. Two equal addresses remain, so the second
    // opening asked the service again instead of reusing the first answer.
    expect(requests().map((r) => r.url).filter((u) => u.includes('/api/news/info'))).toEqual([
      API + '/api/news/info?article_id=5', API + '/api/news/info?article_id=5',
    ])
  })
})

describe('article page', () => {
  it('asks for the article of the query and draws its title, time and content', async () => {
    store('token', 'TK')
    const page = await openPage<NewsDetailPage>('pages/news/detail', 'article_id=5')
    // The token is appended after the page's own query, here giving "article_id=5&token=TK". The
    // request is checked before the answer, since opening the page is what sends it.
    expect(requests()).toEqual([{ method: 'GET', url: API + '/api/news/info?article_id=5&token=TK' }])
    await answer('/api/news/info', { code: 200, data: article })
    const view = mount(NewsDetailView, { props: { page } })
    expect(view.find('.article-title').text()).toBe('考试安排公告')
    expect(view.find('.article-time').text()).toBe('发布时间：2026-12-01 08:00')
    expect(view.find('.article-content p').text()).toBe('请按时参加考试')
    expect(topEntry()!.title).toBe('Veltaro')
  })

  it('hostile content shows harmlessly', async () => {
    const page = await openPage<NewsDetailPage>('pages/news/detail', 'article_id=5')
    // The content mixes things to be removed whole (script, iframe) with elements that stay but
    // lose something: event attributes, a javascript: address and positioning styles.
    await answer('/api/news/info', {
      code: 200,
      data: {
        ...article,
        contents: '<p onclick="steal()">正文<img src="x.png" onerror="alert(1)"></p><script>alert(2)</script>'
          + '<a href="javascript:alert(3)">链接</a><iframe src="http://evil"></iframe>'
          + '<div style="position:fixed;top:0;color:red">盖住</div>',
      },
    })
    const content = mount(NewsDetailView, { props: { page } }).find('.article-content')
    // The words of the paragraph, the link and the div survive, while "alert(2)" is absent: the
    // script goes together with its text, not just its tag.
    expect(content.text()).toBe('正文链接盖住')
    expect(content.find('script').exists()).toBe(false)
    expect(content.find('iframe').exists()).toBe(false)
    expect(content.find('p').attributes('onclick')).toBeUndefined()
    expect(content.find('img').attributes('onerror')).toBeUndefined()
    expect(content.find('a').attributes('href')).toBeUndefined()
    // The style is filtered by declaration. Of "position:fixed;top:0;color:red" the first two go
    // and the colour stays, written back by the DOM as "color: red".
    expect(content.find('div').attributes('style')).toBe('color: red')
  })

  it.each([
    ['a refusal', () => answer('/api/news/info', { code: 400, data: '文章不存在' })],
    ['no answer', () => noAnswer('/api/news/info')],
    ['no record', () => answer('/api/news/info', { code: 200, data: null })],
  ])('%s leaves the article empty under the top bar', async (_name, reply) => {
    const page = await openPage<NewsDetailPage>('pages/news/detail', 'article_id=5')
    await reply()
    const view = mount(NewsDetailView, { props: { page } })
    // The article element must be missing altogether, not merely blank. The view's text is empty
    // even with the bar present, because its two buttons are pictures.
    expect([view.find('article').exists(), view.text()]).toEqual([false, ''])
    expect(barButtons(view)).toHaveLength(2)
  })

  // Each row gives the index of the button and the stack it should leave. Back removes the article
  // alone; home removes the list as well.
  it.each([
    ['back', 0, ['pages/index/index', 'pages/news/list']],
    ['home', 1, ['pages/index/index']],
  ])('%s from an article opened via the list', async (_name, button, left) => {
    const list = await listOpened()
    list.openNews(news[1])
    await flush()
    // The page is taken from the top of the stack because openNews navigates by itself and hands
    // no page back to the case. The double cast bridges the stack's page type and the article
    // page's.
    const view = mount(NewsDetailView, { props: { page: topEntry()!.page as unknown as NewsDetailPage } })
    expect(view.findAll('.back-home-button img').map((img) => img.attributes('alt'))).toEqual(['返回', '首页'])
    await barButtons(view)[button].trigger('click')
    await flush()
    expect(stackPaths()).toEqual(left)
    // The button index doubles as a condition: 0 (back) expects the list's address, 1 (home) the
    // home tab's. The patterns are anchored at the start only, so a query may follow.
    expect(fake.history.addresses.at(-1)).toMatch(button ? /^#\/pages\/index\/index/ : /^#\/pages\/news\/list/)
  })
})
