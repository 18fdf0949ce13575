// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nav } from '@/app/framework/navigator'
import type CoursePage from '@/pages/course/course'
import CourseView from '@/pages/course/course.vue'
import { answer, fake, flush, openPage, pending, requests, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

/**
 * The base address ends in a slash and the path begins with one, so the double slash belongs to
 * the text that whole request addresses are compared with. Within this module the constant hides
 * the global URL class.
 */
const URL = 'http://127.0.0.1:8787//api/teacher/index'

/**
 * Ids come as numbers and as digit texts on purpose, and class 119 stands in both the own list and
 * the second group, so the marking test can tell the two panels apart. Ten records are needed to
 * reach a two-digit number.
 */
const full = {
  class_id: 119,
  member_train: [{ traclas_id: 119, name: '健康管理师' }, { traclas_id: '120', name: '心理咨询师' }],
  clas_list: [{ name: '热门课程', child: [{ traclas_id: 121, name: '营养师' }] }, { name: '全部课程', child: [{ traclas_id: '119', name: '健康管理师' }, { traclas_id: 122, name: '养老护理员' }] }],
  train_list: [{ traclas_id: 205, logo: 'https://x.test/t.jpg', name: '基础精讲', study_num: 3, process: 1, video_num: 4, date_num: 2, apply_num: 5 }],
  video_study_log: Array.from({ length: 10 }, (_, i) => ({ train_class_id: 205, video_id: 401 + i, title: '第' + (i + 1) + '讲', view_num: 7, update_time: '2026-12-01' })),
  paper_list: [{ paper_id: 11, logo: 'https://x.test/p.jpg', paper_name: '章节练习' }],
}

/** Opens the page and answers both of its opening requests. */
async function open(data: unknown = full): Promise<CoursePage> {
  // Opening sends two requests, so both are answered here; a request made later in a test
  // therefore sits at index 2.
  const page = await openPage<CoursePage>('pages/course/course')
  await answer('/api/teacher/index', { code: 200, data })
  await answer('/api/teacher/index', { code: 200, data })
  return page
}

describe('course page', () => {
  it('asks on load and on show, starting with "&" while it has no class, then with the answer\'s class', async () => {
    const page = await open()
    // Both addresses lack a class although the first answer carries 119, so the second request was
    // already sent when that answer arrived.
    expect(requests().map((r) => r.url)).toEqual([URL + '?&type=1', URL + '?&type=1'])
    page.onShow()
    expect(requests()[2].url).toBe(URL + '?class_id=119&type=1')
  })

  it('takes the lists of the answer; an empty paper list hides the papers', async () => {
    const page = await open({ ...full, paper_list: [] })
    // paperList is a number used as a flag, while the class names below come from the second group
    // of clas_list; 营养师 from the first group is absent.
    expect(page.paperList).toBe(0)
    expect(page.allTrainClas.map((c) => c.name)).toEqual(['健康管理师', '养老护理员'])
    const view = mount(CourseView, { props: { page } })
    expect(view.find('.cc-papers').exists()).toBe(false)
    // The figures trace back to train_list: apply_num 5, date_num 2, and process 1 over video_num
    // 4 as 1/4.
    expect(view.find('.cc-train-figures').text()).toBe('3人学习进度：1/4学习天数：2天已报名5人')
  })

  it('keeps lists an answer leaves out, and a class list of fewer than two groups leaves all classes empty', async () => {
    const page = await open()
    page.onShow()
    // This answer has no member_train and no paper_list, so the two own classes and the one paper
    // must survive from the earlier answer. The class list is present but has one group, which
    // empties the classes instead of keeping them.
    await answer('/api/teacher/index', { code: 200, data: { class_id: 120, clas_list: [full.clas_list[0]] } })
    expect(page.trainClassId).toBe(120)
    expect(page.memberTrainClas).toHaveLength(2)
    expect(page.papers).toHaveLength(1)
    expect(page.allTrainClas).toEqual([])
  })

  it('marks the current class in the panel of the marked header only', async () => {
    const page = await open()
    const view = mount(CourseView, { props: { page } })
    expect(view.findAll('.cc-header').map((h) => h.classes().includes('act'))).toEqual([true, false])
    await view.findAll('.cc-header')[1].trigger('click')
    expect(page.type).toBe(2)
    // Opening the second panel does not move the mark yet. Class 119 is also listed here, so
    // matching by id alone would mark it wrongly.
    expect(page.allClasses.map((c) => c.marked)).toEqual([false, false])
    await view.findAll('.cc-class')[1].trigger('click')
    // Choosing 122 closes the panel (type 0) and moves the marked header to the second one, and
    // the next request carries that position as type=2.
    expect(page).toMatchObject({ type: 0, studyLog: 0, locationType: 2, myAct: '', allAct: 'act', trainClassId: 122 })
    expect(pending('/api/teacher/index').url).toBe(URL + '?class_id=122&type=2')
    // The class id is overridden because the plain fixture says 119, and the page takes its class
    // from the answer.
    await answer('/api/teacher/index', { code: 200, data: { ...full, class_id: 122 } })
    expect(page.allClasses.map((c) => c.marked)).toEqual([false, true])
    expect(page.myClasses.every((c) => !c.marked)).toBe(true)
    page.openPanel(1)
    page.chooseClass(120)
    expect(page).toMatchObject({ locationType: 1, myAct: 'act', allAct: '', type: 0 })
    expect(pending('/api/teacher/index').url).toBe(URL + '?class_id=120&type=1')
  })

  it('numbers the records from 01 and 取消 closes the record panel', async () => {
    const page = await open()
    const view = mount(CourseView, { props: { page } })
    await view.find('.cc-log-button').trigger('click')
    expect(page.studyLog).toBe(1)
    // A zero goes in front of two-digit numbers too, so the tenth record reads 010.
    expect(view.findAll('.cc-record-number').map((n) => n.text()).slice(8)).toEqual(['09', '010'])
    await view.find('.cc-cancel').trigger('click')
    expect(page.studyLog).toBe(0)
  })

  it('a paper opens the section list; trainings and records point to an address that opens nothing', async () => {
    const page = await open()
    page.openTrain(0)
    page.openRecord(0)
    // Navigation settles asynchronously; without this wait the unchanged stack would prove little.
    await flush()
    expect(nav.stack.map((e) => e.def.path)).toEqual(['pages/course/course'])
    // Choosing a class in the second panel first sets the position that appears as type=2 in the
    // paper's address; relation_id=11 is the paper_id.
    page.openPanel(2)
    page.chooseClass(122)
    page.openPaper(0)
    await flush()
    expect(nav.stack.map((e) => e.def.path)).toEqual(['pages/course/course', 'pages/paper/subject'])
    expect(fake.history.addresses.at(-1)).toBe('#/pages/paper/subject?relation_id=11&relation_type=1&type=2')
  })
})
