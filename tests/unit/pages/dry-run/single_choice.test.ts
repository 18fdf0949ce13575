// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { topEntry } from '@/app/framework/navigator'
import type SingleChoicePage from '@/pages/dry-run/single_choice'
import SingleChoiceView from '@/pages/dry-run/single_choice.vue'
import { answer, fake, flush, openPage, requests, store, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'
const PAGE = 'pages/dry-run/single_choice'

/**
 * The counts mix numbers and strings, as the page must print both alike. The kind of paper,
 * drst_id, sits inside drp_info, while is_make stands beside it.
 */
const paper = { drp_info: { names: '第一套单选卷', generat_num: 50, answer_people_num: '1200', score: 2, drst_id: 1 }, is_make: 0 }

async function opened(): Promise<SingleChoicePage> {
  store('token', 'TK')
  return openPage<SingleChoicePage>(PAGE, 'traclas_id=601&drp_id=31')
}

describe('paper intro', () => {
  it('asks for the paper and takes its name as the title', async () => {
    const page = await opened()
    expect(requests()).toEqual([{ method: 'GET', url: API + '/api/dry_run/singlechoice?traclas_id=601&drp_id=31&token=TK' }])
    await answer('/api/dry_run/singlechoice', { code: 200, data: paper })
    expect(topEntry()!.title).toBe('第一套单选卷')
    const view = mount(SingleChoiceView, { props: { page } })
    // The gap between label and figure is two non-breaking spaces, so ordinary spaces in the
    // template would fail here.
    expect(view.findAll('.intro-figure').map((f) => f.text())).toEqual(['试题总数\u00a0\u00a050题', '答题人数\u00a0\u00a01200人'])
    expect(view.find('.intro-line').text()).toBe('共50题，每题2分')
    // the picture lies below the service's address
    expect(view.find('.intro').attributes('style')).toContain(API + 'static/pictures/paper_intro.png')
  })

  // Only 1 or "1" counts as answered; 2 and null fall back to 开始答题.
  it.each([
    [1, '查看答题'], ['1', '查看答题'], [0, '开始答题'], [2, '开始答题'], [null, '开始答题'],
  ])('is_make %j labels the button %s', async (isMake, label) => {
    const page = await opened()
    await answer('/api/dry_run/singlechoice', { code: 200, data: { ...paper, is_make: isMake } })
    expect(mount(SingleChoiceView, { props: { page } }).find('.intro-start').text()).toBe(label)
  })

  it.each([
    [1, 'single_choice_test'], ['1', 'single_choice_test'], [2, 'writing_test'], [0, 'writing_test'], ['x', 'writing_test'],
  ])('drst_id %j opens %s with the paper', async (drstId, test) => {
    const page = await opened()
    // Only the id inside drp_info is filled. Just 1 or "1" leads to the choice test, and 0, 2 or
    // "x" lead to the written one. The paper is marked as answered, which must not affect the
    // target.
    await answer('/api/dry_run/singlechoice', { code: 200, data: { ...paper, drst_id: undefined, drp_info: { ...paper.drp_info, drst_id: drstId }, is_make: 1 } })
    page.startTest()
    await flush()
    expect(fake.history.addresses.at(-1)).toBe(`#/pages/dry-run/${test}?traclas_id=601&drp_id=31`)
  })

  it('before the paper arrives the button reads 开始答题 and opens the written test', async () => {
    const page = await opened()
    const view = mount(SingleChoiceView, { props: { page } })
    expect(view.find('.intro-start').text()).toBe('开始答题')
    // With no paper there is no kind to go by, so the tap takes the written test, and the ids in
    // the address come from the page's own query.
    await view.find('.intro-start').trigger('click')
    await flush()
    expect(fake.history.addresses.at(-1)).toBe('#/pages/dry-run/writing_test?traclas_id=601&drp_id=31')
  })

  it('an odd paper draws empty figures and keeps the bar\'s title', async () => {
    const page = await opened()
    const before = topEntry()!.title
    await answer('/api/dry_run/singlechoice', { code: 200, data: { drp_info: { names: null, generat_num: { n: 1 } }, is_make: 'x' } })
    // A null, an object and the absent fields all become empty text, so the view has nothing odd
    // to print. As the name is empty too, the title must stay as it was instead of turning blank.
    expect(page.info).toEqual({ names: '', generat_num: '', answer_people_num: '', score: '', drst_id: '' })
    expect(page.isMake).toBe(0)
    expect(topEntry()!.title).toBe(before)
  })
})
