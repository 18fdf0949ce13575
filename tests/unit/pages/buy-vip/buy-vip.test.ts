// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nav, navigateTo, topEntry } from '@/app/framework/navigator'
import type BuyVipPage from '@/pages/buy-vip/buy-vip'
import BuyVipView from '@/pages/buy-vip/buy-vip.vue'
import { answer, answerText, fake, flush, noAnswer, openPage, pressBack, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'

/**
 * Ids and prices come partly as numbers and partly as text on purpose. The page has to treat 12
 * and '12' alike and show 259 as it shows '99.00'.
 */
const cards = [
  { id: 11, name: '月卡', use_day: 30, price: '99.00' },
  { id: '12', name: '季卡', use_day: '90', price: 259 },
  { id: 13, name: '年卡', use_day: 365, price: '799.00' },
]
/**
 * The three ways of being unticked: the number 0, the text '0' and no field at all. The ids are
 * mixed in type as well, since they are later joined into the order.
 */
const children = [
  { name: '基础知识', traclas_id: 3, pname: '健康管理师', is_selected: 0 },
  { name: '专业技能', traclas_id: '4', pname: '健康管理师', is_selected: '0' },
  { name: '案例分析', traclas_id: 5, pname: '健康管理师' },
]

/**
 * Stores the token first, because a page opened without one goes to the login page and sends no
 * loads.
 */
async function openBuy(classId = '57'): Promise<BuyVipPage> {
  store('token', 'TK')
  return openPage<BuyVipPage>('pages/buy-vip/buy-vip', 'class_id=' + classId)
}

/** The page with its three loads answered. */
async function loaded(data: { cards?: unknown; children?: unknown; orders?: unknown } = {}): Promise<BuyVipPage> {
  const page = await openBuy()
  // A fresh copy for each page, so ticking children in one test cannot alter the shared list. The
  // ?? falls back only when a part was not given, so an explicit empty list is passed on as empty.
  await answer('/api/teacher/buyclassChild', { code: 200, data: data.children ?? structuredClone(children) })
  await answer('/api/teacher/getCards', { code: 200, data: data.cards ?? cards })
  await answer('/api/order/VIPdynamic', { code: 200, data: data.orders ?? [{ id: 1 }, { id: 2 }] })
  return page
}

/**
 * Leaves out the three loads, so a test can state exactly how many orders were sent.
 */
const orderCalls = () => requests().filter((r) => r.url.includes('api/pay/buyClass'))

/** Whether the loading indicator is up: a toast or a hide takes it down. */
function loadingShows(): boolean {
  // Looks at the latest entry only. With nothing recorded yet the result is false.
  return fake.ui.at(-1)?.kind === 'loading'
}

/** Ticks the children at these positions and confirms in the popup. */
async function confirmWith(page: BuyVipPage, positions: number[]): Promise<void> {
  // Ticks in the order given, which lets a test tick out of list order. An empty list of positions
  // goes straight to the popup with the ticks the service sent.
  positions.forEach((i) => page.toggleChild(i))
  page.openBuyvip()
  page.submit()
  await flush()
}

describe('class package purchase: loading', () => {
  type View = ReturnType<typeof mount>
  // each load: its answer, the room its part keeps while it is on its way (the purchase rows, last on the
  // page, keep none), and a use of its part once it has come
  const loads: [string, string, unknown, string, number, (view: View) => Promise<void>][] = [
    ['packages', '/api/teacher/getCards', cards, '.buy-card-ghost', 3, async (view) => {
      // The third package is used rather than the first because the first is already chosen, so
      // the price has to change for this to pass.
      await view.findAll('.buy-card')[2].trigger('click')
      expect(view.find('.buy-bar-price').text()).toBe('￥799.00')
    }],
    ['child classes', '/api/teacher/buyclassChild', children, '.buy-child-ghost', 6, async (view) => {
      await view.findAll('.buy-child')[1].trigger('click')
      expect(view.findAll('.buy-child').map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])
    }],
    ['recent purchases', '/api/order/VIPdynamic', [{}], '.buy-order-ghost', 0, async (view) => {
      expect(view.findAll('.buy-order')).toHaveLength(1)
    }],
  ]

  // Runs once for each load, holding that one back while the other two are answered. It guards
  // against the page waiting for all three before it lets the learner do anything.
  it.each(loads)('with the %s never answered the other parts show and take taps, and its part keeps its room', async (_, held) => {
    const page = await openBuy()
    const view = mount(BuyVipView, { props: { page } })
    for (const [, path, data] of loads) {
      if (path !== held) await answer(path, { code: 200, data: structuredClone(data) })
    }
    // An inert attribute on the root would make the whole page ignore taps, so it must be absent
    // while a load is still outstanding.
    expect(view.find('.buy').attributes('inert')).toBeUndefined()
    expect(view.text()).toContain('套餐特权')
    for (const [, path, , ghost, room, use] of loads) {
      // Only the held part may show placeholders: 3 for packages, 6 for child classes. For
      // purchases the room is 0, so none are expected in either state. The selector is passed as
      // the message to name the part that failed.
      expect(view.findAll(ghost), ghost).toHaveLength(path === held ? room : 0)
      if (path !== held) await use(view)
    }
    // A load that ends without an answer must also give up its room, or its placeholders would
    // stay for good.
    await noAnswer(held)
    expect(view.findAll('.buy-card-ghost, .buy-child-ghost')).toHaveLength(0)
  })

  it('with a token sends its three loads in order and fills the page from them, in any order', async () => {
    const page = await openBuy()
    // The purchases load carries no class_id; only the first two depend on the class.
    expect(requests()).toEqual([
      { method: 'GET', url: API + '/api/teacher/buyclassChild?class_id=57&token=TK' },
      { method: 'GET', url: API + '/api/teacher/getCards?class_id=57&token=TK' },
      { method: 'GET', url: API + '/api/order/VIPdynamic?token=TK' },
    ])
    // Answered in the reverse of the order sent, so the page cannot rely on the child classes or
    // packages being there first. One answer carries its code as the text '200', which must count
    // as success.
    await answer('/api/order/VIPdynamic', { code: 200, data: [{}, {}, {}] })
    await answer('/api/teacher/getCards', { code: '200', data: cards })
    await answer('/api/teacher/buyclassChild', { code: 200, data: children })
    // Once packages arrive the first is chosen without a tap: position 0, with its numeric id 11
    // held as the text '11'.
    expect([page.classId, page.ch_index, page.tag_id, page.OrderList.length, page.classChild.length]).toEqual(['57', 0, '11', 3, 3])
    // The course name occurs only as pname in the child classes, so the title is built from that
    // load.
    expect(topEntry()!.title).toBe('开通-健康管理师')
    // showBuyvip reads the opposite way to what one might expect: true means the popup is closed,
    // and openBuyvip turns it false. Several checks below depend on this.
    expect([page.price, page.showBuyvip, page.submitApply, page.class_str]).toEqual(['99.00', true, false, ''])
  })

  it('without a token opens the login page, loads nothing, and stays empty when the learner comes back', async () => {
    // Uses navigateTo directly because login ends up on top; the purchase page then has to be
    // fetched from the bottom of the stack.
    navigateTo('/pages/buy-vip/buy-vip?class_id=57')
    await flush()
    expect(stackPaths()).toEqual(['pages/buy-vip/buy-vip', 'pages/user/login'])
    const page = nav.stack[0].page as unknown as BuyVipPage
    await pressBack()
    expect(stackPaths()).toEqual(['pages/buy-vip/buy-vip'])
    expect(requests()).toEqual([])
    // Coming back from login does not start the loads, so the fields still hold their starting
    // values, including the number 0 for classId.
    expect([page.classId, page.cards, page.classChild, page.OrderList]).toEqual([0, [], [], []])
  })

  it('a failed load leaves only its own part empty', async () => {
    const page = await openBuy()
    // Three kinds of failure, one for each load. Only the refusal with code 400 carries a message
    // for the learner, so exactly one toast is expected at the end.
    await answer('/api/teacher/buyclassChild', { code: 400, data: '班级不存在' })
    await noAnswer('/api/teacher/getCards')
    await answerText('/api/order/VIPdynamic', '<html>502</html>')
    expect([page.classChild, page.cards, page.OrderList, page.tag_id, page.price]).toEqual([[], [], [], 0, ''])
    expect(topEntry()!.title).toBe('Veltaro')
    expect(toasts().map((t) => t.title)).toEqual(['班级不存在'])
  })
})

describe('class package purchase: choosing', () => {
  // An undefined index means no tap at all, which tests the default choice. Position 2 leads to
  // the package with id 13, so the order must carry train_tag_id=13, the price 799.00 and 365 days
  // in the popup.
  it.each([
    ['the first package left untouched', undefined, '99.00', '您将开通月卡 ,使用时间30天', '11'],
    ['the third package chosen', 2, '799.00', '您将开通年卡 ,使用时间365天', '13'],
    ['the second package, its id as text', 1, '259', '您将开通季卡 ,使用时间90天', '12'],
  ])('%s: the price, the popup text and train_tag_id follow it', async (_, index, price, popup, tagId) => {
    const page = await loaded()
    if (index !== undefined) page.chooseCard(index)
    expect([page.ch_index, page.price, page.confirmText]).toEqual([index ?? 0, price, popup])
    await confirmWith(page, [0])
    // The first child is ticked in each row, so class_str stays 3 and only the package id varies.
    // The order path has no leading slash, unlike the three loads, so there is no double slash
    // here.
    expect(orderCalls()).toEqual([
      { method: 'GET', url: `${API}api/pay/buyClass?class_id=57&train_tag_id=${tagId}&class_str=3&pay_type=app&token=TK` },
    ])
  })

  it('a tap turns a child over; the order carries the ticked ids in list order, whatever order they were ticked in', async () => {
    const page = await loaded()
    page.toggleChild(1)
    expect(page.isSelected(page.classChild[1])).toBe(true)
    page.toggleChild(1)
    expect(page.classChild.map((c) => page.isSelected(c))).toEqual([false, false, false])
    // Ticks position 2 (id 5) before position 0 (id 3). The result is still 3,5, because the ids
    // are gathered by walking the list and not by recording taps.
    await confirmWith(page, [2, 0])
    expect(page.class_str).toBe('3,5')
    expect(orderCalls()[0].url).toContain('&class_str=3,5&pay_type=app')
  })

  // Both the number 1 and the text '1' count as ticked. The tap takes away id 8, and nothing
  // further is ticked, so 9 alone is left for the order.
  it('a child the service sends ticked counts as chosen, and a tap unticks it', async () => {
    const page = await loaded({ children: [{ name: 'A', traclas_id: 8, is_selected: 1 }, { name: 'B', traclas_id: 9, is_selected: '1' }] })
    page.toggleChild(0)
    await confirmWith(page, [])
    expect(page.class_str).toBe('9')
  })

  // The last row sends an object with a key 0, which looks like a list when indexed but is not
  // one. It has to be treated like having no packages.
  it.each([
    ['no package', { cards: [] }],
    ['no child class', { children: [] }],
    ['packages that are no list', { cards: { 0: cards[0] } }],
  ])('with %s there is no price and "立即开通" does nothing', async (_, data) => {
    const page = await loaded(data)
    page.openBuyvip()
    // Still true, so the popup did not open.
    expect(page.showBuyvip).toBe(true)
    expect(page.canBuy).toBe(false)
    // The blank values are checked only in rows without packages; a missing child class does not
    // remove the chosen package.
    if (!page.cards.length) expect([page.price, page.confirmText, page.tag_id]).toEqual(['', '', 0])
  })
})

describe('class package purchase: checks and payment', () => {
  it('with no child ticked: "请选择课程", the popup stays open and nothing is sent', async () => {
    const page = await loaded()
    await confirmWith(page, [])
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['请选择课程', 'error']])
    // The popup is open and the order is not marked as sent, so the learner can tick a child and
    // confirm again.
    expect([page.showBuyvip, page.submitApply]).toEqual([false, false])
    expect(orderCalls()).toEqual([])
  })

  it('paid: the order data goes to WeChat Pay unchanged, "支付成功" shows, then the courses tab', async () => {
    const page = await loaded()
    await confirmWith(page, [0, 2])
    // The popup closes and the order is marked as sent before the service has answered. Marking it
    // this early is what stops a second tap during the wait.
    expect([page.showBuyvip, page.submitApply]).toEqual([true, true])
    expect(fake.ui).toEqual([{ kind: 'loading', title: '提交中' }])
    const order = { appid: 'wx1', prepayid: 'p-1', sign: 'S' }
    await answer('api/pay/buyClass', { code: 200, data: order })
    // The order data is compared whole: the page passes it on as received and does not pick out
    // fields.
    expect(fake.payments.map((p) => [p.provider, p.orderInfo])).toEqual([['wxpay', order]])
    // Having an order is not yet success. The page must stay until the payment itself reports
    // back.
    expect(stackPaths()).toEqual(['pages/buy-vip/buy-vip'])
    fake.payments[0].finish({ ok: true })
    await flush()
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['支付成功', 'success']])
    expect(loadingShows()).toBe(false)
    // The purchase page is gone from the stack, so going back from the courses tab cannot return
    // to a paid order form.
    expect(stackPaths()).toEqual(['pages/course/my_class'])
  })

  it('failed or cancelled: "支付失败", the page stays; a second "确认开通" closes the popup and sends nothing', async () => {
    const page = await loaded()
    await confirmWith(page, [0])
    await answer('api/pay/buyClass', { code: 200, data: 'order' })
    fake.payments[0].finish({ ok: false, error: { errMsg: 'requestPayment:fail cancel' } })
    await flush()
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['支付失败', 'error']])
    expect(loadingShows()).toBe(false)
    expect(stackPaths()).toEqual(['pages/buy-vip/buy-vip'])

    page.openBuyvip()
    page.submit()
    await flush()
    // True again means closed. submitApply is not reset by a failed payment, so one page instance
    // sends at most one order; the second confirmation only shows the notice.
    expect(page.showBuyvip).toBe(true)
    expect(toasts().at(-1)).toMatchObject({ title: '已提交，请勿重新提交', icon: 'error' })
    expect(orderCalls()).toHaveLength(1)
  })

  // Each row gives the failure and the toasts it should cause. Only the refusal shows its text; a
  // code of 500 stays silent even though it carries data.
  it.each([
    ['refused', (p: string) => answer(p, { code: 400, data: '套餐已下架' }), ['套餐已下架']],
    ['not answered', (p: string) => noAnswer(p), []],
    ['answered with code 500', (p: string) => answer(p, { code: 500, data: 'x' }), []],
    ['answered with no envelope', (p: string) => answerText(p, '<html>502</html>'), []],
  ])('an order call %s starts no payment, takes the indicator down and keeps the page sent', async (_, fail, shown) => {
    const page = await loaded()
    await confirmWith(page, [0])
    // Checked before the failure as well, otherwise the check after it could pass without the
    // indicator ever having been up.
    expect(loadingShows()).toBe(true)
    await fail('api/pay/buyClass')
    expect(loadingShows()).toBe(false)
    expect(fake.payments).toEqual([])
    expect(toasts().map((t) => t.title)).toEqual(shown)
    // The mark stays after a failed order call, so confirming again gives the notice and the count
    // of order calls remains 1.
    expect(page.submitApply).toBe(true)
    page.openBuyvip()
    page.submit()
    await flush()
    expect(toasts().at(-1)?.title).toBe('已提交，请勿重新提交')
    expect(orderCalls()).toHaveLength(1)
  })
})

describe('class package purchase view', () => {
  it('draws the packages, children, privileges and purchase rows, and its buttons reach the page', async () => {
    const page = await loaded({ orders: [{ name: '李四', card: '月卡' }, null] })
    const w = mount(BuyVipView, { props: { page } })
    const cardButtons = w.findAll('.buy-card')
    // Prices are drawn as the service sent them: 259 gains no decimals while 99.00 keeps its own.
    expect(cardButtons.map((c) => c.text())).toEqual(['月卡30天￥99.00', '季卡90天￥259', '年卡365天￥799.00'])
    expect(cardButtons[0].attributes('aria-pressed')).toBe('true')
    await cardButtons[2].trigger('click')
    expect(w.findAll('.buy-card')[2].classes()).toContain('buy-card-on')
    expect(w.find('.buy-bar').text()).toBe('实付￥799.00立即开通')

    await w.findAll('.buy-child')[1].trigger('click')
    expect(w.findAll('.buy-child').map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])

    const privileges = w.findAll('.buy-privilege')
    expect(privileges.map((p) => p.text())).toEqual(['基础刷题无限学', '学习资料任意学', '知识梳理无限学', '学习报告无限制', '学习进度无限制', '在线视频无限看'])
    // A set drops repeated image addresses, so a size of 6 proves that no two privileges share an
    // icon.
    expect(new Set(privileges.map((p) => p.find('img').attributes('src'))).size).toBe(6)
    expect(w.findAll('.buy-order').map((r) => r.text())).toEqual(['张三11小时前开通了年卡', '张三11小时前开通了年卡'])

    expect(w.find('.buy-popup').exists()).toBe(false)
    await w.find('.buy-bar-button').trigger('click')
    expect(w.find('.buy-popup').text()).toBe('开通提示您将开通年卡 ,使用时间365天确认开通')
    expect(w.find('.buy-popup-close').attributes()).toMatchObject({ src: '/static/new/quxiao.png', alt: '关闭', role: 'button' })
    await w.find('.buy-popup-close').trigger('click')
    expect(w.find('.buy-popup').exists()).toBe(false)
    await w.find('.buy-bar-button').trigger('click')
    await w.find('.buy-popup-button').trigger('click')
    await flush()
    // Ties the taps to the order: the third package has id 13 and the second child has id 4. The
    // popup was closed and reopened in between, so this also shows that closing it keeps the
    // choices.
    expect(orderCalls()[0].url).toContain('train_tag_id=13&class_str=4&')
    w.unmount()
  })

  it('entries with missing or odd fields draw without stray words, and no price without a package', async () => {
    // Covers null, an object and an array where text or a number belongs, an entry that is only a
    // string, and an object in place of the purchase list.
    const page = await loaded({ cards: [{ id: null, name: null, use_day: {}, price: [1] }], children: [{ traclas_id: null }, 'x'], orders: {} })
    const w = mount(BuyVipView, { props: { page } })
    // Only the fixed unit and currency sign remain when no field can be used; the array [1] is not
    // turned into a price of 1.
    expect(w.find('.buy-card').text()).toBe('天￥')
    expect(w.text()).not.toMatch(/undefined|null|NaN|\[object Object\]/)
    w.unmount()
    const empty = await loaded({ cards: [] })
    const v = mount(BuyVipView, { props: { page: empty } })
    // Without a package the currency sign goes too, so the bar does not show a sign with no amount
    // after it.
    expect(v.find('.buy-bar').text()).toBe('实付立即开通')
    v.unmount()
  })
})
