// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { topEntry } from '@/app/framework/navigator'
import type SearchPage from '@/pages/certificate/search'
import SearchView from '@/pages/certificate/search.vue'
import type SearchResultPage from '@/pages/certificate/search_result'
import ResultView from '@/pages/certificate/search_result.vue'
import { answer, fake, flush, openPage, pressBack, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()
// Only the last test switches to fake timers. Restoring them here rather than inside that test
// means they are put back even when it fails halfway.
afterEach(() => { vi.useRealTimers() })

const API = 'http://127.0.0.1:8787/'
/**
 * Searching takes two calls. This one is a POST that says whether the result page may open; the
 * certificates themselves are fetched by the result page through the second path.
 */
const SEARCH = '/api/certificate/search'
const RESULT = '/api/certificate/searchResult'
const CERT = { name: '张三', card: '110101199001011234', cer_card: 'ZS-2026-001', train_name: '育婴师', date_time: '2026-06-01' }

/**
 * Also used with a result page, which accepts the same form. The form's names user_name and
 * card_id become names and card in the request and in the address.
 */
async function search(page: SearchPage, user_name: string, card_id: string): Promise<void> {
  page.formSubmit({ user_name, card_id })
  await flush()
}

describe('certificate search', () => {
  it('draws the form under 证书信息 with its limits and placeholders', async () => {
    const page = await openPage<SearchPage>('pages/certificate/search')
    const view = mount(SearchView, { props: { page } })
    expect(view.find('h2').text()).toBe('证书信息')
    // Reads the raw textContent because text() trims, so stray white space around a label would
    // fail here as well.
    expect(view.findAll('.search-label').map((l) => l.element.textContent)).toEqual(['姓  名：', '身份证号：'])
    expect(view.findAll('input').map((i) => [i.attributes('name'), i.attributes('maxlength'), i.attributes('placeholder')])).toEqual([
      ['user_name', '10', '请输入姓名'],
      ['card_id', '18', '请输入身份证号码'],
    ])
    expect(view.find('button[type="submit"]').text()).toBe('查询')
  })

  // The name is checked before the number: with both blank, only the message about the name
  // appears.
  it.each([
    ['', '', '请输入姓名'],
    ['', '110101', '请输入姓名'],
    ['张三', '', '请输入身份证号码'],
  ])('name %j, number %j: %s and nothing sent', async (name, card, message) => {
    const page = await openPage<SearchPage>('pages/certificate/search')
    await search(page, name, card)
    expect(toasts().map((t) => t.title)).toEqual([message])
    expect(requests()).toEqual([])
  })

  // The value x1 is nothing like an identity number and still goes through, so the page checks for
  // presence and leaves the format to the service.
  it('checks the number only for being there, posts both and then opens the result', async () => {
    store('token', 'TK')
    const page = await openPage<SearchPage>('pages/certificate/search')
    await search(page, '张三', 'x1')
    expect(requests()).toEqual([{ method: 'POST', url: API + SEARCH, body: 'names=%E5%BC%A0%E4%B8%89&card=x1&token=TK' }])
    // The result page must wait for the answer; until then the form stays on top.
    expect(stackPaths()).toEqual(['pages/certificate/search'])
    // A null data still counts as success here, since the code alone decides whether the result
    // opens.
    await answer(SEARCH, { code: 200, data: null })
    expect(stackPaths()).toEqual(['pages/certificate/search', 'pages/certificate/search_result'])
    expect(fake.history.addresses.at(-1)).toBe('#/pages/certificate/search_result?names=%E5%BC%A0%E4%B8%89&card=x1')
    expect(requests().at(-1)!.url).toBe(API + RESULT + '?names=%E5%BC%A0%E4%B8%89&card=x1&token=TK')
  })

  it('a refusal shows its message and opens nothing', async () => {
    const page = await openPage<SearchPage>('pages/certificate/search')
    await search(page, '李四', '1234')
    await answer(SEARCH, { code: 400, data: '未查询到证书' })
    expect(toasts().map((t) => t.title)).toEqual(['未查询到证书'])
    expect(stackPaths()).toEqual(['pages/certificate/search'])
  })

  // These characters would break an address if left as typed: & would start a new parameter and #
  // would cut the rest off. The typed 11%22 must become 11%2522; encoded too little, it would come
  // back as 11 followed by a quotation mark.
  it.each([
    ['A&B', '1#2', 'names=A%26B&card=1%232'],
    ['王 五', '11%22', 'names=%E7%8E%8B%20%E4%BA%94&card=11%2522'],
  ])('typed %j and %j stay whole in the address and the request', async (name, card, query) => {
    const page = await openPage<SearchPage>('pages/certificate/search')
    await search(page, name, card)
    await answer(SEARCH, { code: 200, data: 'ok' })
    const result = topEntry()!.page as unknown as SearchResultPage
    // The values have been through the address and back, so equality with what was typed shows
    // they are encoded and decoded exactly once.
    expect([result.names, result.cardId]).toEqual([name, card])
    expect(requests().at(-1)!.url).toBe(API + RESULT + '?' + query)
    expect(fake.history.addresses.at(-1)).toBe('#/pages/certificate/search_result?' + query)
  })
})

describe('certificate result', () => {
  async function openResult(query = 'names=%E5%BC%A0%E4%B8%89&card=110101199001011234'): Promise<SearchResultPage> {
    return openPage<SearchResultPage>('pages/certificate/search_result', query)
  }

  it('fills the form under 在线培训证书 from the query and shows each certificate under its number', async () => {
    const page = await openResult()
    await answer(RESULT, { code: 200, data: [CERT, { ...CERT, cer_card: 'ZS-2026-002' }] })
    const view = mount(ResultView, { props: { page } })
    expect(view.find('h2').text()).toBe('在线培训证书')
    expect(view.find('.search-label').element.textContent).toBe('姓 名：')
    expect(view.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['张三', '110101199001011234'])
    // Badges count from 1, and the canvas ids use the same number, which is how a badge finds its
    // own canvas.
    expect(view.findAll('.cert-badge').map((b) => b.text())).toEqual(['1', '2'])
    expect(view.findAll('canvas').map((c) => c.attributes('id'))).toEqual(['card-img-1', 'card-img-2'])
    expect(view.findAll('.cert-title').map((t) => t.text())).toEqual(['技能培训证书', '技能培训证书'])
  })

  // Raw characters are accepted on the way in, but the request that follows is encoded as usual.
  it('an old address with the values unencoded still searches for them', async () => {
    await openResult('names=张三&card=1101')
    expect(requests()[0].url).toBe(API + RESULT + '?names=%E5%BC%A0%E4%B8%89&card=1101')
  })

  it('a failed result call shows the form without certificates', async () => {
    const page = await openResult()
    await answer(RESULT, { code: 500, data: 'x' })
    const view = mount(ResultView, { props: { page } })
    // The form has to survive the failure, so that the learner can search again from this page.
    expect(view.find('form').exists()).toBe(true)
    expect(view.findAll('.cert')).toHaveLength(0)
  })

  it('searching again stacks a new result page; back returns to the previous result', async () => {
    const first = await openResult()
    await answer(RESULT, { code: 200, data: [CERT] })
    // Searches from the result page itself, which goes through the same check call before another
    // result opens.
    await search(first, '李四', '2202')
    await answer(SEARCH, { code: 200, data: 'ok' })
    expect(stackPaths()).toEqual(['pages/certificate/search_result', 'pages/certificate/search_result'])
    const second = topEntry()!.page as unknown as SearchResultPage
    expect(second).not.toBe(first)
    expect(second.names).toBe('李四')
    await pressBack()
    expect(stackPaths()).toEqual(['pages/certificate/search_result'])
    expect(topEntry()!.page).toBe(first)
    // The earlier page kept its own name and certificate, so going back needs no new load to show
    // the former result.
    expect([first.names, first.certList.length]).toEqual(['张三', 1])
  })

  it('the badge draws that card on its canvas and, 100 ms later, offers it as a JPEG 60 % of the window wide', async () => {
    // Must come before the tap, because a timer started on the real clock could not be stepped by
    // hand.
    vi.useFakeTimers()
    const page = await openResult()
    await answer(RESULT, { code: 200, data: [CERT, { ...CERT, name: '李四' }] })
    // Taps the second badge, so mixing up the cards or always exporting the first one would be
    // noticed.
    await mount(ResultView, { props: { page } }).findAll('button.cert-badge')[1].trigger('click')
    // One millisecond short of the delay, nothing may have been exported; the next single step
    // reaches 100 and brings exactly one export.
    vi.advanceTimersByTime(99)
    await flush()
    expect(fake.canvasExports).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(fake.canvasExports).toHaveLength(1)
    const { canvasId, pageId, drawing, width, height } = fake.canvasExports[0]
    // A width of 234 is 60 % of a window 390 wide.
    expect([canvasId, pageId, width]).toEqual(['card-img-2', topEntry()!.id, 234])
    // The height follows from the width, so the picture keeps the proportions of the drawing.
    expect(height).toBe(Math.round((234 * drawing.height) / drawing.width))
    // One piece of text can be split into several runs, so they are joined before comparing;
    // otherwise a label and its value might never match as one line.
    const texts = drawing.items.flatMap((item) => (item.kind === 'text' ? [item.runs.map((r) => r.text).join('')] : []))
    expect(texts).toContain('技能培训证书')
    // The two full-width spaces are part of the label. The name belongs to the second certificate,
    // which confirms that the right card was drawn.
    expect(texts).toContain('姓\u3000\u3000名：李四')
    expect(fake.keptImages).toEqual([{ path: 'temp://canvas-card-img-2', fileName: '证书.jpg' }])
  })
})
