// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type DataIndexPage from '@/pages/dry-run/data_index'
import DataIndexView from '@/pages/dry-run/data_index.vue'
import { answer, fake, flush, openPage, pending, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

// The question search section of the study-materials page.
useFakeDevice()

const API = 'http://127.0.0.1:8787/'
/**
 * This address holds a double slash, while the two POST addresses further down are built with a
 * single one. Both forms are compared exactly.
 */
const HISTORY = API + '/api/dry_run/questionSearch'

/**
 * Ids are numbers here, but the page's list is expected to hold them as strings, hence '1' and '2'
 * in the checks.
 */
const entry = (id: number) => ({ qs_id: id, search_keys: '膳食' + id, question: '题目' + id, question_answer: '答案' + id })
const history = (ids: number[], num: unknown = 5) => ({ code: 200, data: { list: { data: ids.map(entry) }, question_search_num: num } })

/**
 * Entering section 4 is what triggers the first history load. The page's own index load is
 * answered before that, so it counts as one request in the totals below.
 */
async function searching(token = 'TK'): Promise<DataIndexPage> {
  if (token) store('token', token)
  const page = await openPage<DataIndexPage>('pages/dry-run/data_index')
  await answer('/api/dry_run/dataIndex', { code: 200, data: {} })
  page.navTo(4)
  await flush()
  return page
}

const ids = (page: DataIndexPage) => page.quesList.map((e) => e.qs_id)
/**
 * Cuts off the common address and leaves the query, so page numbers and their order can be
 * compared at a glance.
 */
const historyAsked = () => requests().filter((r) => r.url.startsWith(HISTORY)).map((r) => r.url.slice(HISTORY.length))

describe('question search', () => {
  it('without a token opens the login page and asks for nothing', async () => {
    const page = await searching('')
    expect(stackPaths().at(-1)).toBe('pages/user/login')
    expect(historyAsked()).toEqual([])
    // A bottom reach must be held back as well, not just the load on entering the section.
    page.lowerQues()
    await flush()
    expect(historyAsked()).toEqual([])
  })

  it('pages the history on each bottom reach; past the last page nothing is appended and the count refreshes', async () => {
    const page = await searching()
    await answer('/api/dry_run/questionSearch', history([1, 2], 5))
    expect([ids(page), page.quesNum]).toEqual([['1', '2'], '5'])
    page.lowerQues()
    await flush()
    await answer('/api/dry_run/questionSearch', history([3]))
    page.lowerQues()
    await flush()
    await answer('/api/dry_run/questionSearch', { code: 200, data: { list: { data: [] }, question_search_num: '6' } })
    page.lowerQues()
    await flush()
    // A null list is treated like an empty page: nothing is appended, but the count still moves to
    // '7'. The page number has advanced to 4, since empty pages count too.
    await answer('/api/dry_run/questionSearch', { code: 200, data: { list: null, question_search_num: 7 } })
    expect([ids(page), page.quesNum, page.quesPage]).toEqual([['1', '2', '3'], '7', 4])
    expect(historyAsked()).toEqual(['?page=1&token=TK', '?page=2&token=TK', '?page=3&token=TK', '?page=4&token=TK'])
  })

  it('appends pages asked in quick succession as their answers arrive', async () => {
    const page = await searching()
    await answer('/api/dry_run/questionSearch', history([1]))
    page.lowerQues()
    page.lowerQues()
    await flush()
    // An empty body is a failed answer and adds nothing. The other open page must still be
    // appended, which gives 1 and 3.
    pending('/api/dry_run/questionSearch').respond({ status: 200, text: '' })
    await answer('/api/dry_run/questionSearch', history([3]))
    expect(ids(page)).toEqual(['1', '3'])
  })

  it('starts over on entering the section again, each entry once, even when an earlier page answers late', async () => {
    const page = await searching()
    await answer('/api/dry_run/questionSearch', history([1, 2]))
    // This request for page 2 stays open while the section is left and entered again, so its
    // answer belongs to the earlier list.
    page.lowerQues()
    page.navTo(3)
    // Leaving the section keeps the list. It is emptied only on entering again.
    expect(ids(page)).toEqual(['1', '2'])
    page.navTo(4)
    await flush()
    expect([page.quesPage, page.quesList]).toEqual([1, []])
    // This is the late answer for the old page 2. It must be dropped, or entry 3 would show up in
    // the fresh list.
    await answer('/api/dry_run/questionSearch', history([3]))
    await answer('/api/dry_run/questionSearch', history([1, 2]))
    expect(ids(page)).toEqual(['1', '2'])
    expect(historyAsked()).toEqual(['?page=1&token=TK', '?page=2&token=TK', '?page=1&token=TK'])
  })

  it('refuses an empty search and posts a typed one, then starts over', async () => {
    const page = await searching()
    await answer('/api/dry_run/questionSearch', history([1]))
    page.lowerQues()
    await flush()
    await answer('/api/dry_run/questionSearch', history([2]))
    page.searchQues({ search_val: '' })
    await flush()
    expect(toasts()).toEqual([{ kind: 'toast', title: '请输入搜索关键词', icon: 'none', duration: 2000 }])
    // The three are the index load and two history pages, so the empty search sent nothing.
    expect(requests()).toHaveLength(3)
    page.searchQues({ search_val: '平衡 膳食&' })
    await flush()
    // The keyword has to be encoded, otherwise its "&" would end the field early and cut the
    // search text short.
    expect(requests().at(-1)).toEqual({ method: 'POST', url: API + 'api/dry_run/ajaxQuestionSearch', body: 'keys=' + encodeURIComponent('平衡 膳食&') + '&token=TK' })
    await answer('api/dry_run/ajaxQuestionSearch', { code: 200, data: '搜索成功' })
    // The old entries go as soon as the search is accepted, before the new first page arrives.
    // Entry 1 comes back in that page and must appear once, not twice.
    expect(page.quesList).toEqual([])
    await answer('/api/dry_run/questionSearch', history([9, 1], 6))
    expect([ids(page), page.quesNum]).toEqual([['9', '1'], '6'])
  })

  it('keeps the list after a refused search', async () => {
    const page = await searching()
    await answer('/api/dry_run/questionSearch', history([1]))
    page.searchQues({ search_val: 'x' })
    await flush()
    await answer('api/dry_run/ajaxQuestionSearch', { code: 400, data: '未找到相关试题，请换个关键词试试' })
    expect(ids(page)).toEqual(['1'])
    // Index load, history and the search itself make three. A fourth would mean that a refused
    // search reloaded the history.
    expect(requests()).toHaveLength(3)
  })

  it.each([
    [false, ['1', '2']],
    [true, []],
  ])('asks before deleting (confirmed: %s)', async (confirm, listAfter) => {
    const page = await searching()
    await answer('/api/dry_run/questionSearch', history([1, 2]))
    // Not awaited, because the dialog it opens is answered only a few lines further down.
    void page.delQues(page.quesList[1])
    await flush()
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '确认删除吗？', showCancel: true })
    fake.modals[0].answer(confirm)
    await flush()
    if (confirm) {
      expect(requests().at(-1)).toEqual({ method: 'POST', url: API + 'api/dry_run/questionSearchDel', body: 'qs_id=2&token=TK' })
      await answer('api/dry_run/questionSearchDel', { code: 200, data: '删除成功' })
      expect(historyAsked().at(-1)).toBe('?page=1&token=TK')
    } else {
      // Just the index and history loads have been sent, so declining must not post a deletion.
      expect(requests()).toHaveLength(2)
    }
    // After a confirmed deletion the list is empty because the reload of page 1 is still
    // unanswered. The entry is not simply taken out of the old list.
    expect(ids(page)).toEqual(listAfter)
  })

  it('draws the count, the entries and the delete picture from the service', async () => {
    const page = await searching()
    const view = mount(DataIndexView, { props: { page } })
    await answer('/api/dry_run/questionSearch', history([1]))
    expect(view.find('.ques-count').text()).toBe('累计搜索5次')
    expect(view.find('.ques-heading').text()).toBe('历史搜索')
    expect(view.findAll('.ques-entry .ques-line').map((l) => l.text())).toEqual(['搜索结果：题目1', '答案：答案1'])
    const del = view.find('img[alt="删除"]')
    expect(del.attributes('src')).toBe(API + 'static/pictures/del_icon.png')
    // The picture must react to the Enter key too, not only to a click.
    await del.trigger('keydown.enter')
    expect(fake.modals).toHaveLength(1)
  })

  it('draws odd entries and a missing count as nothing', async () => {
    const page = await searching()
    const view = mount(DataIndexView, { props: { page } })
    // A number is drawn as its digits, so the answer 5 shows, while null and objects give an empty
    // text. The null entry next to this one still draws both of its lines.
    const odd = { qs_id: null, search_keys: null, question: { a: 1 }, question_answer: 5 }
    await answer('/api/dry_run/questionSearch', { code: 200, data: { list: { data: [odd, null] }, question_search_num: null } })
    expect(view.find('.ques-count').text()).toBe('累计搜索次')
    expect(view.findAll('.ques-entry .ques-line').map((l) => l.text())).toEqual(['搜索结果：', '答案：5', '搜索结果：', '答案：'])
  })

  it('submits the form with its field and reaches the bottom once per arrival there', async () => {
    const page = await searching()
    const view = mount(DataIndexView, { props: { page } })
    await answer('/api/dry_run/questionSearch', history([1, 2]))
    await view.find('input[name="search_val"]').setValue('营养')
    await view.find('form').trigger('submit')
    await flush()
    expect(requests().at(-1)!.body).toBe('keys=' + encodeURIComponent('营养') + '&token=TK')
    const area = view.find('.ques-history')
    const el = area.element as HTMLElement
    // The test DOM does no layout, so the heights are set by hand. With 1000 of content and 400
    // visible, the bottom is at a scroll position of 600.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await area.trigger('scroll')
    }
    await scrollTo(100)
    // 580 lies just above the bottom and 600 is right on it. Together they may load one page, so
    // the number goes from 1 to 2 and not to 3.
    await scrollTo(580)
    await scrollTo(600)
    expect(page.quesPage).toBe(2)
    // Moving well away from the bottom arms the next arrival. Without this step, reaching 600
    // again would not count as a new one.
    await scrollTo(300)
    await scrollTo(600)
    expect(page.quesPage).toBe(3)
  })
})
