// @vitest-environment jsdom
// The feed goes through the sanitiser, which needs a real DOM.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type DryRunIndexPage from '@/pages/dry-run/index'
import DryRunIndexView from '@/pages/dry-run/index.vue'
import { answer, fake, flush, noAnswer, openPage, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

/**
 * The trailing slash doubles in front of the index path, which starts with a slash, and stays
 * single in front of the like path, which does not.
 */
const API = 'http://127.0.0.1:8787/'
const TAB = 'pages/dry-run/index'

/**
 * The service's class is the number 57 while the class list holds the string "57", so matching
 * them takes a comparison that ignores type. The second paper has null, 0 and empty figures to
 * show how each is drawn.
 */
const reply = {
  traclas_id: 57,
  traclas_name: '健康管理师',
  clas_list: [{ traclas_id: '56', name: '营养师' }, { traclas_id: '57', name: '健康管理师' }],
  train_child_clas: [
    { traclas_id: 601, name: '模考一', test_num: 3, people_num: '120', test_score: 88, rank: 5, good_num: 9 },
    { traclas_id: '602', name: '模考二', test_num: null, people_num: 0, test_score: '', rank: null, good_num: '2' },
  ],
  comment_list: { total: 2, data: [{ true_name: '张三', add_date: '2026-12-01', content: '<b>模考一</b>' }, { true_name: '李四', add_date: '2026-12-02', content: '模考二' }] },
}

/**
 * The token must be in place before the page opens, because the first request already reads it.
 * Left empty, it means a visitor who is not logged in, and the index request then has no token
 * key.
 */
async function loaded(data: unknown = reply, token = ''): Promise<DryRunIndexPage> {
  if (token) store('token', token)
  const page = await openPage<DryRunIndexPage>(TAB)
  await answer('/api/dry_run/index', { code: 200, data })
  return page
}

describe('mock exam tab', () => {
  it('asks without a class at first and adopts the class the service chose', async () => {
    const page = await loaded()
    expect(requests()).toEqual([{ method: 'GET', url: API + '/api/dry_run/index' }])
    expect(page.traclasId).toBe(57)
    expect(page.traclas_name).toBe('健康管理师')
    // Exactly one class may be current. The total sent as the number 2 is kept as the text "2",
    // like the other figures.
    expect(page.clasList.filter(page.isCurrent).map((e) => e.name)).toEqual(['健康管理师'])
    expect(page.commentList.total).toBe('2')
  })

  it('draws the cards and the feed as sent, the feed made safe', async () => {
    // The markup mixes harmless tags with an event handler and a script element. The text must
    // come out as 考得好, without tags or script code, and the image must stay while losing its
    // handler.
    const page = await loaded({ ...reply, comment_list: { total: 1, data: [{ true_name: '张三', add_date: '12-01', content: '<p>考得<b>好</b><img src="x.png" onerror="alert(1)"></p><script>alert(2)</script>' }] } })
    const view = mount(DryRunIndexView, { props: { page } })
    const cards = view.findAll('.dr-card')
    // A null test count leaves a gap between the label and 次 instead of printing "null" or 0.
    expect(cards.map((c) => c.find('.dr-start').text())).toEqual(['开始测试 3次', '开始测试 次'])
    expect(cards[0].findAll('.dr-figures > *').map((f) => f.text())).toEqual(['120人测试', '我的分数88', '排名5', '点个赞9'])
    expect(view.find('.dr-feed-head').text()).toBe('测试动态 1条')
    const entry = view.find('.dr-entry')
    expect(entry.find('.dr-entry-line').text()).toContain('张三')
    expect(entry.find('.dr-entry-joined').text()).toBe('---参加')
    const content = entry.find('.rich-text')
    expect(content.text()).toBe('考得好')
    expect(content.find('img').attributes('onerror')).toBeUndefined()
    expect(content.find('script').exists()).toBe(false)
  })

  // The endings are functions because the request they settle exists only once the case has opened
  // the page. One brings two cards, the other loses the answer and brings none.
  it.each([
    ['answered', () => answer('/api/dry_run/index', { code: 200, data: reply }), 2, '测试动态 2条'],
    ['lost', () => noAnswer('/api/dry_run/index'), 0, '测试动态 条'],
  ])('before its first answer the switch works, the feed\'s heading shows, the name and two cards keep their room (%s)', async (_, end, cards, heading) => {
    const page = await openPage<DryRunIndexPage>(TAB)
    const view = mount(DryRunIndexView, { props: { page } })
    // Counts again on each call: one bar for the class name and two card placeholders while
    // waiting, then none. A lost answer must clear them too, or the tab would look as if it were
    // loading for good.
    const room = () => [view.findAll('.dr-head .ghost-bar').length, view.findAll('.dr-card-ghost').length]
    expect(room()).toEqual([1, 2])
    expect(view.find('.dr-feed-head').text()).toBe('测试动态 条')
    await view.find('img[alt="切换分类"]').trigger('click')
    expect(view.find('.dr-panel-title').text()).toBe('全部分类')
    await end()
    expect(room()).toEqual([0, 0])
    expect([view.findAll('.dr-card').length, view.find('.dr-feed-head').text()]).toEqual([cards, heading])
  })

  it('with empty lists shows no cards, no entries and the count it got', async () => {
    const page = await openPage<DryRunIndexPage>(TAB)
    const view = mount(DryRunIndexView, { props: { page } })
    await answer('/api/dry_run/index', { code: 200, data: { ...reply, train_child_clas: [], comment_list: { total: 0, data: [] } } })
    expect(view.findAll('.dr-card')).toHaveLength(0)
    expect(view.findAll('.dr-entry')).toHaveLength(0)
    // A total of 0 is printed, unlike the blank before the first answer, so zero must not be
    // treated as an empty value.
    expect(view.find('.dr-feed-head').text()).toBe('测试动态 0条')
  })

  it.each([
    ['without a token opens the login page', '', ['pages/user/login']],
    ['with a token opens the papers of the child class', 'TK', ['pages/dry-run/subject_type']],
  ])('开始测试 %s', async (_name, token, above) => {
    // The second card has the string id "602", and that child id goes into the address, not the id
    // 57 of the class shown.
    const page = await loaded(reply, token)
    page.startTest(page.trainChildClas[1])
    await flush()
    // Filtering by address leaves out whatever the newly opened page may request, so this checks
    // that the tab itself did not load again.
    expect(requests().filter((r) => r.url.includes('/api/dry_run/index'))).toHaveLength(1)
    expect(stackPaths()).toEqual([TAB, ...above])
    expect(fake.history.addresses.at(-1)).toBe(token ? '#/pages/dry-run/subject_type?traclas_id=602' : '#/pages/user/login')
  })

  it('a like is posted at once and, on success, the same class is loaded again', async () => {
    const page = await loaded(reply, 'TK')
    page.addGood(page.trainChildClas[0])
    // The like names the child class as its resource, and the post is already in the log without
    // waiting for a flush.
    expect(requests()[1]).toEqual({ method: 'POST', url: API + 'api/dry_run/addgood', body: 'resource_id=601&type=1&token=TK' })
    // The count is not raised ahead of the answer; 9 becomes 10 only with the reload, which asks
    // for class 57 as adopted from the first answer.
    expect(page.trainChildClas[0].good_num).toBe('9')
    await answer('api/dry_run/addgood', { code: 200, data: '点赞成功' })
    expect(requests()[2]).toEqual({ method: 'GET', url: API + '/api/dry_run/index?traclas_id=57&token=TK' })
    await answer('/api/dry_run/index', { code: 200, data: { ...reply, train_child_clas: [{ ...reply.train_child_clas[0], good_num: 10 }] } })
    expect(page.trainChildClas[0].good_num).toBe('10')
  })

  it('a refused like shows the service\'s message and reloads nothing, also without a token', async () => {
    const page = await loaded()
    page.addGood(page.trainChildClas[0])
    // Without a token the like is still posted, with an empty token in the body, and the refusal
    // comes from the service. Two requests in total mean that no reload follows it.
    expect(requests()[1].body).toBe('resource_id=601&type=1&token=')
    await answer('api/dry_run/addgood', { code: 400, data: '请先登录' })
    expect(toasts().map((t) => t.title)).toEqual(['请先登录'])
    expect(requests()).toHaveLength(2)
  })

  it('the switch icon opens the popup; a tap on the title closes it without changing the class', async () => {
    const page = await loaded()
    const view = mount(DryRunIndexView, { props: { page } })
    await view.find('img[alt="切换分类"]').trigger('click')
    expect(page.dataShowType).toBe(2)
    expect(view.find('.dr-panel-title').text()).toBe('全部分类')
    // The second class is the current one, so its icon alone is the variant ending in _6.
    const icons = view.findAll('.dr-class img').map((img) => img.attributes('src'))
    expect(icons).toEqual(['/static/new/tabBar6.png', '/static/new/tabBar6_6.png'])
    await view.find('.dr-panel-title').trigger('click')
    expect(page.dataShowType).toBe(0)
    expect(view.find('.dr-panel').exists()).toBe(false)
    // Closing by the title must not send anything; the one request is the load on opening.
    expect(requests()).toHaveLength(1)
  })

  // The index picks the entry in the class list, so 0 stands for id 56 and 1 for id 57. Choosing
  // the class already shown is not skipped: it closes the popup and sends its request all the
  // same.
  it.each([
    ['another class loads it', 0, '56'],
    ['the class shown loads it again', 1, '57'],
  ])('choosing %s and closes the popup in the same tap', async (_name, index, id) => {
    const page = await loaded()
    page.showClasses()
    // The popup is opened on the page before mounting, so its classes are already there in the
    // first drawing.
    await nextTick()
    const view = mount(DryRunIndexView, { props: { page } })
    await view.findAll('.dr-class')[index].trigger('click')
    expect(page.dataShowType).toBe(0)
    expect(requests()[1].url).toBe(API + '/api/dry_run/index?traclas_id=' + id)
  })

  it.each([
    ['no answer', () => noAnswer('/api/dry_run/index')],
    ['a refusal', () => answer('/api/dry_run/index', { code: 400, data: '服务繁忙' })],
  ])('%s leaves the tab empty', async (_name, reply) => {
    // Inside this case the name reply means the function from the table, which hides the sample
    // answer of the same name. Both endings must leave the starting values: class 0, no cards and
    // a blank total.
    const page = await openPage<DryRunIndexPage>(TAB)
    await reply()
    expect([page.traclasId, page.trainChildClas, page.commentList]).toEqual([0, [], { total: '', data: [] }])
  })

  it('odd fields draw as empty texts and an odd class id counts as none', async () => {
    // A null card is kept as a blank card rather than dropped, so two entries in give two cards
    // out. An object as a name and a number as feed content both turn into empty text, and a class
    // list that is no array is tolerated.
    const page = await loaded({ traclas_id: 'abc', traclas_name: null, clas_list: { 0: 1 }, train_child_clas: [null, { name: { x: 1 } }], comment_list: { total: null, data: [{ content: 5 }] } })
    expect(page.traclasId).toBe(0)
    expect(page.trainChildClas).toEqual([
      { traclas_id: '', name: '', test_num: '', people_num: '', test_score: '', rank: '', good_num: '' },
      { traclas_id: '', name: '', test_num: '', people_num: '', test_score: '', rank: '', good_num: '' },
    ])
    expect(page.commentList).toEqual({ total: '', data: [{ true_name: '', add_date: '', content: '' }] })
    // With the class at 0, the next load leaves traclas_id out and so lets the service choose
    // again.
    page.getData()
    expect(requests()[1].url).toBe(API + '/api/dry_run/index')
  })
})
