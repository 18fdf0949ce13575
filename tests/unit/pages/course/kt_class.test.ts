// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { topEntry } from '@/app/framework/navigator'
import { globalData } from '@/app/globalData'
import type KtClassPage from '@/pages/course/kt_class'
import KtClassView from '@/pages/course/kt_class.vue'
import type MyClassPage from '@/pages/course/my_class'
import { answer, fake, flush, noAnswer, openPage, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'
const PAGE = 'pages/course/kt_class'

/**
 * Class 57 is in both lists, as a number in one and a digit text in the other. Class 60 is owned
 * but not offered, and 59 is offered but not owned, so each test can pick the case it needs.
 */
const lists = {
  clas_list: [{ traclas_id: 57, name: '健康管理师' }, { traclas_id: '58', name: '心理咨询师' }, { traclas_id: 59, name: '公共营养师' }],
  member_train: [{ traclas_id: '57', name: '健康管理师' }, { traclas_id: 60, name: '养老护理员' }],
}

/**
 * Builds the answer for one class. The purchase flag, class id and mtc values are of unknown type
 * because tests pass texts, null or nothing. Each mtc gives one child class: [1, 0] gives child
 * 701 with 10 learners and mtc 1, then child 702 with 11 learners and mtc 0.
 */
function changeClass(isBuy: unknown, mtcs: unknown[] = [1, 0], trainClassId: unknown = 58) {
  return {
    clas_name: '心理咨询师（三级）',
    trainClassId,
    is_buy: isBuy,
    list: mtcs.map((mtc, i) => ({ name: '子课程' + (i + 1), study_num: 10 + i, traclas_id: 701 + i, mtc })),
  }
}

/**
 * The query is cut off first, so an endpoint can be matched at the end of the address.
 */
const path = (url: string) => url.split('?')[0]
/**
 * Addresses keep the order of sending, so at(-1) gives the newest and an index gives the nth call
 * to that endpoint.
 */
const urlsOf = (endpoint: string) => requests().map((r) => r.url).filter((url) => path(url).endsWith(endpoint))
const badges = (page: KtClassPage) => page.cardRows.map((c) => c.badge)
/**
 * The stack entry's type does not name the page class, hence the cast. The caller must know that a
 * class-switching page is on top.
 */
const onTop = () => topEntry()!.page as unknown as KtClassPage

/** The class-switching page with its lists and the shown class answered. */
async function shown(data: unknown = changeClass(1), search = 'class_id=58'): Promise<KtClassPage> {
  // The order matters: the class to show is settled by the answer with the lists, and the request
  // for that class follows it. Answering changeClass first would find no request waiting.
  store('token', 'TK')
  const page = await openPage<KtClassPage>(PAGE, search)
  await answer('/api/teacher/myclass', { code: 200, data: lists })
  await answer('/api/teacher/changeClass', { code: 200, data })
  return page
}

describe('the class shown', () => {
  // A valid class_id wins even if the class is not owned; otherwise the first own class is used,
  // then the first offered one. Ids become numbers, so the text 60 with spaces around it gives 60.
  // An id such as abc is treated as absent and is also left out of the request, which is why its
  // query column is empty.
  it.each([
    ['no class_id: the first own class', '', lists, '', 57],
    ['no class_id and no own class: the first offered class', '', { clas_list: lists.clas_list }, '', 57],
    ['no class_id, own classes as digit texts', '', { clas_list: [], member_train: [{ traclas_id: ' 60 ' }] }, '', 60],
    ['the class of class_id, though not owned', 'class_id=59', lists, 'class_id=59&', 59],
    ['a class_id that is no id: as without', 'class_id=abc', { clas_list: [{ traclas_id: '58' }] }, '', 58],
  ])('%s', async (_, search, data, classQuery, classId) => {
    store('token', 'TK')
    const page = await openPage<KtClassPage>(PAGE, search)
    expect(urlsOf('/api/teacher/myclass')).toEqual([API + '/api/teacher/myclass?' + classQuery + 'token=TK'])
    await answer('/api/teacher/myclass', { code: 200, data })
    expect(page.trainClassId).toBe(classId)
    expect(urlsOf('/api/teacher/changeClass')).toEqual([API + `/api/teacher/changeClass?class_id=${classId}&token=TK`])
  })

  it('takes the title from the answer; a failed answer keeps the class and title before', async () => {
    const page = await shown()
    expect(page.pageTitle).toBe('心理咨询师（三级）')
    // The chosen id moves to 60 at once, before any answer. The refusal leaves it there, while the
    // title and the two cards remain those of the last good answer.
    page.selectTrain(60)
    await answer('/api/teacher/changeClass', { code: 400, data: '班级不存在' })
    expect(page.trainClassId).toBe(60)
    expect(page.pageTitle).toBe('心理咨询师（三级）')
    expect(page.cardRows).toHaveLength(2)
    // With code 400 the data field carries the message, and it is shown as the toast.
    expect(toasts().map((t) => t.title)).toEqual(['班级不存在'])
  })

  it('before any answer: no cards, "开通课程", no empty state', async () => {
    const page = await openPage<KtClassPage>(PAGE, 'class_id=58')
    await answer('/api/teacher/myclass', { code: 200, data: lists })
    // The class is known but its details never arrive, so there are no cards and the purchase flag
    // is unknown, which counts as not bought.
    await noAnswer('/api/teacher/changeClass')
    const w = mount(KtClassView, { props: { page } })
    expect(w.findAll('.kt-card')).toHaveLength(0)
    expect(w.find('.kt-bottom').text()).toBe('开通课程')
    // The empty state stands for having no class at all, not for having no cards yet.
    expect(w.find('.kt-empty').exists()).toBe(false)
  })

  // A class without an id cannot be shown, so a list holding nothing else counts as empty, just
  // like null data.
  it.each([
    ['no class at all', { clas_list: [], member_train: [] }],
    ['no lists', null],
    ['classes without ids', { clas_list: [{ name: '无编号' }] }],
  ])('%s: "暂无课程", nothing asked, no button', async (_, data) => {
    const page = await openPage<KtClassPage>(PAGE)
    await answer('/api/teacher/myclass', { code: 200, data })
    expect(page.noClass).toBe(true)
    expect(urlsOf('/api/teacher/changeClass')).toEqual([])
    const w = mount(KtClassView, { props: { page } })
    expect(w.find('.kt-empty').text()).toBe('暂无课程')
    expect(w.find('.kt-bottom').exists()).toBe(false)
  })
})

describe('cards and badges', () => {
  // Only 1 and its text form count as bought here. The text "0" is truthy in JavaScript, so a
  // plain truth test on is_buy would take it for bought. While the class is not bought, both cards
  // say 试用 whatever their mtc; once bought, mtc decides between removing and adding.
  it.each([
    ['not bought (missing)', undefined, ['试用', '试用'], '开通课程'],
    ['not bought ("0")', '0', ['试用', '试用'], '开通课程'],
    ['not bought ("")', '', ['试用', '试用'], '开通课程'],
    ['not bought (0)', 0, ['试用', '试用'], '开通课程'],
    ['bought (1)', 1, ['剔除课程', '添加课程'], '开始学习'],
    ['bought ("1")', '1', ['剔除课程', '添加课程'], '开始学习'],
  ])('%s', async (_, isBuy, shownBadges, bottom) => {
    const page = await shown(changeClass(isBuy))
    expect(badges(page)).toEqual(shownBadges)
    expect(page.bottomLabel).toBe(bottom)
  })

  // Both -1 and the text "0" are truthy yet must offer adding, so mtc has to be compared with 1
  // and not merely tested for truth.
  it.each([
    ['"1"', '1', '剔除课程'],
    ['"0"', '0', '添加课程'],
    ['-1', -1, '添加课程'],
    ['missing', undefined, '添加课程'],
    ['null', null, '添加课程'],
  ])('mtc %s on a bought class: %s', async (_, mtc, badge) => {
    const page = await shown(changeClass(1, [mtc]))
    expect(badges(page)).toEqual([badge])
  })

  it('draws each card with its learners and badge, "试用" as part of the card', async () => {
    const page = await shown(changeClass(0))
    const w = mount(KtClassView, { props: { page } })
    expect(w.find('.kt-band').text()).toBe('心理咨询师（三级）')
    // The first text is the name 子课程1, then 10人学习, then the badge; the digits 1 and 10 run
    // together as 110 because text() puts no space between elements.
    expect(w.findAll('.kt-card').map((c) => c.text())).toEqual(['子课程110人学习试用', '子课程211人学习试用'])
    // The trial label lies inside the card's own tap area, unlike the badges for adding and
    // removing, which must not start the course.
    expect(w.findAll('.kt-card-main .kt-trial')).toHaveLength(2)
  })

  it('odd cards draw blanks and zeros', async () => {
    // A null entry still takes up a card, and a name that is an object draws blank. Missing or
    // null counts show as 0.
    const page = await shown({ is_buy: 1, clas_name: null, list: [null, { name: { a: 1 }, study_num: null, mtc: 'x' }] })
    expect(page.pageTitle).toBe('课程')
    const text = mount(KtClassView, { props: { page } }).text()
    // The leading 课程 is the fallback title; both cards then read 0人学习 and 添加课程, and the bottom
    // button ends the text.
    expect(text).toBe('课程0人学习添加课程0人学习添加课程开始学习')
  })
})

describe('adding and removing a child class', () => {
  it('"添加课程" turns to "剔除课程" only once the service agrees, and back with type del', async () => {
    const page = await shown(changeClass(1, [1, 0]))
    // The arguments are the card's index, its child class id and the wanted change; the id is what
    // the service receives as class_id.
    page.editClass(1, page.cardRows[1].childId, 'add')
    expect(urlsOf('/api/teacher/editClass')).toEqual([API + '/api/teacher/editClass?class_id=702&type=add&token=TK'])
    // The service has not answered yet, so the badge must still offer adding.
    expect(badges(page)).toEqual(['剔除课程', '添加课程'])
    await answer('/api/teacher/editClass', { code: 200, data: '' })
    expect(badges(page)).toEqual(['剔除课程', '剔除课程'])

    const w = mount(KtClassView, { props: { page } })
    await w.findAll('.kt-card')[1].find('.kt-del').trigger('click')
    // Index 1 is the second edit of this test; the first was the add above.
    expect(urlsOf('/api/teacher/editClass')[1]).toBe(API + '/api/teacher/editClass?class_id=702&type=del&token=TK')
    await answer('/api/teacher/editClass', { code: 200, data: '' })
    expect(badges(page)).toEqual(['剔除课程', '添加课程'])
    // the badge is not a tap on its card
    expect(stackPaths()).toEqual([PAGE])
    // Starting to study would set the current class, so 0 shows that the badge's click never
    // reached the card's handler.
    expect(globalData.trainClassId).toBe(0)
  })

  // All three failures keep the badge, but only the refusal with code 400 tells the user why; code
  // 500 and a lost answer show no toast.
  it.each([
    ['a refusal', () => answer('/api/teacher/editClass', { code: 400, data: '请先开通课程' }), ['请先开通课程']],
    ['code 500', () => answer('/api/teacher/editClass', { code: 500, data: '' }), []],
    ['no answer', () => noAnswer('/api/teacher/editClass'), []],
  ])('%s leaves the badge as it was', async (_, fail, shownToasts) => {
    const page = await shown(changeClass(1, [1, 0]))
    page.editClass(0, page.cardRows[0].childId, 'del')
    // The failure is passed in as a function because it has to run after the edit request was
    // sent.
    await fail()
    expect(badges(page)).toEqual(['剔除课程', '添加课程'])
    expect(toasts().map((t) => t.title)).toEqual(shownToasts)
  })

  it('an answer that comes after another class was shown changes nothing on it', async () => {
    const page = await shown(changeClass(1, [0]))
    // The edit is sent for class 58, then class 60 is shown before its answer comes. Both fixtures
    // have child 701 at index 0, so neither the index nor the child id can reveal a late answer;
    // the page has to notice that the shown class has changed.
    page.editClass(0, '701', 'add')
    page.selectTrain(60)
    await answer('/api/teacher/changeClass', { code: 200, data: changeClass(1, [0], 60) })
    await answer('/api/teacher/editClass', { code: 200, data: '' })
    // Applying the late answer to class 60 would have turned this badge to 剔除课程.
    expect(badges(page)).toEqual(['添加课程'])
  })
})

describe('starting to study', () => {
  // Each row gives an answer and the tap to try on it. The bottom button leads to studying when
  // the class is bought, while the card and its trial label do so when it is not.
  it.each([
    ['"开始学习" on a bought class', changeClass(1), (p: KtClassPage, w: ReturnType<typeof mount>) => w.find('.kt-bottom').trigger('click').then(() => p)],
    ['a tap on a card of a class not bought', changeClass(0), (p: KtClassPage, w: ReturnType<typeof mount>) => w.find('.kt-card-main').trigger('click').then(() => p)],
    ['a tap on "试用"', changeClass('0'), (p: KtClassPage, w: ReturnType<typeof mount>) => w.find('.kt-trial').trigger('click').then(() => p)],
  ])('%s makes the class current and switches to the courses tab', async (_, data, tap) => {
    const page = await shown(data)
    // The chooser is opened first so that the 0 expected below proves that starting to study
    // closes it.
    page.studyal()
    await tap(page, mount(KtClassView, { props: { page } }))
    expect(page.studyall).toBe(0)
    // The current class is already set before the navigation has settled, so the courses tab can
    // find it when it appears.
    expect(globalData.trainClassId).toBe(58)
    await flush()
    expect(stackPaths()).toEqual(['pages/course/my_class'])
  })

  it('"开通课程" opens the purchase page for the class', async () => {
    // An empty is_buy makes the bottom button lead to the purchase page, and the class id given as
    // a text still ends up in the address.
    const page = await shown(changeClass('', [0], '58'))
    page.tapBottom()
    await flush()
    expect(fake.history.addresses.at(-1)).toBe('#/pages/buy-vip/buy-vip?class_id=58')
    // Going to buy is not starting to study, so the current class stays unset.
    expect(globalData.trainClassId).toBe(0)
  })

  it('from the second of two stacked pages: that page\'s class, all closed, the courses tab loads it', async () => {
    store('token', 'TK')
    // The courses tab asks for its lists twice while opening, hence the two equal answers that
    // follow.
    const tab = await openPage<MyClassPage>('pages/course/my_class')
    await answer('/api/teacher/myclass', { code: 200, data: lists })
    await answer('/api/teacher/myclass', { code: 200, data: lists })
    // Index 1 of the offered classes is 58, which opens the first class-switching page on top of
    // the tab.
    tab.openClass(tab.allTrainClas[1])
    await flush()
    const first = onTop()
    await answer('/api/teacher/myclass', { code: 200, data: lists })
    await answer('/api/teacher/changeClass', { code: 200, data: changeClass(1) })

    first.studyal()
    // An offered class opens another page on the stack instead of changing this one: index 2 is
    // class 59, and the first page keeps its chooser open underneath.
    first.openOffered(first.allTrainClas[2])
    await flush()
    expect(stackPaths()).toEqual(['pages/course/my_class', PAGE, PAGE])
    expect(first.studyall).toBe(1)
    expect(fake.history.addresses.at(-1)).toBe('#/pages/course/kt_class?class_id=59')
    // Both stacked pages are of the same kind, so the second can be fetched only now that it is on
    // top.
    const second = onTop()
    await answer('/api/teacher/myclass', { code: 200, data: lists })
    await answer('/api/teacher/changeClass', { code: 200, data: changeClass(1, [1], 59) })

    // Earlier requests to this endpoint are counted, so that the slice below leaves just what the
    // courses tab sends after the switch.
    const before = urlsOf('/api/teacher/myclass').length
    second.tapBottom()
    await flush()
    expect(globalData.trainClassId).toBe(59)
    expect(stackPaths()).toEqual(['pages/course/my_class'])
    // One new request with class 59 shows that the tab took over the second page's class, not the
    // 58 of the page below it.
    expect(urlsOf('/api/teacher/myclass').slice(before)).toEqual([API + '/api/teacher/myclass?class_id=59&token=TK'])
    // This last request is not answered in the test, so the tab has 59 from the switch itself and
    // not from the service.
    expect(tab.trainClassId).toBe(59)
  })
})

describe('its class chooser overlay', () => {
  it('opening hides the body\'s scrolling, closing brings it back; the body is as high as the window', async () => {
    const page = await shown()
    expect(page.pageHeight).toBe(844)
    page.studyal()
    // Hiding the body's scrolling keeps the page behind from moving while the chooser is open;
    // close() must undo both values together.
    expect([page.studyall, page.ifScroll]).toEqual([1, 'hidden'])
    page.close()
    expect([page.studyall, page.ifScroll]).toEqual([0, 'scroll'])
  })

  it('own classes without pictures, the heading always, offered ones with the shown one highlighted in green', async () => {
    const page = await shown()
    page.studyal()
    const w = mount(KtClassView, { props: { page } })
    // 健康管理师 appears twice because class 57 is in both lists and the offered list is not reduced by
    // the owned ones.
    expect(w.find('.chooser-panel').text()).toBe('我的课程健康管理师养老护理员未开通课程健康管理师心理咨询师公共营养师')
    expect(w.findAll('.chooser-own img')).toHaveLength(0)
    // The middle picture differs because class 58 is shown. Its id is a text in the list and a
    // number on the page, so the two are compared after conversion.
    expect(w.findAll('.chooser-offered img').map((i) => i.attributes('src'))).toEqual([
      '/static/new/tabBar6.png', '/static/new/tabBar6_6.png', '/static/new/tabBar6.png',
    ])
    expect(w.findAll('.chooser-offered .chooser-item').map((i) => i.classes('is-current'))).toEqual([false, true, false])
  })

  it('keeps its heading with no own class', async () => {
    const page = await openPage<KtClassPage>(PAGE)
    // The answer has no member_train at all, which must be treated like an empty own list. The
    // shown class falls back to the first offered one, and its own request can stay open here.
    await answer('/api/teacher/myclass', { code: 200, data: { clas_list: lists.clas_list } })
    page.studyal()
    const w = mount(KtClassView, { props: { page } })
    expect(w.find('.chooser-heading').text()).toBe('未开通课程')
  })

  it('an own class shows on this page and closes the overlay', async () => {
    const page = await shown()
    page.studyal()
    const w = mount(KtClassView, { props: { page } })
    // Index 1 of the own classes is 60. An own class is shown in place, whereas an offered one
    // opens a new page, so the stack must still hold a single page at the end.
    await w.findAll('.chooser-own .chooser-item')[1].trigger('click')
    expect(page.studyall).toBe(0)
    expect(page.trainClassId).toBe(60)
    // The opening already sent one such request for class 58, so the newest one is examined.
    expect(urlsOf('/api/teacher/changeClass').at(-1)).toBe(API + '/api/teacher/changeClass?class_id=60&token=TK')
    await flush()
    expect(stackPaths()).toEqual([PAGE])
  })

  it('a tap on the mask closes it, on the panel does not', async () => {
    const page = await shown()
    const w = mount(KtClassView, { props: { page } })
    await w.find('.kt-switch').trigger('click')
    // A click inside the panel must not count as a click on the mask, otherwise the chooser would
    // close while the user is picking a class.
    await w.find('.chooser-panel').trigger('click')
    expect(page.studyall).toBe(1)
    await w.find('.mask-popup-mask').trigger('click')
    expect(page.studyall).toBe(0)
  })
})
