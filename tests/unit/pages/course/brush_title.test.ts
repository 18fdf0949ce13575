// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nav, navigateTo, topEntry } from '@/app/framework/navigator'
import type BrushTitlePage from '@/pages/course/brush_title'
import BrushTitleView from '@/pages/course/brush_title.vue'
import { acceptPurchaseOffer, answer, fake, flush, noAnswer, pressBack, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

const API = 'http://127.0.0.1:8787/'
const PAGE = 'pages/course/brush_title'

/**
 * The first paper has 2 of '5' sections filled, which the card draws as 2-5. The second carries
 * the string id '4', used to check the address of its section list.
 */
const papers = {
  paper_list: [
    { paper_id: 3, paper_name: '第一章 基础知识', sccuracy: { paper_fill_num: 2, paper_subject_num: '5', sure_sccuracy: '66.7', paper_num: 120 } },
    { paper_id: '4', paper_name: '第二章 专业技能', sccuracy: { paper_fill_num: 0, paper_subject_num: 3, sure_sccuracy: 0, paper_num: '0' } },
  ],
  clas_name: '健康管理师（三级）',
}
/**
 * relation_id, not paper_subject_id, becomes the paper_id of a practice run, and parent_id is the
 * class offered for purchase. The second entry has num 0 and no log, which makes it the past paper
 * without questions.
 */
const pastPapers = (isBuy: unknown) => ({
  subject_list: [
    { paper_subject_id: 21, relation_id: 7, title: '2023年真题', join_num: 40, sccuracy: { num: 100, sub_log: { sure_num: 60, error_num: '12' } } },
    { paper_subject_id: '22', relation_id: '8', title: '2022年真题', join_num: '3', sccuracy: { num: 0, sub_log: null } },
  ],
  is_buy: isBuy,
  parent_id: '57',
})
/**
 * The second entry has a paper_id of 0, so its practice address must come out without that
 * parameter.
 */
const wrong = [
  { paper_subject_id: 11, paper_id: 3, title: '第一节', paper_name: '第一章 基础知识' },
  { paper_subject_id: '12', paper_id: 0, title: '第二节', paper_name: '第二章 专业技能' },
]

/** Opens the bank; without a token the login page opens above it. */
async function openBank(search = 'class_id=601', token = 'TK'): Promise<BrushTitlePage> {
  if (token) store('token', token)
  navigateTo('/' + PAGE + '?' + search)
  await flush()
  // Found by path, because with no token the login page is the top entry.
  return nav.stack.find((e) => e.def.path === PAGE)!.page as unknown as BrushTitlePage
}

async function loadedBank(isBuy: unknown, search?: string): Promise<BrushTitlePage> {
  const page = await openBank(search)
  await answer('/api/teacher/paperList', { code: 200, data: papers })
  await answer('/api/teacher/trueList', { code: 200, data: pastPapers(isBuy) })
  // The page asks for wrong questions when it has a positive class id, so the answer is given on
  // the same condition. Without it, opening the bank with no class would leave no such request to
  // answer.
  if (page.trainClassId > 0) await answer('/api/teacher/wrongProblem', { code: 200, data: wrong })
  return page
}

const view = (page: BrushTitlePage) => mount(BrushTitleView, { props: { page } })

describe('loading the class question bank', () => {
  // A missing, empty or unreadable question_type falls back to 1. A class_id that is 0, missing or
  // unreadable is dropped, and the wrong-question request is dropped with it, leaving two
  // requests. The match is exact, so order counts too: the wrong-question address puts class_id
  // before question_type, the other two the reverse.
  it.each([
    ['class_id=601', 'TK', [
      '/api/teacher/paperList?question_type=1&class_id=601&token=TK',
      '/api/teacher/trueList?question_type=1&class_id=601&token=TK',
      '/api/teacher/wrongProblem?class_id=601&question_type=1&token=TK',
    ]],
    ['class_id=701&question_type=2', '', [
      '/api/teacher/paperList?question_type=2&class_id=701',
      '/api/teacher/trueList?question_type=2&class_id=701',
      '/api/teacher/wrongProblem?class_id=701&question_type=2',
    ]],
    ['question_type=2', 'TK', ['/api/teacher/paperList?question_type=2&token=TK', '/api/teacher/trueList?question_type=2&token=TK']],
    ['class_id=0&question_type=', 'TK', ['/api/teacher/paperList?question_type=1&token=TK', '/api/teacher/trueList?question_type=1&token=TK']],
    ['class_id=abc&question_type=x', '', ['/api/teacher/paperList?question_type=1', '/api/teacher/trueList?question_type=1']],
  ])('"%s" (token "%s") asks for its lists together', async (search, token, paths) => {
    await openBank(search, token)
    expect(requests().map((r) => r.url)).toEqual(paths.map((p) => API + p))
  })

  it('the paper list names the class in the title; the past papers bring the package flag', async () => {
    const page = await openBank()
    expect(page.is_buy).toBe(0)
    // The past papers are answered before the paper list, the reverse of the order in which they
    // were asked, so neither answer may depend on the other having come first. The flag '1' must
    // be stored as the number 1.
    await answer('/api/teacher/trueList', { code: 200, data: pastPapers('1') })
    await answer('/api/teacher/paperList', { code: 200, data: papers })
    expect([page.is_buy, page.parent_id, page.clasName]).toEqual([1, 57, '健康管理师（三级）'])
    expect(topEntry()!.title).toBe('健康管理师（三级）')
  })

  it('without a token each show opens the login page', async () => {
    await openBank('class_id=601', '')
    expect(stackPaths()).toEqual([PAGE, 'pages/user/login'])
    // Going back shows the bank again, and that show opens the login page once more.
    await pressBack()
    expect(stackPaths()).toEqual([PAGE, 'pages/user/login'])
  })

  // Three ways to fail are mixed: a refusal with a text, a request that gets no answer, and a code
  // of 500 that carries a usable list. The list under code 500 must be ignored, and the refusal
  // alone leads to a toast.
  it('failed lists stay empty and the package counts as not bought', async () => {
    const page = await openBank()
    await answer('/api/teacher/paperList', { code: 400, data: '请先登录' })
    await noAnswer('/api/teacher/trueList')
    await answer('/api/teacher/wrongProblem', { code: 500, data: wrong })
    expect([page.paperList, page.trueList, page.wrongList, page.is_buy]).toEqual([[], [], [], 0])
    expect(toasts().map((t) => t.title)).toEqual(['请先登录'])
  })

  it('odd payloads draw as zeros and empty texts on every tab', async () => {
    const page = await openBank()
    await answer('/api/teacher/paperList', { code: 200, data: { paper_list: [null, { paper_id: null, sccuracy: [] }] } })
    // subject_list is an object here, not an array, so it must not be walked as a list. The flag
    // '0' has to end as the number 0.
    await answer('/api/teacher/trueList', { code: 200, data: { subject_list: { 0: 1 }, is_buy: '0', parent_id: null } })
    await answer('/api/teacher/wrongProblem', { code: 200, data: [{ title: null, paper_name: 3 }, 'x'] })
    expect([page.is_buy, page.parent_id]).toEqual([0, 0])
    // Each tab is mounted afresh after the change, because odd values from one list would not be
    // seen while another tab is shown.
    for (const tab of [0, 1, 2] as const) {
      page.changeTab(tab)
      expect(view(page).text()).not.toMatch(/undefined|null|NaN|\[object Object\]/)
    }
    expect(page.paperCards[1]).toEqual({ name: '', filled: 0, sections: 0, accuracy: 0, questions: 0, paperId: 0 })
    // A numeric paper_name is turned into the text '3', while a null title and the bare string 'x'
    // give empty texts.
    expect(page.wrongCards.map((c) => c.title + '(' + c.paperName + ')')).toEqual(['(3)', '()'])
  })
})

describe('the three tabs', () => {
  it('show the papers with random practice, the past papers and the wrong questions', async () => {
    const page = await loadedBank(1)
    const w = view(page)
    expect(w.find('.is-shown').text()).toBe('章节练习')
    const paper = w.findAll('.bk-paper')[0]
    // The title joins the name with the filled and total sections, 2 and '5'. The next check makes
    // sure that the red part holds the filled count alone.
    expect(paper.find('.bk-card-title').text()).toBe('第一章 基础知识 (试卷2-5)')
    expect(paper.find('.bk-card-title .red').text()).toBe('2')
    expect(paper.text()).toContain('准确率66.7%')
    expect(paper.text()).toContain('共120题')
    expect(paper.text()).toContain('进入做题')
    expect(w.find('.bk-random').text()).toBe('随机练习(自动生成100题)')

    // The same mounted view is used for all three tabs, so this also covers redrawing after a
    // click and not just the first drawing.
    await w.findAll('.tab-strip-tab')[1].trigger('click')
    expect(page.curr_index).toBe(1)
    // Random practice belongs to the chapter tab and must disappear with it.
    expect(w.find('.bk-random').exists()).toBe(false)
    const past = w.findAll('.bk-past li')
    expect(past.map((c) => c.find('.subject-title').text())).toEqual(['2023年真题', '2022年真题'])
    expect(past[0].text()).toContain('正确60题')
    expect(past[0].text()).toContain('错误12题')
    expect(past[0].text()).toContain('总100题')
    expect(past[0].text()).toContain('40人学习')

    await w.findAll('.tab-strip-tab')[2].trigger('click')
    expect(w.findAll('.bk-wrong-card').map((c) => c.text())).toEqual(['第一节(第一章 基础知识)纠正', '第二节(第二章 专业技能)纠正'])
  })

  // The rows hold functions, so the request is settled in the middle of the test, after the
  // waiting state has been checked. Both endings must remove the placeholder: an answer leaves 2
  // papers, a lost request leaves 0.
  it.each([
    ['answered', () => answer('/api/teacher/paperList', { code: 200, data: papers }), 2],
    ['lost', () => noAnswer('/api/teacher/paperList'), 0],
  ])('while the papers are on their way a paper\'s place is held and random practice is offered; %s, the papers take it', async (_, end, cards) => {
    const page = await openBank()
    const w = view(page)
    expect([w.findAll('.bk-card-ghost').length, w.findAll('.bk-paper').length]).toEqual([1, 0])
    // Random practice does not depend on the paper list, so its button must not be disabled while
    // that list is loading.
    expect(w.find('.bk-random').attributes('disabled')).toBeUndefined()
    await end()
    expect([w.findAll('.bk-card-ghost').length, w.findAll('.bk-paper').length]).toEqual([0, cards])
  })

  // The bank stays below the section list, unlike a practice run, which takes the bank's place.
  // The bank's question_type is handed on, and the first row shows the fallback value 1 being
  // passed although the address did not name it.
  it.each([
    ['class_id=601', 1],
    ['class_id=701&question_type=2', 2],
  ])('a paper opens its section list above the bank (%s)', async (search, type) => {
    const page = await loadedBank(1, search)
    await view(page).findAll('.bk-paper')[1].trigger('click')
    await flush()
    expect(stackPaths()).toEqual([PAGE, 'pages/course/brush_problem'])
    expect(topEntry()!.search).toBe('paper_id=4&question_type=' + type)
  })
})

describe('starting a practice run', () => {
  // Each start is a function of the page because the cards it uses exist once the lists are
  // answered, long after the tables below are built.
  type Start = (page: BrushTitlePage) => void
  const pastFull: Start = (p) => p.openPast(p.pastCards[0])
  const wrongFirst: Start = (p) => p.openWrong(p.wrongCards[0])
  const wrongNoPaper: Start = (p) => p.openWrong(p.wrongCards[1])
  const random: Start = (p) => p.randomPractice()

  // The flag counts as bought for 1, '1', 2 and true, so it is not compared with a single value.
  // The class_id in the address is the opened class 601, not the parent 57, and the past paper's
  // paper_id of 7 comes from its relation_id.
  it.each([
    ['a past paper', pastFull, 1, 'exeType=truer&class_id=601&paper_id=7&paper_subject_id=21'],
    ['a wrong question', wrongFirst, '1', 'exeType=wrong&class_id=601&paper_id=3&paper_subject_id=11'],
    ['a wrong question without a paper', wrongNoPaper, 2, 'exeType=wrong&class_id=601&paper_subject_id=12'],
    ['random practice', random, true, 'exeType=random&class_id=601'],
  ])('%s with the package replaces the bank by single-choice practice', async (_, start, isBuy, search) => {
    const page = await loadedBank(isBuy)
    start(page)
    await flush()
    expect(stackPaths()).toEqual(['pages/paper/question'])
    expect(topEntry()!.search).toBe(search)
    // With the package no purchase offer may appear on the way to the practice page.
    expect(fake.modals).toEqual([])
  })

  // question_type=2 changes the page that is opened; the parameters are built in the same way as
  // for single-choice practice.
  it('in a knowledge bank the run is fill-in practice', async () => {
    const page = await loadedBank(1, 'class_id=701&question_type=2')
    random(page)
    await flush()
    expect(stackPaths()).toEqual(['pages/course/knowledge_see'])
    expect(topEntry()!.search).toBe('exeType=random&class_id=701')
  })

  // 0, '0', an empty string and a missing flag all count as not bought. The offer is for class 57,
  // the parent_id from the past papers, and not for class 601, which the bank was opened with.
  it.each([
    ['a past paper', pastFull, 0],
    ['a wrong question', wrongFirst, '0'],
    ['random practice', random, ''],
    ['random practice, flag missing', random, undefined],
  ])('%s without the package offers the purchase of the parent class', async (_, start, isBuy) => {
    const page = await loadedBank(isBuy)
    start(page)
    await flush()
    expect(fake.modals).toHaveLength(1)
    await acceptPurchaseOffer()
    expect(stackPaths()).toEqual([PAGE, 'pages/buy-vip/buy-vip'])
    expect(topEntry()!.search).toBe('class_id=57')
  })

  it('declining the offer stays on the bank', async () => {
    const page = await loadedBank(0)
    random(page)
    await flush()
    // Answers the dialog with a refusal. The bank was not replaced while the dialog was open, so
    // it is still the one page in the stack.
    fake.modals[0].answer(false)
    await flush()
    expect(stackPaths()).toEqual([PAGE])
  })

  // The flag starts at 0 and is set by the past-paper answer, so a start made before then gets the
  // offer, even for someone who has the package.
  it('before the past papers have answered, the package counts as not bought', async () => {
    const page = await openBank()
    random(page)
    await flush()
    expect(fake.modals).toHaveLength(1)
  })

  // The question count is checked before the package here, so no offer appears even with is_buy 0.
  // The section list of a paper does it the other way round and offers the purchase first for a
  // locked empty section.
  it.each([
    ['without the package', 0],
    ['with the package', 1],
  ])('a past paper with no questions is told so first, %s', async (_, isBuy) => {
    const page = await loadedBank(isBuy)
    const w = view(page)
    await w.findAll('.tab-strip-tab')[1].trigger('click')
    await w.findAll('.bk-past .subject')[1].trigger('click')
    await flush()
    expect(toasts()).toEqual([expect.objectContaining({ title: '该卷暂时没有试题', icon: 'none' })])
    expect(fake.modals).toEqual([])
    expect(stackPaths()).toEqual([PAGE])
  })
})
