// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type DataIndexPage from '@/pages/dry-run/data_index'
import DataIndexView from '@/pages/dry-run/data_index.vue'
import type QuestionSearchPage from '@/pages/dry-run/question_search'
import QuestionSearchView from '@/pages/dry-run/question_search.vue'
import { answer, fake, flush, noAnswer, openPage, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

// Both pages show the same materials list; each case runs on both.
useFakeDevice()

/**
 * The base ends in a slash and the list path starts with one, so list addresses carry two slashes
 * in a row, while the download address is joined with one. The expectations compare whole strings,
 * so the difference matters.
 */
const API = 'http://127.0.0.1:8787/'
const LIST = API + '/api/dry_run/dataIndex'
const FILE = API + 'files/a.pdf'

const pages = [
  ['pages/dry-run/data_index', DataIndexView],
  ['pages/dry-run/question_search', QuestionSearchView],
] as const

/**
 * Ids, counts and flags come as numbers in one row and as strings in the other, so both forms run
 * through the page. The first row costs 9.90 and is not bought, so it reads 购买; the second costs
 * 0.00 and reads 下载.
 */
const materials = [
  { drd_id: 7, title: '营养学讲义', price: '9.90', add_time: '2026-12-01', dow_num: 12, is_buy: 0 },
  { drd_id: '8', title: '真题汇编', price: '0.00', add_time: '2026-12-02', dow_num: '3', is_buy: '0' },
]
const classes = [{ traclas_id: 56, name: '营养师' }, { traclas_id: '57', name: '健康管理师' }]
const reply = { list: { data: materials }, clas_list: classes }

type AnyMaterialsPage = DataIndexPage | QuestionSearchPage

/**
 * The token has to be stored before the page opens, or the first request would go out without it.
 * Answering that request here leaves exactly one entry in the log, and the later counts and slices
 * build on that.
 */
async function loaded(path: string, search = '', data: unknown = reply): Promise<AnyMaterialsPage> {
  store('token', 'TK')
  const page = await openPage<AnyMaterialsPage>(path, search)
  await answer('/api/dry_run/dataIndex', { code: 200, data })
  return page
}

/** Whether a loading indicator is still up once everything has settled. */
function loadingLeft(): boolean {
  // Only the newest entry counts: a later "clear" hides an earlier "loading", and an empty record
  // gives undefined, hence false.
  return fake.ui.at(-1)?.kind === 'loading'
}

describe.each(pages)('%s materials', (path, View) => {
  // No token is stored here, so the addresses carry no token key. A class of 0 counts as no class
  // and is left out of the query.
  it.each([
    ['', LIST],
    ['traclas_id=0', LIST],
    ['traclas_id=57', LIST + '?traclas_id=57'],
  ])('loads with query "%s"', async (search, url) => {
    await openPage(path, search)
    expect(requests()).toEqual([{ method: 'GET', url }])
  })

  // Dropping the request made on opening leaves exactly two, one for each blur, so setting the
  // value alone sends nothing. The keyword holds "&" and "#", which would cut the query short if
  // they were not encoded. After emptying, the keys parameter is absent rather than sent blank.
  it('filters on leaving the input: the typed text encoded, the class kept; an emptied input sends no keys', async () => {
    const page = await loaded(path, 'traclas_id=57')
    const view = mount(View, { props: { page } })
    const input = view.find('input[placeholder="请输入资料名"]')
    await input.setValue('营养 a&b#1')
    await input.trigger('blur')
    await input.setValue('')
    await input.trigger('blur')
    expect(requests().slice(1).map((r) => r.url)).toEqual([
      LIST + '?traclas_id=57&keys=' + encodeURIComponent('营养 a&b#1') + '&token=TK',
      LIST + '?traclas_id=57&token=TK',
    ])
    expect(page.keys).toBe('')
  })

  it('draws each row as sent, and a missing list or odd values as nothing', async () => {
    const page = await loaded(path)
    const view = mount(View, { props: { page } })
    const row = view.find('.material')
    expect(row.find('.material-title').text()).toBe('营养学讲义')
    expect(row.find('.material-price').text()).toBe('¥9.90元')
    expect(row.findAll('.material-figures span').map((f) => f.text())).toEqual(['时间:2026-12-01', '12次下载'])
    // The second load replaces a filled list, so this also proves that old rows disappear when the
    // list comes back null. A class list that is not an array becomes an empty one.
    page.getData()
    await answer('/api/dry_run/dataIndex', { code: 200, data: { list: null, clas_list: 'x' } })
    expect(view.findAll('.material')).toHaveLength(0)
    expect(page.clasList).toEqual([])
  })

  // A price equal to zero is free whatever its type, and otherwise only is_buy 1 or "1" gives 下载.
  // A price that is no number, such as null or 免费, does not count as free. The 0.01 case would
  // fail if prices were cut to whole numbers, since 0 would then read 下载.
  it.each([
    ['0.00', 0, '下载'],
    ['0', '0', '下载'],
    [0, null, '下载'],
    ['9.90', 0, '购买'],
    ['9.90', '0', '购买'],
    ['0.01', '', '购买'],
    ['9.90', 1, '下载'],
    ['9.90', '1', '下载'],
    [null, 0, '购买'],
    ['免费', 0, '购买'],
  ])('price %j with is_buy %j reads "%s"', async (price, is_buy, label) => {
    const page = await loaded(path, '', { list: { data: [{ ...materials[0], price, is_buy }] } })
    const button = mount(View, { props: { page } }).find('.material-action')
    expect(button.text()).toBe(label)
    // The style class must follow the label, so a free row and a bought row look the same.
    expect(button.classes()).toContain(label === '下载' ? 'is-download' : 'is-buy')
  })

  it('closes the category popup on any tap, marks the current class and keeps the keyword on a choice', async () => {
    const page = await loaded(path, 'traclas_id=57')
    // The keyword is set through the page before mounting; it has to survive the class choice at
    // the end of the case.
    page.searchData('讲义')
    await answer('/api/dry_run/dataIndex', { code: 200, data: reply })
    const view = mount(View, { props: { page } })
    // Each round reopens the popup first, because the tap of the round before has closed it. The
    // marked class has the string id "57" while the page was opened with 57 in its query, so the
    // match must not depend on type.
    for (const tap of ['.materials-panel-title', '.materials-cancel', '.materials-panel']) {
      await view.find('.materials-category').trigger('click')
      expect(view.find('[aria-label="全部分类"]').exists()).toBe(true)
      expect(view.find('.is-current').text()).toBe('健康管理师')
      await view.find(tap).trigger('click')
      expect(page.dataShowType).toBe(0)
    }
    await view.find('.materials-category').trigger('click')
    await view.findAll('.materials-class')[0].trigger('click')
    expect(page.dataShowType).toBe(0)
    // The chosen class replaces 57 and the reload carries both the new id and the old keyword, so
    // the two filters are independent of each other.
    expect(page.traclasId).toBe(56)
    expect(requests().at(-1)!.url).toBe(LIST + '?traclas_id=56&keys=' + encodeURIComponent('讲义') + '&token=TK')
  })

  // The row is unpaid by its own fields, yet the tap still posts: the service's answer, not the
  // label, decides between download and payment.
  it('posts the download with the id; the file is fetched, kept under the title and opened', async () => {
    const page = await loaded(path)
    page.dow(page.dataList[0])
    await flush()
    expect(requests().at(-1)).toEqual({ method: 'POST', url: API + 'api/dry_run/dataDow', body: 'drd_id=7&token=TK' })
    // Two codes are nested here. The outer one belongs to the request, the inner one says what
    // came of the download, and the address is used when the inner one is 200.
    await answer('api/dry_run/dataDow', { code: 200, data: { code: 200, data_file_url: FILE } })
    // The order is fixed: the temporary file must exist before it can be saved, and it is the
    // saved copy, not the temporary one, that is opened.
    expect(fake.files).toEqual(['download ' + FILE, `save temp://${FILE} as 营养学讲义`, 'open saved://1/营养学讲义'])
    expect(fake.ui.filter((e) => e.kind === 'loading')[0]).toEqual({ kind: 'loading', title: '下载中' })
    expect(loadingLeft()).toBe(false)
  })

  it('shows the download\'s progress, then takes the indicator away', async () => {
    // The replacement reports 40 once and then succeeds, which makes the sequence of indicator
    // texts predictable.
    vi.spyOn(fake.platform, 'download').mockImplementation(async (url, _timeout, onProgress) => {
      onProgress?.(40)
      return { status: 200, tempFilePath: 'temp://' + url }
    })
    const page = await loaded(path)
    // Calling this step directly skips the post to the service, so the indicator entries come from
    // the file handling alone. The first title has no percentage because no progress has been
    // reported yet.
    await page.dowFile(FILE, '讲义')
    expect(fake.ui).toEqual([{ kind: 'loading', title: '下载中' }, { kind: 'loading', title: '下载中 40%' }, { kind: 'clear' }])
  })

  it('keeps a new copy for every tap', async () => {
    const page = await loaded(path)
    for (let i = 0; i < 2; i++) {
      // This row is free, and both codes are sent as the string "200", so string codes must be
      // accepted at both levels.
      page.dow(page.dataList[1])
      await flush()
      await answer('api/dry_run/dataDow', { code: '200', data: { code: '200', data_file_url: FILE } })
    }
    // The number in the saved path rises from 1 to 2, which shows that the second tap opens its
    // own copy instead of the first one.
    expect(fake.files.filter((f) => f.startsWith('open'))).toEqual(['open saved://1/真题汇编', 'open saved://2/真题汇编'])
  })

  // The last column is the number of saves expected: 0 when the download gives no usable file, 1
  // when the flow gets as far as saving. The faults are functions so that each spy is set up
  // inside its own case and not while the table is built.
  it.each([
    ['no answer to the download', () => vi.spyOn(fake.platform, 'download').mockResolvedValue(null), 0],
    ['a download that throws', () => vi.spyOn(fake.platform, 'download').mockRejectedValue(new Error('offline')), 0],
    ['status 404', () => vi.spyOn(fake.platform, 'download').mockResolvedValue({ status: 404, tempFilePath: 'temp://x' }), 0],
    ['a save that fails', () => vi.spyOn(fake.platform, 'saveFile').mockResolvedValue(null), 1],
    ['an open that fails', () => vi.spyOn(fake.platform, 'openDocument').mockResolvedValue(false), 1],
  ])('ends silently after %s, with no indicator left', async (_, fault, saves) => {
    const save = vi.spyOn(fake.platform, 'saveFile')
    fault()
    const page = await loaded(path)
    page.dow(page.dataList[0])
    await flush()
    await answer('api/dry_run/dataDow', { code: 200, data: { code: 200, data_file_url: FILE } })
    expect(save).toHaveBeenCalledTimes(saves)
    expect(toasts()).toEqual([])
    expect(loadingLeft()).toBe(false)
    // The two requests are the list and the download post, so a fault leads to neither a retry nor
    // a reload.
    expect(requests()).toHaveLength(2)
  })

  // In the last case the data is a plain string, so reading the inner code must cope with a value
  // that is no object. The empty interface record also shows that no indicator goes up before an
  // address is known.
  it.each([
    ['another inner code', { code: 500, data_file_url: FILE }],
    ['200 without an address', { code: 200 }],
    ['no inner code', 'ok'],
  ])('does nothing for %s', async (_, data) => {
    const page = await loaded(path)
    page.dow(page.dataList[0])
    await flush()
    await answer('api/dry_run/dataDow', { code: 200, data })
    expect(fake.files).toEqual([])
    expect(requests()).toHaveLength(2)
    expect(fake.ui).toEqual([])
  })

  // Opening the login page does not stop the flow: the post still goes out, with an empty token in
  // its body. The refusal then carries its text in the data field, and that text becomes the
  // toast.
  it('opens the login page without a token and still asks for the download', async () => {
    const page = await openPage<AnyMaterialsPage>(path)
    await answer('/api/dry_run/dataIndex', { code: 200, data: reply })
    page.dow(page.dataList[0])
    await flush()
    expect(stackPaths().at(-1)).toBe('pages/user/login')
    expect(requests().at(-1)).toEqual({ method: 'POST', url: API + 'api/dry_run/dataDow', body: 'drd_id=7&token=' })
    await answer('api/dry_run/dataDow', { code: 400, data: '请先登录' })
    expect(toasts()).toEqual([{ kind: 'toast', title: '请先登录', icon: 'none', duration: 2000 }])
  })

  describe('buying', () => {
    const order = { appid: 'wx1', prepayid: 'P1', sign: 'S' }

    // Brings the page to an open payment that has not finished, leaving three requests in the log:
    // list, download and order. The inner code 302 is what starts the order. Its message is not
    // shown, as the only toast is the one about calling the payment.
    async function paying(): Promise<AnyMaterialsPage> {
      const page = await loaded(path)
      page.dow(page.dataList[0])
      await flush()
      await answer('api/dry_run/dataDow', { code: 200, data: { code: 302, msg: '请先购买该资料' } })
      expect(requests().at(-1)).toEqual({ method: 'POST', url: API + '/api/Pay/dataPay', body: 'pay_type=app&drd_id=7&token=TK' })
      await answer('/api/Pay/dataPay', { code: 200, data: order })
      expect(toasts()).toEqual([{ kind: 'toast', title: '正在调支付...', icon: 'none', duration: 2000 }])
      expect(fake.payments).toMatchObject([{ provider: 'wxpay', orderInfo: order }])
      return page
    }

    it('reloads the list after a payment, and fetches no file by itself', async () => {
      const page = await paying()
      fake.payments[0].finish({ ok: true })
      await flush()
      expect(toasts().at(-1)).toMatchObject({ title: '支付成功', icon: 'none' })
      expect(requests().at(-1)).toEqual({ method: 'GET', url: LIST + '?token=TK' })
      // The price is still 9.90, so the label can change to 下载 only through is_buy. The file
      // record stays empty because the user has to tap again to get the document.
      await answer('/api/dry_run/dataIndex', { code: 200, data: { list: { data: [{ ...materials[0], is_buy: 1 }] } } })
      expect(page.dowLabel(page.dataList[0])).toBe('下载')
      expect(fake.files).toEqual([])
    })

    it('shows the failure as sent and keeps the list', async () => {
      const page = await paying()
      fake.payments[0].finish({ ok: false, error: { errMsg: 'requestPayment:fail cancel' } })
      await flush()
      // The error object is turned into JSON behind "fail:", so a cancelled payment shows the
      // platform's raw message. The request count stays at 3, meaning that no reload follows.
      expect(toasts().at(-1)).toMatchObject({ title: 'fail:{"errMsg":"requestPayment:fail cancel"}', icon: 'none' })
      expect(requests()).toHaveLength(3)
      expect(page.dowLabel(page.dataList[0])).toBe('购买')
      expect(loadingLeft()).toBe(false)
    })

    it('never pays for an order that was not made', async () => {
      const page = await loaded(path)
      // Payment is called directly, without the download step. A lost answer stays silent and a
      // refusal shows its text, so two attempts give one toast and no payment.
      page.pay('7')
      await flush()
      await noAnswer('/api/Pay/dataPay')
      page.pay('7')
      await flush()
      await answer('/api/Pay/dataPay', { code: 400, data: '该资料免费，可直接下载' })
      expect(fake.payments).toEqual([])
      expect(toasts().map((t) => t.title)).toEqual(['该资料免费，可直接下载'])
    })
  })
})

describe('navigation row', () => {
  it.each(pages)('%s switches "模考" to the mock exam tab; "讲座" does nothing', async (path, View) => {
    const page = await loaded(path)
    const view = mount(View, { props: { page } })
    const tabs = view.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['模考', '讲座', '资料', '搜题'])
    expect(view.find('[aria-selected="true"]').text()).toBe('资料')
    await tabs[1].trigger('click')
    await flush()
    // Neither the request log nor the page stack may change after a tap on 讲座; the single request
    // is the list loaded on opening.
    expect(requests()).toHaveLength(1)
    expect(stackPaths()).toEqual([path])
    await tabs[0].trigger('click')
    await flush()
    // The stack holds the tab page alone, so the materials page is gone instead of lying
    // underneath.
    expect(stackPaths()).toEqual(['pages/dry-run/index'])
  })

  it('on the study-materials page switches sections, marking the one shown', async () => {
    const page = await loaded('pages/dry-run/data_index') as DataIndexPage
    const view = mount(DataIndexView, { props: { page } })
    await view.findAll('[role="tab"]')[3].trigger('click')
    await nextTick()
    // On this page the row changes a section number in place: 4 shows the question search and
    // removes the materials from the view, 3 brings them back.
    expect(page.navShowType).toBe(4)
    expect(view.find('[aria-selected="true"]').text()).toBe('搜题')
    expect(view.find('.materials').exists()).toBe(false)
    expect(view.find('input[name="search_val"]').attributes('placeholder')).toBe('请输入搜索试题')
    await view.findAll('[role="tab"]')[2].trigger('click')
    expect(page.navShowType).toBe(3)
    expect(view.find('.materials').exists()).toBe(true)
  })
})
