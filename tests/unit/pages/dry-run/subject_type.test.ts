// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { topEntry } from '@/app/framework/navigator'
import type SubjectTypePage from '@/pages/dry-run/subject_type'
import SubjectTypeView from '@/pages/dry-run/subject_type.vue'
import { answer, fake, flush, noAnswer, openPage, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'
const PAGE = 'pages/dry-run/subject_type'

/**
 * Numbers and numeric text are mixed between the two papers because both forms have to draw alike.
 * The first has is_make 2 and the second 1, so the list shows both badges.
 */
const list = {
  member_info: { true_name: '张三' },
  paper_list: [
    { drp_id: 31, names: '单选卷', generat_num: 50, total_score: 100, make_score: 0, is_make: 2 },
    { drp_id: '32', names: '写作卷', generat_num: '1', total_score: '50', make_score: '38', is_make: 1 },
  ],
}

/**
 * Returns after the first list reply has been handled, so request 0 is the initial load and
 * whatever a test triggers starts at index 1.
 */
async function loaded(search = 'traclas_id=601'): Promise<SubjectTypePage> {
  store('token', 'TK')
  const page = await openPage<SubjectTypePage>(PAGE, search)
  await answer('/api/dry_run/subjecttype', { code: 200, data: list })
  return page
}

describe('paper list', () => {
  // An absent, zero or non-numeric class leaves the traclas_id parameter out altogether instead of
  // sending it empty, and the list is still requested.
  it.each([
    ['traclas_id=601', '?traclas_id=601&token=TK'],
    ['', '?token=TK'],
    ['traclas_id=0', '?token=TK'],
    ['traclas_id=abc', '?token=TK'],
  ])('with %j asks for the papers, the class only when above 0, titled 题目类型', async (search, query) => {
    await loaded(search)
    expect(requests()).toEqual([{ method: 'GET', url: API + '/api/dry_run/subjecttype' + query }])
    expect(topEntry()!.title).toBe('题目类型')
  })

  // The end functions are called inside the test, after mounting, so the placeholders can be seen
  // first. Two of them stand in until the request ends; a lost request must clear them too,
  // leaving 0 papers rather than placeholders that stay for good.
  it.each([
    ['answered', () => answer('/api/dry_run/subjecttype', { code: 200, data: list }), 2],
    ['lost', () => noAnswer('/api/dry_run/subjecttype'), 0],
  ])('holds the papers\' place while they are on their way, with 重新测试 below; %s, the papers take it', async (_, end, papers) => {
    store('token', 'TK')
    const page = await openPage<SubjectTypePage>(PAGE, 'traclas_id=601')
    const view = mount(SubjectTypeView, { props: { page } })
    expect([view.findAll('.st-ghost').length, view.findAll('.st-paper').length, view.find('.st-restart').exists()]).toEqual([2, 0, true])
    await end()
    expect([view.findAll('.st-ghost').length, view.findAll('.st-paper').length]).toEqual([0, papers])
  })

  it('draws the examinee and one card per paper with its badge', async () => {
    const page = await loaded()
    const view = mount(SubjectTypeView, { props: { page } })
    expect(view.find('.st-examinee').text()).toBe('考试人：张三')
    const cards = view.findAll('.st-paper')
    // The second card is checked because its figures arrive as text: '1', '50' and '38' must read
    // the same as numbers would.
    expect(cards[1].findAll('.st-paper-figures > span').map((s) => s.text())).toEqual(['1题', '总分：50', '答题分：38'])
    expect(cards.map((c) => c.find('.st-badge').text())).toEqual(['进入做题', '改分完毕'])
    await cards[1].trigger('click')
    await flush()
    expect(stackPaths()).toEqual([PAGE, 'pages/dry-run/single_choice'])
    expect(fake.history.addresses.at(-1)).toBe('#/pages/dry-run/single_choice?traclas_id=601&drp_id=32')
  })

  // Number 2 and text '2' give 进入做题; the other tested values, including empty text and null, fall
  // to 改分完毕.
  it.each([
    [2, '进入做题'], ['2', '进入做题'], [0, '改分完毕'], [1, '改分完毕'], [3, '改分完毕'], ['', '改分完毕'], [null, '改分完毕'],
  ])('is_make %j shows %s', async (isMake, badge) => {
    store('token', 'TK')
    const page = await openPage<SubjectTypePage>(PAGE, 'traclas_id=601')
    await answer('/api/dry_run/subjecttype', { code: 200, data: { paper_list: [{ drp_id: 1, is_make: isMake }] } })
    expect(page.paperList[0].badge).toBe(badge)
  })

  it('the back picture switches to the mock exam tab', async () => {
    const page = await loaded()
    const view = mount(SubjectTypeView, { props: { page } })
    await view.find('img[alt="返回模考"]').trigger('click')
    await flush()
    // The stack holds the tab page alone, so this is a tab switch that drops the paper list and
    // not a step back.
    expect(stackPaths()).toEqual(['pages/dry-run/index'])
  })

  it('重新测试 asks first; 确定 closes at once, restarts, says 刷新成功 and shows the new list', async () => {
    const page = await loaded()
    const view = mount(SubjectTypeView, { props: { page } })
    await view.find('.st-restart').trigger('click')
    expect(view.find('.toast-message').text()).toBe('确认重新测试吗?')
    await view.find('.toast-button').trigger('click')
    // Checked before any reply is given: the popup closes on the tap itself and does not wait for
    // the restart to succeed.
    expect(page.kaitong.show).toBe(false)
    expect(requests()[1]).toEqual({ method: 'GET', url: API + '/api/dry_run/flushSubject?traclas_id=601&token=TK' })
    await answer('/api/dry_run/flushSubject', { code: 200, data: null })
    expect(toasts().map((t) => t.title)).toEqual(['刷新成功'])
    // The list is asked for again only after the restart was answered, which makes it the third
    // request. Its reply then has one paper with is_make 2, so a single 进入做题 badge proves the old
    // two cards were replaced.
    expect(requests()[2].url).toBe(API + '/api/dry_run/subjecttype?traclas_id=601&token=TK')
    await answer('/api/dry_run/subjecttype', { code: 200, data: { ...list, paper_list: [{ ...list.paper_list[1], is_make: 2, make_score: 0 }] } })
    expect(view.findAll('.st-badge').map((b) => b.text())).toEqual(['进入做题'])
  })

  it('the close mark closes the question without a restart', async () => {
    const page = await loaded()
    const view = mount(SubjectTypeView, { props: { page } })
    await view.find('.st-restart').trigger('click')
    await view.find('img[alt="关闭"]').trigger('click')
    expect(page.kaitong.show).toBe(false)
    // The one request is the first load, so closing the question sent no restart.
    expect(requests()).toHaveLength(1)
  })

  it.each([
    ['no answer', () => noAnswer('/api/dry_run/flushSubject')],
    ['a refusal', () => answer('/api/dry_run/flushSubject', { code: 400, data: '不能重新测试' })],
  ])('a restart with %s leaves the list as it was', async (_name, reply) => {
    const page = await loaded()
    page.flushSubject()
    await reply()
    expect(toasts().map((t) => t.title)).not.toContain('刷新成功')
    // Load plus restart makes two. A third request would mean the list was reloaded although the
    // restart failed.
    expect(requests()).toHaveLength(2)
    expect(page.paperList).toHaveLength(2)
  })

  it('odd papers and a missing learner draw as empty texts', async () => {
    store('token', 'TK')
    const page = await openPage<SubjectTypePage>(PAGE, 'traclas_id=601')
    // Covers a null learner, a null paper, an object where a text belongs and a null score. Both
    // papers stay in the list, with empty text in place of the unusable fields, so the view has
    // strings to draw.
    await answer('/api/dry_run/subjecttype', { code: 200, data: { member_info: null, paper_list: [null, { names: { a: 1 }, total_score: null }] } })
    expect(page.memberInfo.true_name).toBe('')
    expect(page.paperList.map((p) => [p.names, p.total_score, p.drp_id])).toEqual([['', '', ''], ['', '', '']])
  })
})
