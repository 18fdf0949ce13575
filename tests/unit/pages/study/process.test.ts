// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { topEntry } from '@/app/framework/navigator'
import type ProcessPage from '@/pages/study/process'
import ProcessView from '@/pages/study/process.vue'
import { barsOf } from '../../../fakes/bars'
import { answer, fake, flush, noAnswer, openPage, requests, store, toasts, useFakeDevice } from '../../../fakes/harness'

// The tests count requests and toasts from zero, for instance exactly one request in the download
// test, so they depend on nothing surviving from the test before.
useFakeDevice()

/**
 * Ends in a slash. Expected request addresses join it to '/api/...' and so contain a double slash
 * there, while the picture address joins it to 'static/...' and has a single one. Both are
 * compared exactly.
 */
const API = 'http://127.0.0.1:8787/'

/**
 * Numbers and numeric strings are mixed: class_id is '57' while the matching traclas_id is 57, and
 * num is 30 in one step and '12' in the next. The page has to handle both forms alike.
 */
const record = {
  class_id: '57',
  class_name: '电工初级班',
  flow_num: 2,
  flow: [
    { name: '张老师', create_time: '2026-12-01 09:00', content: '进度很好' },
    { name: '王小明', create_time: '2026-12-02 10:00', content: '谢谢老师' },
  ],
  process_list: [
    { name: '报名', num: 30, remarks: '已交材料', is_complete: 0 },
    { name: '理论学习', num: '12', remarks: '', is_complete: 1 },
  ],
  study_data: [{ title: '安全规程', train_name: '电工初级班', add_time: '2026-11-20', path: 'static/files/rules.pdf' }],
  member_train: [{ traclas_id: 57, name: '电工初级班' }, { traclas_id: '61', name: '焊工中级班' }],
}

/**
 * The token goes into the store before the page opens, because the first request already carries
 * token=TK. The answer is delivered before returning, so callers start with a loaded page and one
 * load on record.
 */
async function opened(search = 'show_type=1'): Promise<ProcessPage> {
  store('token', 'TK')
  const page = await openPage<ProcessPage>('pages/study/process', search)
  await answer('/api/study/process', { code: 200, data: record })
  return page
}

/**
 * The address for posting a comment, /api/study/addFlow, does not match this filter, so the length
 * of the list counts page loads alone.
 */
const processCalls = () => requests().filter((r) => r.url.includes('/api/study/process')).map((r) => r.url)

/**
 * Gives 1-based positions, so the result lines up with the show_type numbers: with the second of
 * three sections visible it returns [2]. Only an inline display of none counts as hidden.
 */
function visibleSections(view: ReturnType<typeof mount>): number[] {
  return view.findAll('section').flatMap((s, i) => ((s.element as HTMLElement).style.display === 'none' ? [] : [i + 1]))
}

describe('study progress page', () => {
  // The first request carries class_id=0. The answer's class_id '57' then becomes the number 57 in
  // selectTrainId, which later requests use.
  it('asks for the service\'s class, sets its title, then follows the answer\'s class', async () => {
    const page = await opened()
    expect(processCalls()).toEqual([API + '/api/study/process?class_id=0&token=TK'])
    expect(topEntry()!.title).toBe('我的学习情况')
    expect([page.selectTrainId, page.commentList, page.processInfo.class_name]).toEqual([57, record.flow, '电工初级班'])
  })

  // Only 1, 2 and 3 select a section. A missing, empty or unknown show_type shows none and does
  // not fall back to the first.
  it.each([
    ['show_type=1', [1]],
    ['show_type=2', [2]],
    ['show_type=3', [3]],
    ['', []],
    ['show_type=9', []],
    ['show_type=', []],
  ])('opened with "%s" builds all three sections and shows %j', async (search, shown) => {
    const page = await opened(search)
    const view = mount(ProcessView, { props: { page } })
    expect(view.findAll('section')).toHaveLength(3)
    expect(visibleSections(view)).toEqual(shown)
    expect(view.findAll('[role="tab"]').map((t) => t.text())).toEqual(['学习情况', '学习流程', '学习资料'])
  })

  it('a section header shows its section', async () => {
    const page = await opened('')
    const view = mount(ProcessView, { props: { page } })
    await view.findAll('[role="tab"]')[1].trigger('click')
    expect([page.dataShowType, visibleSections(view)]).toEqual(['2', [2]])
    expect(view.find('[aria-selected="true"]').text()).toBe('学习流程')
  })

  it('draws the header, the comments with their count, the steps and the materials', async () => {
    const page = await opened()
    const view = mount(ProcessView, { props: { page } })
    expect(view.find('.process-class').text()).toBe('电工初级班')
    expect(view.find('.process-comment-head').text()).toBe('评语（2）')
    expect(view.find('.process-comment-head img').attributes('src')).toBe(API + 'static/pictures/pingl.png')
    expect(view.findAll('.process-comments .process-item').map((c) => c.text())).toEqual([
      '张老师2026-12-01 09:00进度很好', '王小明2026-12-02 10:00谢谢老师',
    ])
    // Steps are numbered from 1, and an empty remark still leaves its label at the end of the
    // text.
    expect(view.findAll('.process-steps .process-item').map((s) => s.text())).toEqual([
      '1、报名已完成30人完成备注：已交材料', '2、理论学习未完成12人完成备注：',
    ])
    expect(view.find('.process-materials .process-name').text()).toBe('安全规程 电工初级班')
    expect(view.find('input[name="comment_con"]').attributes('placeholder')).toBe('请输入评论内容~')
  })

  // Only 1 and '1' mean not done. The other values tried here, null and undefined included, read
  // as done, so a step without the flag counts as finished.
  it.each([
    [1, '未完成'], ['1', '未完成'], [0, '已完成'], [2, '已完成'], ['0', '已完成'], [null, '已完成'], [undefined, '已完成'],
  ])('a step with is_complete %j reads %s, and so does its part of the line', async (flag, badge) => {
    const page = await opened()
    // Replaces the loaded data with a single step, so the view also has to draw without a class
    // name or materials.
    page.processInfo = { process_list: [{ name: '考试', is_complete: flag }] }
    const view = mount(ProcessView, { props: { page } })
    expect(view.find('.process-badge').text()).toBe(badge)
    expect(view.findAll('.bar-step').map((step) => (step.classes('is-done') ? '已完成' : '未完成'))).toEqual([badge])
  })

  it('draws the steps as a line of done and not done, in room held for it before they come', async () => {
    store('token', 'TK')
    // opened() would deliver the answer at once. The page is opened by hand here so that the view
    // can be examined while the steps are still outstanding.
    const page = await openPage<ProcessPage>('pages/study/process', 'show_type=2')
    const view = mount(ProcessView, { props: { page } })
    expect(view.find('.process-steps .process-steps-line').exists()).toBe(true)
    expect(barsOf(view)).toEqual([])
    // Traced: 0, 2 and the missing flag are done, 1 and '1' are not, which gives 3 of 5 in the
    // order true, false, true, true, false.
    const steps = [{ is_complete: 0 }, { is_complete: 1 }, { is_complete: 2 }, {}, { is_complete: '1' }]
    await answer('/api/study/process', { code: 200, data: { ...record, process_list: steps } })
    expect(barsOf(view)).toEqual([{ label: '学习流程', now: 3, min: 0, max: 5, text: '已完成3/5', filled: '' }])
    expect(view.findAll('.bar-step').map((step) => step.classes('is-done'))).toEqual([true, false, true, true, false])
  })

  it('an empty comment is refused on the device', async () => {
    const page = await opened()
    const view = mount(ProcessView, { props: { page } })
    await view.find('form').trigger('submit')
    await flush()
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['请输入发送内容', 'none']])
    expect(requests().filter((r) => r.method === 'POST')).toEqual([])
  })

  // A lone space is not taken as empty: it goes out as content=%20.
  it.each([' ', '老师好'])('the comment %j is sent for the shown class; on success the page reloads and says 发送成功', async (typed) => {
    const page = await opened()
    const view = mount(ProcessView, { props: { page } })
    await view.find('input[name="comment_con"]').setValue(typed)
    await view.find('form').trigger('submit')
    await flush()
    expect(requests().at(-1)).toEqual({
      method: 'POST', url: API + '/api/study/addFlow', body: 'content=' + encodeURIComponent(typed) + '&class_id=57&token=TK',
    })
    // Success starts a second load, which this test leaves unanswered, so the toast does not wait
    // for the new data.
    await answer('/api/study/addFlow', { code: 200, data: '' })
    expect(processCalls().at(-1)).toBe(API + '/api/study/process?class_id=57&token=TK')
    expect(toasts().map((t) => t.title)).toEqual(['发送成功'])
    expect((view.find('input[name="comment_con"]').element as HTMLInputElement).value).toBe(typed)
  })

  // The replies are wrapped in functions because they may run only after the comment has been
  // posted, not while the table is being built. The expected count of 1 is the opening load.
  it.each([
    ['a refusal', () => answer('/api/study/addFlow', { code: 400, data: '评论过于频繁' }), ['评论过于频繁']],
    ['no answer', () => noAnswer('/api/study/addFlow'), []],
  ])('after %s the comment does not reload and says nothing of success', async (_name, reply, shown) => {
    const page = await opened()
    page.formSubmit({ comment_con: '你好' })
    await flush()
    await reply()
    expect([processCalls().length, toasts().map((t) => t.title)]).toEqual([1, shown])
  })

  it('a failed reload leaves the page as it was', async () => {
    const page = await opened()
    page.selectTrain({ traclas_id: '61' })
    await answer('/api/study/process', { code: 400, data: '班级不存在' })
    expect([page.processInfo.class_name, page.commentList]).toEqual(['电工初级班', record.flow])
  })

  it.each([
    [true, ['复制成功']],
    [false, []],
  ])('"下载" copies the bare path (clipboard works: %s) and downloads nothing', async (ok, shown) => {
    const page = await opened('show_type=3')
    const copied: string[] = []
    // Replaced before the click. The returned value decides whether the success toast appears; the
    // text is recorded either way.
    fake.platform.setClipboard = async (text) => { copied.push(text); return ok }
    const view = mount(ProcessView, { props: { page } })
    await view.find('.process-download').trigger('click')
    await flush()
    expect(copied).toEqual(['static/files/rules.pdf'])
    expect(toasts().map((t) => [t.title, t.icon])).toEqual(shown.map((title) => [title, 'none']))
    expect(requests()).toHaveLength(1)
  })

  it('the switch icon toggles the class chooser; a class there is shown and loaded, the shown one too', async () => {
    const page = await opened()
    const view = mount(ProcessView, { props: { page } })
    const icon = view.find('img[alt="切换课程"]')
    await icon.trigger('click')
    expect(view.find('.process-chooser-title').text()).toBe('我的课程')
    const buttons = view.findAll('.process-chooser-class')
    expect(buttons.map((b) => [b.text(), b.classes('is-selected')])).toEqual([['电工初级班', true], ['焊工中级班', false]])
    await icon.trigger('click')
    expect(view.find('.process-chooser').exists()).toBe(false)

    await icon.trigger('click')
    await view.findAll('.process-chooser-class')[1].trigger('click')
    await flush()
    expect([page.selectTrainId, page.trainClassIsShow]).toEqual([61, false])
    // The answer has to name class 61, since the page takes its selected class from the answer.
    await answer('/api/study/process', { code: 200, data: { ...record, class_id: 61, class_name: '焊工中级班' } })

    page.toggleTrainClass()
    await flush()
    // Chooses the class that is already shown. The third request in the list below proves that it
    // is loaded again instead of being skipped.
    await view.findAll('.process-chooser-class')[1].trigger('click')
    await flush()
    expect(processCalls().map((u) => u.split('?')[1])).toEqual(['class_id=0&token=TK', 'class_id=61&token=TK', 'class_id=61&token=TK'])
  })

  it('"取消" hides the class chooser without loading', async () => {
    const page = await opened()
    page.toggleTrainClass()
    const view = mount(ProcessView, { props: { page } })
    await view.find('.process-chooser-cancel').trigger('click')
    expect([page.trainClassIsShow, view.find('.process-chooser').exists(), processCalls().length]).toEqual([false, false, 1])
  })
})
