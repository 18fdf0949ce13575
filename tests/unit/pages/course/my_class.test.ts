// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { switchTab, tapTab } from '@/app/framework/navigator'
import { globalData } from '@/app/globalData'
import type MyClassPage from '@/pages/course/my_class'
import MyClassView from '@/pages/course/my_class.vue'
import { barsOf } from '../../../fakes/bars'
import { answer, fake, flush, noAnswer, openPage, requests, stackPaths, store, stored, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()
// Only the double-tap test switches to fake timers. Restoring here rather than at its end also
// covers a failed assertion, which would otherwise leave later tests with a clock that stands
// still.
afterEach(() => { vi.useRealTimers() })

/**
 * Ends in a slash while the paths joined to it begin with one, so the expected addresses hold a
 * double slash there. The comparisons are on exact text, so changing either side breaks them.
 */
const API = 'http://127.0.0.1:8787/'
const TAB = 'pages/course/my_class'

/**
 * Ids arrive as numbers or as text: the own class is '57' and the same class on offer is 57. The
 * page has to treat both as one class, which the chooser test checks by its highlighting.
 */
const lists = {
  clas_list: [{ traclas_id: 57, name: '健康管理师' }, { traclas_id: '58', name: '心理咨询师' }],
  member_train: [{ traclas_id: '57', name: '健康管理师' }],
}
const visitorLists = { clas_list: lists.clas_list, member_train: [] }

const practice = {
  member_train: [
    { name: '第一章', train_class_id: 601, paper_sccuracy: { total_sure_sccuracy: 85, total_fill_paper: '3', total_num: 100, total_join_num: 9 } },
    { name: '第二章', train_class_id: '602', paper_sccuracy: { total_sure_sccuracy: '60.5', total_fill_paper: 1 } },
  ],
  learn_days: 12,
  clas_name: '健康管理师（三级）',
}
const knowledge = { member_train: [{ name: '知识一', train_class_id: 701, paper_sccuracy: { total_sure_sccuracy: 40, total_fill_paper: 2 } }], learn_days: '4' }
const videos = {
  member_train: [
    { name: '基础视频', train_class_id: 801, video_process: 2, video_num: 4, video_date_num: 3, view_num: 20 },
    { name: '提高视频', train_class_id: 802, video_process: '1', video_num: '3', video_date_num: 1 },
  ],
  date_num: 5,
}
const report = [
  { title: '营养学基础', error_num: 3, error_num_k: '2', paper_subject_id: 9, paper_id: '3', traclas_child_id: 801, video_list_id: 44 },
  { title: '心理学概论', error_num: 1, error_num_k: 0, paper_subject_id: '10', paper_id: 4, traclas_child_id: '802', video_list_id: '' },
]

/**
 * Cuts the query off, so the filters below can compare the end of the path. A plain search for the
 * text would also catch myclassChild, which begins with the same letters.
 */
const path = (url: string) => url.split('?')[0]
const classCalls = () => requests().map((r) => r.url).filter((url) => path(url).endsWith('/api/teacher/myclass'))
const followUps = () => requests().map((r) => r.url).filter((url) => !path(url).endsWith('/api/teacher/myclass'))

async function openTab(token = ''): Promise<MyClassPage> {
  if (token) store('token', token)
  return openPage<MyClassPage>(TAB)
}

/** Answers every outstanding "/api/teacher/myclass". */
async function answerClasses(data: unknown = lists): Promise<void> {
  // A learner's first visit leaves two class requests open, so one answer is not enough. The
  // condition is checked again after each answer, which also covers a class request sent in the
  // meantime.
  while (fake.requests.some((r) => !r.answered && path(r.url).endsWith('/api/teacher/myclass'))) {
    await answer('/api/teacher/myclass', { code: 200, data })
  }
}

/** A learner on the tab with class 57 loaded and every figure answered. */
async function loadedTab(): Promise<MyClassPage> {
  const page = await openTab('TK')
  // Answers only the first of the learner's two class loads. The second stays outstanding, so a
  // test that needs it settled has to answer it itself.
  await answer('/api/teacher/myclass', { code: 200, data: lists })
  await answer('/api/teacher/memberClassInfo', { code: 200, data: { due_date: 30 } })
  // Both banks use this path and differ only in question_type=2. The practice request is sent
  // first, so its answer is given first; swapped, the practice rows would land in the knowledge
  // block.
  await answer('/api/teacher/myclassChild', { code: 200, data: practice })
  await answer('/api/teacher/myclassChild', { code: 200, data: knowledge })
  await answer('/api/teacher/VideoList', { code: 200, data: videos })
  await answer('/api/teacher/myReport', { code: 200, data: report })
  return page
}

/** Ends the oldest outstanding request whose address `sent` matches: with `data`, or without an answer. */
async function endWhere(sent: (url: string) => boolean, data?: unknown): Promise<void> {
  // Leaving the data out ends the request without any answer, while null would still go out as a
  // successful answer with null data. If no outstanding request matches, the respond call on
  // undefined throws and the test fails here.
  fake.requests.find((r) => !r.answered && sent(r.url))!.respond(data === undefined ? null : { status: 200, text: JSON.stringify({ code: 200, data }) })
  await flush()
}

async function showAgain(): Promise<void> {
  switchTab('/pages/index/index')
  switchTab('/' + TAB)
  await flush()
}

describe('refreshing the courses tab', () => {
  // The steps in third place run after the first visit's loads are answered, and the list holds
  // the class requests of the whole test, first visit included. The row of plain returns thus
  // expects four: two at the first visit and one for each of two returns.
  it.each([
    ['a visitor\'s first visit loads once', '', async () => {}, [API + '/api/teacher/myclass']],
    ['a learner\'s first visit loads twice', 'TK', async () => {}, [API + '/api/teacher/myclass?token=TK', API + '/api/teacher/myclass?token=TK']],
    ['each return without a choice loads again, from no class', 'TK', async () => { await showAgain(); await answerClasses(); await showAgain() }, [
      API + '/api/teacher/myclass?token=TK', API + '/api/teacher/myclass?token=TK', API + '/api/teacher/myclass?token=TK', API + '/api/teacher/myclass?token=TK',
    ]],
    ['after a choice the next show loads the chosen class, later shows nothing', 'TK', async () => {
      // A choice is simply a class id in globalData. The first show afterwards sends class_id=58;
      // the second finds login and class unchanged and sends nothing, so the total stays at three.
      globalData.trainClassId = 58
      await showAgain()
      await answerClasses()
      await showAgain()
    }, [API + '/api/teacher/myclass?token=TK', API + '/api/teacher/myclass?token=TK', API + '/api/teacher/myclass?class_id=58&token=TK']],
    ['a logout after a choice loads again', 'TK', async () => {
      globalData.trainClassId = 58
      await showAgain()
      // Emptying the store removes the login but not the choice, which lives in globalData. The
      // reload therefore goes out with class_id=58 and no token.
      fake.store.clear()
      await showAgain()
    }, [API + '/api/teacher/myclass?token=TK', API + '/api/teacher/myclass?token=TK', API + '/api/teacher/myclass?class_id=58&token=TK', API + '/api/teacher/myclass?class_id=58']],
    ['a login as someone else after a choice loads again', 'TK', async () => {
      globalData.trainClassId = 58
      await showAgain()
      // Class 58 is already loaded, but for another login. A changed token alone must be enough to
      // load again, or the second learner would see the first one's figures.
      store('token', 'TK2')
      await showAgain()
    }, [API + '/api/teacher/myclass?token=TK', API + '/api/teacher/myclass?token=TK', API + '/api/teacher/myclass?class_id=58&token=TK', API + '/api/teacher/myclass?class_id=58&token=TK2']],
  ])('%s', async (_, token, then, calls) => {
    await openTab(token)
    await answerClasses()
    await then()
    expect(classCalls()).toEqual(calls)
  })

  it('adopts the login and the chosen class into globalData, but never writes the class itself', async () => {
    const page = await openTab('TK')
    expect(globalData.login_token).toBe('TK')
    await answerClasses()
    expect(page.trainClassId).toBe(57)
    // 0 means that nothing was chosen. If the page wrote its own 57 here, the next show would take
    // that for a choice, and later returns would stop loading.
    expect(globalData.trainClassId).toBe(0)
    globalData.trainClassId = 58
    await showAgain()
    // The new class request has not been answered yet, so the chosen class is taken over by the
    // show itself and not by the answer.
    expect(page.trainClassId).toBe(58)
  })

  // A gap of 150 ms counts as a double tap and 250 ms does not. The limit lies somewhere between;
  // these rows do not pin its exact place.
  it.each([
    [150, 1],
    [250, 0],
  ])('two taps on the tab item %i ms apart: %i more load', async (gap, more) => {
    // The clock has to be fake before the first tap, so that the gap between the two taps is
    // exactly what advanceTimersByTime adds, however long the test itself takes.
    vi.useFakeTimers()
    await openTab()
    await answerClasses()
    const before = classCalls().length
    tapTab(TAB)
    expect(classCalls()).toHaveLength(before)
    vi.advanceTimersByTime(gap)
    tapTab(TAB)
    await flush()
    expect(classCalls()).toHaveLength(before + more)
  })

  it('the window height becomes the overlay height at each show', async () => {
    const page = await openTab()
    expect(page.pageHeight).toBe(844)
    fake.platform.systemInfo = () => ({ windowWidth: 390, windowHeight: 700 })
    await showAgain()
    expect(page.pageHeight).toBe(700)
  })
})

describe('a class load', () => {
  // The expected lists are complete and in sending order, so they also state what is not asked:
  // without an own class neither memberClassInfo nor the banks, and without a login no report.
  // Class 119 is the fallback when no class is owned or chosen.
  it.each([
    ['a learner with an own class: that class', 'TK', lists, [
      API + '/api/teacher/memberClassInfo?class_id=57&token=TK',
      API + '/api/teacher/myclassChild?class_id=57&token=TK',
      API + '/api/teacher/myclassChild?question_type=2&class_id=57&token=TK',
      API + '/api/teacher/VideoList?class_id=57&token=TK',
      API + '/api/teacher/myReport?class_id=57&token=TK',
    ], 57],
    ['a learner without classes: videos and report of class 119', 'TK', visitorLists, [
      API + '/api/teacher/VideoList?class_id=119&token=TK',
      API + '/api/teacher/myReport?class_id=119&token=TK',
    ], 119],
    ['a visitor: the videos of class 119, no report', '', visitorLists, [API + '/api/teacher/VideoList?class_id=119'], 119],
    ['an answer without lists: as without classes', '', null, [API + '/api/teacher/VideoList?class_id=119'], 119],
  ])('%s', async (_, token, data, sent, classId) => {
    const page = await openTab(token)
    // Gives one answer only, though a learner has two class loads open. Answering the second as
    // well would send the follow-ups again and double the expected list.
    await answer('/api/teacher/myclass', { code: 200, data })
    expect(followUps()).toEqual(sent)
    expect(page.trainClassId).toBe(classId)
  })

  it('a chosen class goes with the class request and with each follow-up', async () => {
    globalData.trainClassId = 58
    await openTab('TK')
    await flush()
    expect(classCalls()).toEqual([API + '/api/teacher/myclass?token=TK', API + '/api/teacher/myclass?class_id=58&token=TK'])
    await answer('/api/teacher/myclass', { code: 200, data: lists })
    await answer('/api/teacher/myclass', { code: 200, data: lists })
    // Both answers are followed up for class 58, even the one whose request named no class, and
    // although the lists say the learner owns 57. The choice thus outranks the own class.
    expect(followUps().filter((url) => url.includes('memberClassInfo'))).toEqual([
      API + '/api/teacher/memberClassInfo?class_id=58&token=TK',
      API + '/api/teacher/memberClassInfo?class_id=58&token=TK',
    ])
  })

  // each block's answer, told apart by its address
  const blockAnswers = [
    ['practice', (url: string) => url.includes('/myclassChild?class_id='), practice, '#/pages/course/brush_title?class_id=601'],
    ['knowledge', (url: string) => url.includes('/myclassChild?question_type=2'), knowledge, '#/pages/course/brush_title?class_id=701&question_type=2'],
    ['video', (url: string) => url.includes('/VideoList?'), videos, '#/pages/course/video_index?class_id=57&curr_index=0'],
  ] as const

  it.each(blockAnswers)('with the %s rows never answered the other blocks show theirs and open them; that block keeps room for two rows', async (held, heldSent) => {
    const page = await openTab('TK')
    const view = mount(MyClassView, { props: { page } })
    await answer('/api/teacher/myclass', { code: 200, data: lists })
    for (const [kind, sent, data] of blockAnswers) {
      if (kind !== held) await endWhere(sent, data)
    }
    expect(view.findAll('.block-title').map((b) => b.text())).toEqual(['在线刷题', '知识梳理', '视频学习'])
    expect(view.findAll(`.block-${held} .block-ghost`)).toHaveLength(2)
    expect(view.findAll(`.block-${held} .block-row`)).toHaveLength(0)
    for (const [kind, , , opens] of blockAnswers) {
      if (kind === held) continue
      expect(view.findAll(`.block-${kind} .block-ghost`)).toHaveLength(0)
      // The click opens another page, but this view is mounted directly and not drawn by the page
      // stack, so the loop can go on using it for the next block.
      await view.find(`.block-${kind} .block-row`).trigger('click')
      await flush()
      expect(fake.history.addresses.at(-1)).toBe(opens)
    }
    // Ends the held request without an answer. The ghost rows must go even though no rows came, or
    // a failed load would look like one still running. endWhere takes the oldest match, which
    // matters because the class video home opened above can send a question_type=2 request of its
    // own.
    await endWhere(heldSent)
    expect(view.findAll('.block-ghost')).toHaveLength(0)
  })

  it.each([
    ['the class request failed: none', () => noAnswer('/api/teacher/myclass'), []],
    ['a visitor without a class, for whom no banks are asked: the videos\'', () => answer('/api/teacher/myclass', { code: 200, data: visitorLists }), ['video']],
  ])('holds room only for rows still on their way; %s', async (_, end, held) => {
    const page = await openTab()
    const view = mount(MyClassView, { props: { page } })
    const waiting = () => (['practice', 'knowledge', 'video'] as const).filter((kind) => view.find(`.block-${kind} .block-ghost`).exists())
    // Until the class request ends, it is open which blocks will get rows, so the three hold their
    // room. Its answer decides which requests follow, and a block without one gives its room up.
    expect(waiting()).toEqual(['practice', 'knowledge', 'video'])
    await end()
    expect(waiting()).toEqual(held)
  })

  it('fills each part from its own answer, whatever their order', async () => {
    const page = await openTab('TK')
    await answer('/api/teacher/myclass', { code: 200, data: lists })
    // Arrives first although it was sent last, and with its code as text: '200' counts as success
    // just like 200.
    await answer('/api/teacher/myReport', { code: '200', data: report })
    await answer('/api/teacher/VideoList', { code: 200, data: videos })
    await answer('/api/teacher/myclassChild', { code: 200, data: practice })
    await answer('/api/teacher/myclassChild', { code: 200, data: knowledge })
    await answer('/api/teacher/memberClassInfo', { code: 200, data: { due_date: '30' } })
    expect(page.allTrainClas).toEqual(lists.clas_list)
    expect(page.memberTrainClas).toEqual(lists.member_train)
    expect(page.pageTitle).toBe('健康管理师（三级）')
    expect(page.dueDate).toBe('30')
    expect([page.learnDays, page.learnDaysK, page.learnDaysV]).toEqual([12, 4, 5])
    // Text figures become numbers and missing ones 0: '60.5' gives 60.5, and the second row, which
    // has no total_num, shows 0 questions. The chapters come from total_fill_paper, and classId is
    // numeric even where the id came as '602'.
    expect(page.practiceRows).toEqual([
      { name: '第一章', questions: 100, joined: 9, accuracy: 85, chapters: 3, classId: 601 },
      { name: '第二章', questions: 0, joined: 0, accuracy: 60.5, chapters: 1, classId: 602 },
    ])
    expect(page.knowledgeRows).toEqual([{ name: '知识一', questions: 0, joined: 0, accuracy: 40, chapters: 2, classId: 701 }])
    // Unlike the classId of the bank rows, seriesId is kept as text, so 801 becomes '801'. Code
    // that compares the two has to convert first.
    expect(page.videoRows).toEqual([
      { name: '基础视频', watched: 2, videos: 4, days: 3, visits: 20, seriesId: '801' },
      { name: '提高视频', watched: 1, videos: 3, days: 1, visits: 0, seriesId: '802' },
    ])
    expect(page.reportRows.map((r) => [r.title, r.errorNum, r.errorNumK])).toEqual([['营养学基础', 3, 2], ['心理学概论', 1, 0]])
  })

  it('a learner without classes still reads "课程", with both bank blocks empty', async () => {
    const page = await openTab('TK')
    await answer('/api/teacher/myclass', { code: 200, data: visitorLists })
    await answer('/api/teacher/VideoList', { code: 200, data: videos })
    // Without an own class the practice bank is not asked, so no answer brings a clas_name and the
    // title stays at its starting text.
    expect([page.pageTitle, page.practiceRows, page.knowledgeRows, page.videoRows.length]).toEqual(['课程', [], [], 2])
  })

  it.each([
    ['a refusal', () => answer('/api/teacher/myclass', { code: 400, data: '服务繁忙' }), ['服务繁忙']],
    ['no answer', () => noAnswer('/api/teacher/myclass'), []],
  ])('%s of the class request: empty lists, no follow-ups, the figures of the class before', async (_, fail, shown) => {
    const page = await loadedTab()
    await answer('/api/teacher/myclass', { code: 200, data: lists }) // the second load of the first visit
    const before = requests().length
    // The failure below must hit the request sent here. That is why the leftover second load was
    // settled first, and why the count was taken only after its follow-ups had gone out.
    page.getTrain()
    await fail()
    expect(requests()).toHaveLength(before + 1)
    expect([page.allTrainClas, page.memberTrainClas]).toEqual([[], []])
    // These figures come from the follow-ups, which did not run this time, so the former ones stay
    // while the two lists are emptied.
    expect([page.pageTitle, page.learnDays, page.dueDate]).toEqual(['健康管理师（三级）', 12, '30'])
    expect(toasts().map((t) => t.title)).toEqual(shown)
  })

  it.each([
    ['missing lists', {}, { due_date: null }],
    ['null figures', { member_train: [{ name: null, train_class_id: null, paper_sccuracy: null, video_process: null }], learn_days: null, clas_name: null, date_num: null }, { due_date: '' }],
    ['lists as records', { member_train: { a: 1 }, learn_days: 'x' }, []],
  ])('%s draw as zeros and blanks', async (_, data, info) => {
    const page = await openTab('TK')
    await answer('/api/teacher/myclass', { code: 200, data: lists })
    await answer('/api/teacher/memberClassInfo', { code: 200, data: info })
    await answer('/api/teacher/myclassChild', { code: 200, data })
    await answer('/api/teacher/myclassChild', { code: 200, data })
    await answer('/api/teacher/VideoList', { code: 200, data })
    await answer('/api/teacher/myReport', { code: 200, data: [null, { title: { t: 1 }, error_num: null }] })
    // The due date falls back to '0' whether it is null, an empty text, or absent because the
    // answer is a list.
    expect([page.pageTitle, page.dueDate, page.learnDays, page.learnDaysK, page.learnDaysV]).toEqual(['课程', '0', 0, 0, 0])
    // Progress and report are not drawn together, so each section gets its own mount. The pattern
    // catches values put into text unconverted, such as the object used as a report title.
    for (const curr of [0, 1]) {
      page.showSection(curr)
      const text = mount(MyClassView, { props: { page } }).text()
      expect(text).not.toMatch(/undefined|NaN|null|\[object Object\]/)
    }
  })
})

describe('the screen', () => {
  it('draws the card, the three blocks with their rows, and the report after a tap on its header', async () => {
    const page = await loadedTab()
    const w = mount(MyClassView, { props: { page } })
    expect(w.find('.class-card').text()).toBe('健康管理师（三级）续费距离考试093天课程到期30天')
    expect(w.findAll('.block-title').map((b) => b.text())).toEqual(['在线刷题', '知识梳理', '视频学习'])
    expect(w.findAll('.block-days').map((b) => b.text())).toEqual(['已学12天', '已学4天', '已学5天'])
    expect(w.findAll('.block-practice .block-row').map((r) => r.text())).toEqual(['第一章准确率85%章节3', '第二章准确率60.5%章节1'])
    expect(w.findAll('.block-video .block-row').map((r) => r.text())).toEqual(['基础视频进度2/4学习3天', '提高视频进度1/3学习1天'])
    expect(w.find('.tab-strip-tab.is-shown').text()).toBe('学习进度')
    expect(w.find('.report').exists()).toBe(false)

    await w.findAll('.tab-strip-tab')[1].trigger('click')
    expect(page.curr_index).toBe(1)
    expect(w.find('.tab-strip-tab.is-shown').text()).toBe('学习报告')
    expect(w.find('.progress').exists()).toBe(false)
    expect(w.find('.report-line').text()).toBe('你的学习有2章知识不合格，请加强完成学习！')
    expect(w.findAll('.report-box')[0].text()).toBe('营养学基础刷题做错3知识做错2刷题知识视频')
  })

  it('draws each bank\'s accuracy and each series\' progress as a bar with its row\'s own figures, beside the row\'s button', async () => {
    const page = await openTab('TK')
    const w = mount(MyClassView, { props: { page } })
    expect(barsOf(w), 'none while the rows are on their way').toEqual([])
    await answer('/api/teacher/myclass', { code: 200, data: lists })
    await answer('/api/teacher/myclassChild', { code: 200, data: practice })
    await answer('/api/teacher/myclassChild', { code: 200, data: knowledge })
    await answer('/api/teacher/VideoList', { code: 200, data: videos })
    // A bank's scale is fixed at 0 to 100, so the text and the filled width are the same: 85 gives
    // '85%' for both.
    const share = (label: string, now: number, text: string) => ({ label, now, min: 0, max: 100, text, filled: text })
    expect(barsOf(w.find('.block-practice'))).toEqual([share('第一章准确率', 85, '85%'), share('第二章准确率', 60.5, '60.5%')])
    expect(barsOf(w.find('.block-knowledge'))).toEqual([share('知识一准确率', 40, '40%')])
    // A series is measured in videos instead: max is the number of videos and the width is the
    // share watched, so 2 of 4 fills 50% and 1 of 3 fills a third.
    expect(barsOf(w.find('.block-video'))).toEqual([
      { label: '基础视频进度', now: 2, min: 0, max: 4, text: '2/4', filled: '50%' },
      { label: '提高视频进度', now: 1, min: 0, max: 3, text: '1/3', filled: `${100 / 3}%` },
    ])
    // a button's insides are not told one by one
    expect(w.findAll('button [role="progressbar"]')).toHaveLength(0)
  })

  it('any video row opens the class video home of the current class', async () => {
    const page = await loadedTab()
    const w = mount(MyClassView, { props: { page } })
    // The second row is series 802, yet the address expected below carries class 57 and no series,
    // so the row tapped makes no difference.
    await w.findAll('.block-video .block-row')[1].trigger('click')
    await flush()
    expect(fake.history.addresses[1]).toBe('#/pages/course/video_index?class_id=57&curr_index=0')
    expect(stored('fan')).toBe('guna')
  })
})

describe('openings', () => {
  // Bank rows open with their own class id, such as 602 or 701, while the block buttons use the
  // current class 57. The last column is the fan mark expected afterwards: 'guna' where
  // video_index opens, empty for the other pages.
  it.each([
    ['"进入课程" of 在线刷题', (p: MyClassPage) => p.openTopic(), '#/pages/course/brush_the_topic?class_id=57&curr_index=0', ''],
    ['a practice row', (p: MyClassPage) => p.openPractice(p.practiceRows[1]), '#/pages/course/brush_title?class_id=602', ''],
    ['"进入课程" of 知识梳理', (p: MyClassPage) => p.openKnowledgeSorting(), '#/pages/course/video_index?class_id=57&curr_index=1', 'guna'],
    ['a knowledge row', (p: MyClassPage) => p.openKnowledge(p.knowledgeRows[0]), '#/pages/course/brush_title?class_id=701&question_type=2', ''],
    ['"进入课程" of 视频学习', (p: MyClassPage) => p.openVideos(), '#/pages/course/video_index?class_id=57&curr_index=0', 'guna'],
    ['"续费"', (p: MyClassPage) => p.renew(), '#/pages/buy-vip/buy-vip?class_id=57', ''],
    ['an offered class', (p: MyClassPage) => p.openClass(p.allTrainClas[1]), '#/pages/course/kt_class?class_id=58', ''],
    ['the report\'s "刷题"', (p: MyClassPage) => p.openReportQuestions(p.reportRows[0]), '#/pages/paper/question?paper_subject_id=9&paper_id=3', ''],
    ['the report\'s "知识"', (p: MyClassPage) => p.openReportKnowledge(p.reportRows[1]), '#/pages/course/knowledge_see?paper_subject_id=10&paper_id=4', ''],
    ['the report\'s "视频" with a video', (p: MyClassPage) => p.openReportVideo(p.reportRows[0]), '#/pages/course/video_chapter?class_id=801&video_id=44', ''],
    ['the report\'s "视频" without one', (p: MyClassPage) => p.openReportVideo(p.reportRows[1]), '#/pages/course/video_chapter?class_id=802', ''],
  ])('%s', async (_, open, address, fan) => {
    const page = await loadedTab()
    page.studyal()
    open(page)
    await flush()
    expect(fake.history.addresses[1]).toBe(address)
    // slice(2) drops the leading "#/" and path() the query, which leaves the form in which the
    // page stack names its pages.
    expect(stackPaths()[1]).toBe(path(address.slice(2)))
    expect(stored('fan')).toBe(fan)
  })

  it('every opening through navTo closes the overlay; the report\'s do not go through it', async () => {
    const page = await loadedTab()
    page.studyal()
    page.openTopic()
    expect(page.studyall).toBe(0)
    page.studyal()
    page.openReportVideo(page.reportRows[0])
    expect(page.studyall).toBe(1)
  })
})

describe('the class chooser overlay', () => {
  it('opens by itself for a visitor, again after each return, with only the offered classes and no heading', async () => {
    const page = await openTab()
    await answer('/api/teacher/myclass', { code: 200, data: visitorLists })
    expect(page.studyall).toBe(1)
    const w = mount(MyClassView, { props: { page } })
    expect(w.find('.chooser-head').text()).toBe('我的课程')
    expect(w.find('.chooser-heading').exists()).toBe(false)
    expect(w.findAll('.chooser-item').map((i) => i.text())).toEqual(['健康管理师', '心理咨询师'])
    expect(w.find('.chooser-item img').attributes('src')).toBe('/static/new/tabBar6.png')
    expect(requests().some((r) => r.url.includes('myReport'))).toBe(false)

    // Closing by hand does not count as a choice, so the next return opens the chooser again once
    // its class request is answered.
    page.close()
    await showAgain()
    await answer('/api/teacher/myclass', { code: 200, data: visitorLists })
    expect(page.studyall).toBe(1)
  })

  it.each([
    ['a learner', 'TK', 0],
    ['a visitor who has chosen a class', '', 58],
  ])('stays closed for %s', async (_, token, chosen) => {
    globalData.trainClassId = chosen
    const page = await openTab(token)
    await answerClasses()
    expect(page.studyall).toBe(0)
  })

  it('lists own classes, the heading, then the offered ones, the current class highlighted; a tap opens class switching', async () => {
    const page = await loadedTab()
    page.studyal()
    const w = mount(MyClassView, { props: { page } })
    await w.vm.$nextTick()
    // The panel may take up four fifths of the page height: 844 × 0.8 = 675.2.
    expect(w.find('.mask-popup-box').attributes('style')).toContain('max-height: 675.2px')
    expect(w.find('.chooser-panel').text()).toBe('我的课程健康管理师未开通课程健康管理师心理咨询师')
    expect(w.findAll('.chooser-item img').map((i) => i.attributes('src'))).toEqual(Array(3).fill('/static/new/tabBar6.png'))
    // Class 57 is highlighted twice, once among the own classes as '57' and once on offer as 57,
    // so the comparison must not depend on the type of the id.
    expect(w.findAll('.chooser-item').map((i) => i.classes('is-current'))).toEqual([true, true, false])

    await w.findAll('.chooser-offered .chooser-item')[1].trigger('click')
    await flush()
    expect(page.studyall).toBe(0)
    expect(fake.history.addresses[1]).toBe('#/pages/course/kt_class?class_id=58')
  })

  it('the switch icon opens it; a tap on the panel keeps it, on the mask or the close picture closes it', async () => {
    const page = await loadedTab()
    const w = mount(MyClassView, { props: { page } })
    await w.find('.class-switch').trigger('click')
    expect(page.studyall).toBe(1)
    await w.find('.chooser-panel').trigger('click')
    await w.find('.chooser-heading').trigger('click')
    expect(page.studyall).toBe(1)
    await w.find('.mask-popup-mask').trigger('click')
    expect(page.studyall).toBe(0)
    page.studyal()
    // The overlay was closed a moment ago, so its close picture has to be drawn again before it
    // can be found. The key press then checks that it works without a pointer.
    await w.vm.$nextTick()
    await w.find('.chooser-close').trigger('keydown.enter')
    expect(page.studyall).toBe(0)
  })
})
