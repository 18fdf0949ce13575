// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { topEntry } from '@/app/framework/navigator'
import type SubjectPage from '@/pages/paper/subject'
import SubjectView from '@/pages/paper/subject.vue'
import { answer, fake, flush, openPage, requests, stackPaths, store, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

/**
 * Hides the built-in URL class within this file. The double slash and the trailing "?" belong to
 * the expected addresses, so the cases append the query alone.
 */
const URL = 'http://127.0.0.1:8787//api/paper_subject/index?'

/**
 * One training id is a number and the other a string, and trainId may be either, so the page has
 * to compare them across types. The trainings are fixed; a case that needs others writes its own
 * reply.
 */
const reply = (trainId: number | string, paperName: string, sections: unknown[]) => ({
  code: 200,
  data: {
    train_list: [{ traclas_id: 201, name: '基础知识' }, { traclas_id: '202', name: '专业技能' }],
    paper_subject_list: sections,
    train_id: trainId,
    paper_info: { paper_name: paperName },
  },
})
/**
 * The four figures all differ, so a mix-up between them would show in the drawn texts. The error
 * count is a string among numbers.
 */
const section = { paper_subject_id: 1101, title: '第一章 健康管理概论', sure: 6, error: '2', sum: 8, join_num: 3 }

describe('sections by training', () => {
  it('asks without a training, then shows strip, list and title of the reply', async () => {
    store('token', 'TK')
    const page = await openPage<SubjectPage>('pages/paper/subject', 'type=2&relation_id=11&relation_type=1')
    // The first request has no train_id; which training is active comes from the reply, where 201
    // marks the first one.
    expect(requests()).toEqual([{ method: 'GET', url: URL + 'type=2&relation_id=11&relation_type=1&token=TK' }])
    await answer('/api/paper_subject/index', reply(201, '章节练习', [section]))
    expect(page.trains.map((t) => [t.name, t.active])).toEqual([['基础知识', true], ['专业技能', false]])
    expect(topEntry()!.title).toBe('章节练习')
    const view = mount(SubjectView, { props: { page } })
    // The order drawn is sure, error, sum and join_num: 6, 2, 8 and 3.
    expect(view.findAll('.ps-figures span').map((s) => s.text())).toEqual(['正确 6 题', '错误 2 题', '总 8 题', '3人参加'])
  })

  it('a tap on a training asks again with it, and the reply replaces the whole page', async () => {
    const page = await openPage<SubjectPage>('pages/paper/subject', 'type=1&relation_id=11&relation_type=1')
    await answer('/api/paper_subject/index', reply(201, '章节练习', [section, section]))
    // The argument is a position in the strip, not an id: 1 is the second training, so the request
    // carries train_id=202.
    page.changeTrain(1)
    expect(requests()[1].url).toBe(URL + 'type=1&relation_id=11&relation_type=1&train_id=202')
    // Shorter than the first reply in both lists, so leftovers from it would be noticed. The id is
    // the number 202 in the list and the string "202" as the active one, and they must still
    // match.
    await answer('/api/paper_subject/index', {
      code: 200,
      data: { train_list: [{ traclas_id: 202, name: '专业技能' }], paper_subject_list: [{ ...section, title: '第一章 技能' }], train_id: '202', paper_info: { paper_name: '技能练习' } },
    })
    expect(page.trains).toEqual([{ id: '202', name: '专业技能', active: true }])
    expect(page.rows.map((r) => r.title)).toEqual(['第一章 技能'])
    expect(topEntry()!.title).toBe('技能练习')
  })

  it('a refusal keeps what the page shows', async () => {
    const page = await openPage<SubjectPage>('pages/paper/subject', 'type=1&relation_id=11&relation_type=1')
    await answer('/api/paper_subject/index', reply(201, '章节练习', [section]))
    // Asks again for the training already shown, so that there is a second request to refuse while
    // rows and title are on the page.
    page.changeTrain(0)
    await answer('/api/paper_subject/index', { code: 400, data: '培训不存在' })
    expect(page.rows).toHaveLength(1)
    expect(topEntry()!.title).toBe('章节练习')
  })

  it('a section opens single-choice practice of kind 1', async () => {
    // The page is opened with type 2, but the address checked below says type 1: the kind is not
    // passed on from this page's query.
    const page = await openPage<SubjectPage>('pages/paper/subject', 'type=2&relation_id=11&relation_type=1')
    await answer('/api/paper_subject/index', reply(201, '章节练习', [section]))
    page.openSubject(0)
    await flush()
    // Just the top two entries are compared, which shows that the practice page was put on top of
    // the section list and did not replace it.
    expect(stackPaths().slice(-2)).toEqual(['pages/paper/subject', 'pages/paper/question'])
    expect(fake.history.addresses.at(-1)).toBe('#/pages/paper/question?type=1&paper_subject_id=1101')
  })
})
