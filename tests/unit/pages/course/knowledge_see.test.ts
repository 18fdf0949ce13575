// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/app/framework'
import type KnowledgeSeePage from '@/pages/course/knowledge_see'
import KnowledgeSeeView from '@/pages/course/knowledge_see.vue'
import { answer, flush, openPage, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

/**
 * It ends in a slash while the expected paths start with one, so the full addresses contain a
 * double slash.
 */
const API = 'http://127.0.0.1:8787/'
const PAGE = 'pages/course/knowledge_see'

/**
 * The first question needs two taps before its check is due, which lets tests look at the state in
 * between. Its answers touch, so a swapped order gives one red and one green blank.
 */
const questions = [
  { subject_question_id: 41, question_title: '我爱北京天安门', explain: '首都的名胜。', answer_list: [{ title: '北京' }, { title: '天安门' }] },
  { subject_question_id: 42, question_title: '春眠不觉晓', explain: '', answer_list: [{ title: '晓' }] },
]

/**
 * The token has to be stored before the page opens, because without one the page sends the user to
 * the login page. The view is mounted after the questions have arrived, and the returned page is
 * the same object the view draws.
 */
async function opened(list: unknown[] = questions) {
  store('token', 'TK')
  const page = await openPage<KnowledgeSeePage>(PAGE, 'paper_id=12&paper_subject_id=31')
  await answer('/api/paper_subject/subjectquestion', { code: 200, data: { subject_title: '填空一', subject_num: list.length, list } })
  return { page, view: mount(KnowledgeSeeView, { props: { page } }) }
}

/**
 * Keeps just the bodies of the answer reports, so the request that loaded the questions does not
 * count.
 */
const logs = () => requests().filter((r) => r.url.endsWith('/addQuesLog')).map((r) => r.body)

describe('loading', () => {
  // An exeType of wrong or random has its own endpoint, while other values such as truer, or none,
  // use the ordinary one. class_id is sent for random alone, and a missing paper_subject_id goes
  // out as 0. Parameter order counts, since whole addresses are compared.
  it.each([
    ['paper_id=12&paper_subject_id=31', '/api/paper_subject/subjectquestion?question_type=2&paper_subject_id=31&token=TK'],
    ['exeType=truer&class_id=5&paper_id=12&paper_subject_id=31', '/api/paper_subject/subjectquestion?question_type=2&paper_subject_id=31&token=TK'],
    ['exeType=wrong&class_id=5&paper_id=12&paper_subject_id=31', '/api/paper_subject/subjectWrong?paper_subject_id=31&question_type=2&token=TK'],
    ['exeType=random&class_id=5', '/api/paper_subject/subjectRandom?class_id=5&question_type=2&token=TK'],
    ['', '/api/paper_subject/subjectquestion?question_type=2&paper_subject_id=0&token=TK'],
  ])('"%s" asks %s', async (search, url) => {
    store('token', 'TK')
    await openPage(PAGE, search)
    // Comparing the complete list also proves that opening sends exactly one request.
    expect(requests()).toEqual([{ method: 'GET', url: API + url }])
  })

  it('opened without a token it opens the login page on top', async () => {
    // No token is stored in this test. The page stays in the stack under the login page instead of
    // being replaced.
    navigateTo('/' + PAGE + '?paper_subject_id=31')
    await flush()
    expect(stackPaths()).toEqual([PAGE, 'pages/user/login'])
  })

  it('shown again without a token it opens the login page, and the run stays as it was', async () => {
    const { page } = await opened()
    page.selectOption(0)
    page.selectOption(1)
    // Another page covers the question page first, so that going back shows it again. The token is
    // emptied while it is covered, which makes the return, not the opening, the moment that leads
    // to the login page.
    await openPage('pages/about/about')
    store('token', '')
    navigateBack()
    await flush()
    expect(stackPaths()).toEqual([PAGE, 'pages/user/login'])
    // The answered question still counts: one done, one right, with the first question current.
    expect([page.hasNum, page.sureNum, page.curNum]).toEqual([1, 1, 1])
  })
})

describe('filling and the check', () => {
  // The figures are answered, right and wrong in that order. The reported st is 2 for a right
  // answer and 1 for a wrong one.
  it.each([
    ['in sentence order: right', [0, 1], { title: '回答正确', icon: 'success' }, [1, 1, 0], 2, 'right'],
    ['in the wrong order: wrong', [1, 0], { title: '回答错误', icon: 'none' }, [1, 0, 1], 1, 'wrong'],
  ])('%s', async (_, taps, toast, figures, st, verdict) => {
    const { page } = await opened()
    page.selectOption(taps[0])
    // One of two blanks is still empty, so there must be no toast, no report and no count yet.
    expect([toasts(), logs(), page.hasNum]).toEqual([[], [], 0])
    page.selectOption(taps[1])
    expect(toasts()).toEqual([{ kind: 'toast', ...toast, duration: 1500 }])
    expect([page.hasNum, page.sureNum, page.errorNum]).toEqual(figures)
    // The page was opened without an exeType, and the report says normal in that case.
    expect(logs()).toEqual([`subject_question_id=41&st=${st}&exeType=normal&token=TK`])
    expect(page.cells[0].verdict).toBe(verdict)
  })

  it('taps on an answered question do nothing', async () => {
    const { page } = await opened()
    page.selectOption(0)
    page.selectOption(1)
    page.selectOption(0)
    // Before the check a second tap on chip 0 would take it back. Here is_answer stays 2, and
    // there is still one count, one report and one toast.
    expect([page.current!.answer_list[0].is_answer, page.hasNum, logs().length, toasts().length]).toEqual([2, 1, 1, 1])
  })
})

describe('drawing', () => {
  it('answer mode: heading, the sentence with its blanks, the chips; after the check the blanks coloured and the answer blocks', async () => {
    const { page, view } = await opened()
    expect(view.find('.ks-heading').text()).toBe('单选题 1-2')
    expect(view.findAll('.ks-blank')).toHaveLength(2)
    expect(view.find('.ks-chips-title').text()).toBe('答案填空')
    // Chips are read anew on each call because their classes change with every tap; the class
    // beginning with is- tells the look.
    const chips = () => view.findAll('.ks-chip').map((c) => [c.text(), c.classes().find((k) => k.startsWith('is-'))])
    expect(chips()).toEqual([['北京', 'is-plain'], ['天安门', 'is-plain']])
    await view.findAll('.ks-chip')[1].trigger('click')
    expect(chips()).toEqual([['北京', 'is-plain'], ['天安门', 'is-chosen']])
    expect(view.find('.ks-right').exists()).toBe(false)
    await view.findAll('.ks-chip')[0].trigger('click')
    // The chips were tapped in reverse, so the first blank holds 天安门 and turns red. The second
    // holds 北京 and stays green, since nothing stands between the blanks and 北京 does occur in the
    // sentence.
    expect(view.findAll('.ks-blank').map((b) => [b.text(), b.classes('f-red')])).toEqual([['天安门', true], ['北京', false]])
    // The red chip is 北京, not the 天安门 shown in the red blank, because the mark goes to the chip
    // with the blank's index.
    expect(chips()).toEqual([['北京', 'is-wrong'], ['天安门', 'is-chosen']])
    expect(view.findAll('.ks-block-title').map((t) => t.text())).toEqual(['正确答案', '问题解析'])
    expect(view.find('.ks-right').text()).toBe('我爱北京天安门')
    expect(view.find('.ks-explain').text()).toBe('首都的名胜。')
    expect(page.current!.answer).toBe('wrong')
  })

  it('review mode: the sentence with its answers marked, no chips and no explanation', async () => {
    const { page, view } = await opened()
    // switchType(2) brings up the select dialog, and queding() then carries the change through, so
    // both calls are needed before the view is read.
    page.switchType(2)
    expect(page.select.show).toBe(true)
    page.queding()
    await flush()
    expect(view.find('.ks-heading').text()).toBe('单选题 1-2')
    expect(view.find('.ks-sentence').text()).toBe('我爱北京天安门')
    expect(view.findAll('.ks-filled').map((p) => p.text())).toEqual(['北京', '天安门'])
    expect(view.find('.ks-chips').exists()).toBe(false)
    // The question does have an explanation, so its absence comes from the mode and not from
    // missing data.
    expect(view.find('.ks-explain').exists()).toBe(false)
  })

  it('markup in the sentence, the answers and the explanation shows as text', async () => {
    // The only answer is itself markup and opens the sentence. One blank means a single tap brings
    // the check, and with it the explanation block that is examined below.
    const { page, view } = await opened([{ subject_question_id: 1, question_title: '<b>粗</b>体', explain: '<img src=x>', answer_list: [{ title: '<b>粗</b>' }] }])
    page.selectOption(0)
    await flush()
    // A b or img element here would mean that service text had been inserted as HTML.
    expect(view.find('.ks b').exists()).toBe(false)
    expect(view.find('.ks img').exists()).toBe(false)
    expect(view.find('.ks-chip').text()).toBe('<b>粗</b>')
    expect(view.find('.ks-explain').text()).toBe('<img src=x>')
  })

  it.each([
    ['missing', undefined],
    ['not a list', '北京'],
  ])('answers %s: the sentence shows without chips', async (_, answerList) => {
    // With no usable answers the sentence is never cut, so it is one piece without a blank and
    // there is no chip to tap.
    const { view } = await opened([{ subject_question_id: 1, question_title: '我爱北京', answer_list: answerList }])
    expect(view.find('.ks-sentence').text()).toBe('我爱北京')
    expect(view.findAll('.ks-chip')).toHaveLength(0)
    expect(view.findAll('.ks-blank')).toHaveLength(0)
  })
})
