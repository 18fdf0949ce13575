// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { topEntry } from '@/app/framework/navigator'
import type { PracticeQuestion, PracticeRun } from '@/domain/runs/practice-run'
import KnowledgeSeePage from '@/pages/course/knowledge_see'
import KnowledgeSeeView from '@/pages/course/knowledge_see.vue'
import QuestionPage from '@/pages/paper/question'
import QuestionView from '@/pages/paper/question.vue'
import { answer, fake, flush, noAnswer, openPage, pressBack, requests, stackPaths, store, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()
// Some tests switch to fake timers; restoring them here also covers a test that fails before its
// end.
afterEach(() => { vi.useRealTimers() })

const API = 'http://127.0.0.1:8787/'
const LOG = API + '/api/paper_subject/addQuesLog'

/**
 * The two pages share this view of a run. Whatever only one of them has is reached through a cast
 * in its own entry below.
 */
type Run = PracticeRun<PracticeQuestion> & { subjectNum: number }

/** Both practice pages, each with a question kind that can be answered right or wrong. */
const pages = [
  {
    name: 'single-choice',
    path: 'pages/paper/question',
    view: QuestionView as Component,
    save: '/api/paper_subject/saveMemberQuestion',
    questionType: 1,
    back: 1,
    review: 'dafen',
    leaveText: '返回上一页，答案结果不保存',
    reviewText: '选择查看答案后全部重新答题',
    // The right answer is the second option, so picking "B" is judged right and "A" wrong, each
    // with a single pick.
    record: (id: number) => ({
      subject_question_id: id, question_title: '题' + id, answer: 'B', error_num: 0, explain: '',
      answer_list: [{ option: 'A', title: '甲' }, { option: 'B', title: '乙' }],
    }),
    answerRight: (page: Run) => (page as unknown as QuestionPage).selectOption('B'),
    answerWrong: (page: Run) => (page as unknown as QuestionPage).selectOption('A'),
  },
  {
    name: 'fill-in',
    path: 'pages/course/knowledge_see',
    view: KnowledgeSeeView as Component,
    save: '/api/paper_subject/saveMemberQuestionK',
    questionType: 2,
    back: 2,
    review: 'select',
    leaveText: '确定退出答题，已答题不保存',
    reviewText: '选择查看答案后重新答题',
    // The title holds both answers, and the order of answer_list is the order in which they must
    // be picked.
    record: (id: number) => ({
      subject_question_id: id, question_title: '我爱北京天安门', explain: '',
      answer_list: [{ title: '北京' }, { title: '天安门' }],
    }),
    // Both blanks have to be filled to get a verdict. Picking 0 then 1 follows the sentence and is
    // right; the same picks reversed are wrong.
    answerRight: (page: Run) => { const p = page as unknown as KnowledgeSeePage; p.selectOption(0); p.selectOption(1) },
    answerWrong: (page: Run) => { const p = page as unknown as KnowledgeSeePage; p.selectOption(1); p.selectOption(0) },
  },
]

/** Answers the question loader, whichever the practice kind chose. */
async function answerLoader(body: unknown): Promise<void> {
  // Matches by the common start of the loader addresses and takes the first request still open. It
  // must run after the page has opened, as there is nothing to answer before that.
  const loader = fake.requests.find((r) => !r.answered && r.url.includes('/api/paper_subject/subject'))!
  loader.respond({ status: 200, text: JSON.stringify(body) })
  await flush()
}

/**
 * The bodies come in the order sent, so a test can check both the number of logs and their
 * sequence.
 */
const logs = () => requests().filter((r) => r.url === LOG).map((r) => r.body)

describe.each(pages)('the practice run of $name', (kind) => {
  // Question ids start at 41, so a run of three has 41, 42 and 43; the log tests rely on these
  // numbers.
  const reply = (n = 3, extra: Record<string, unknown> = {}) => ({
    code: 200,
    data: { subject_title: '第一节', subject_num: n, list: Array.from({ length: n }, (_, i) => kind.record(41 + i)), ...extra },
  })

  /** A run of `n` questions on top of the home tab and one more page. */
  async function run(search = 'paper_id=12&paper_subject_id=31', n = 3): Promise<Run> {
    // The token has to be stored before the pages open, since the expected request bodies end with
    // it.
    store('token', 'TK')
    await openPage('pages/index/index')
    // The second page below the run makes going back one page and going back two end in different
    // places.
    await openPage('pages/about/about')
    const page = await openPage<Run>(kind.path, search)
    // The run is handed to the test only once its questions are in, so tests can answer at once.
    await answerLoader(reply(n))
    return page
  }

  // Dialogs are looked up by name because the one for review mode is called differently on the two
  // pages.
  const dialog = (page: Run, name: string) => (page as unknown as Record<string, { show: boolean }>)[name]
  // Answered, right and wrong, in that order; [2, 1, 1] is two answered, one of each.
  const counts = (page: Run) => [page.hasNum, page.sureNum, page.errorNum]

  describe('loading', () => {
    it('shows question 1 in answer mode under the section title', async () => {
      const page = await run()
      // showType is 1 while answering, 2 in review and 3 on the answer card; the tests below use
      // these numbers throughout.
      expect([page.curNum, page.subjectNum, page.showType, page.questList.length]).toEqual([1, 3, 1, 3])
      expect(topEntry()!.title).toBe('第一节')
    })

    it.each([
      ['more questions promised than sent', 5, 2],
      ['fewer promised than sent', 1, 3],
      ['none promised', null, 2],
    ])('%s: the records count, so moving stays within them', async (_, promised, sent) => {
      store('token', 'TK')
      const page = await openPage<Run>(kind.path, 'paper_subject_id=31')
      await answer('/api/paper_subject/subjectquestion', { code: 200, data: { subject_num: promised, list: Array.from({ length: sent }, (__, i) => kind.record(i)) } })
      // Six steps are more than any row sends, so a run that trusted the promised number would
      // walk past its last record. With 5 promised and 2 sent it must stop at question 2 and show
      // the card.
      for (let i = 0; i < 6; i++) page.nextQuestion()
      expect([page.subjectNum, page.curNum, page.showType]).toEqual([sent, sent, 3])
      expect(page.current).toBeDefined()
    })

    it.each([
      ['no list', { subject_title: '第一节', subject_num: 3 }],
      ['a list that is no list', { subject_num: 3, list: { 0: {} } }],
      ['a refusal', null],
    ])('%s: no question and nothing to move to', async (_, data) => {
      store('token', 'TK')
      const page = await openPage<Run>(kind.path, 'paper_subject_id=31')
      // A row with null data stands for a refused request, which is answered with code 400.
      await answer('/api/paper_subject/subjectquestion', data ? { code: 200, data } : { code: 400, data: '无权限' })
      page.nextQuestion()
      // Without questions, the first step forward goes directly to the card, while curNum stays at
      // 1 and current is undefined.
      expect([page.subjectNum, page.curNum, page.showType, page.current]).toEqual([0, 1, 3, undefined])
    })
  })

  describe('moving', () => {
    it('"上一题" on question 1 says so; "下一题" on the last opens the answer card; neither needs an answer', async () => {
      const page = await run()
      page.prevQuestion()
      expect(toasts().at(-1)).toMatchObject({ title: '已经是第一道题了', icon: 'none' })
      // Two steps lead from question 1 to 3, still in answer mode; only a further step from the
      // last question opens the card.
      page.nextQuestion()
      page.nextQuestion()
      expect([page.curNum, page.showType]).toEqual([3, 1])
      page.prevQuestion()
      expect(page.curNum).toBe(2)
      page.nextQuestion()
      page.nextQuestion()
      // Opening the card leaves curNum at 3, so the number never exceeds the questions.
      expect([page.curNum, page.showType]).toEqual([3, 3])
    })
  })

  describe('modes and reset', () => {
    it('review mode waits for its confirmation; back to answer mode afterwards clears every answer and count', async () => {
      const page = await run()
      kind.answerRight(page)
      page.switchType(2)
      // switchType(2) only notes the wanted mode in rel and opens the dialog; showType stays 1
      // until queding() confirms.
      expect([page.showType, page.rel, dialog(page, kind.review).show]).toEqual([1, 2, true])
      page.queding()
      // showTypeHistory now records that review mode was entered, which decides whether the return
      // to answer mode clears the run.
      expect([page.showType, page.showTypeHistory, dialog(page, kind.review).show]).toEqual([2, 2, false])
      page.nextQuestion()
      page.switchType(1)
      // The return clears the record of review mode as well, and moves from question 2 back to
      // question 1.
      expect([page.showType, page.showTypeHistory, page.curNum, ...counts(page)]).toEqual([1, 0, 1, 0, 0, 0])
      expect(page.cells.map((c) => c.verdict)).toEqual(['', '', ''])
    })

    it('from review mode to the answer card and a cell keeps the answers', async () => {
      const page = await run()
      kind.answerWrong(page)
      page.switchType(2)
      page.queding()
      page.switchType(3)
      // Opening a cell sets answer mode without the reset that switchType(1) does after review, so
      // showTypeHistory is still 2 and the wrong answer still counts.
      page.ToQustion(2)
      expect([page.showType, page.curNum, page.showTypeHistory, ...counts(page)]).toEqual([1, 2, 2, 1, 0, 1])
      expect(page.cells.map((c) => c.verdict)).toEqual(['wrong', '', ''])
    })

    // The visit to the card does not count as review, so switching back changes the view and
    // leaves the right answer in place.
    it('"答题模式" without review mode entered keeps the answers', async () => {
      const page = await run()
      kind.answerRight(page)
      page.switchType(3)
      page.switchType(1)
      expect([page.showType, ...counts(page)]).toEqual([1, 1, 1, 0])
    })

    it('"重新答题" confirmed clears the run: grey cells, counts 0, question 1 in answer mode', async () => {
      const page = await run()
      kind.answerRight(page)
      page.nextQuestion()
      kind.answerWrong(page)
      page.switchType(2)
      page.queding()
      // Opened by hand here, as the reset button would do, to show that ToReset() also closes it.
      dialog(page, 'chongxin').show = true
      page.ToReset()
      expect([dialog(page, 'chongxin').show, page.showType, page.curNum, page.showTypeHistory, ...counts(page)]).toEqual([false, 1, 1, 0, 0, 0, 0])
      // The cells remain, one for each question, with their verdicts emptied.
      expect(page.cells).toEqual([{ number: 1, verdict: '' }, { number: 2, verdict: '' }, { number: 3, verdict: '' }])
      // A reset does not send or withdraw anything: the two logs from before it are all there are.
      expect(logs()).toHaveLength(2)
      // answered again after the reset: counted and logged again
      kind.answerRight(page)
      // The same question can be judged anew, so the reset must also have reopened it and not only
      // zeroed the counts.
      expect(counts(page)).toEqual([1, 1, 0])
      expect(logs()).toHaveLength(3)
    })
  })

  describe('the answer log', () => {
    // exeType comes from the page address and goes into each log unchanged.
    it.each(['normal', 'truer', 'wrong'])('one log per judged question, st 2 right and 1 wrong, with exeType %s', async (exeType) => {
      const page = await run('paper_id=12&paper_subject_id=31&exeType=' + exeType)
      kind.answerRight(page)
      kind.answerRight(page) // the question is closed now
      page.nextQuestion()
      kind.answerWrong(page)
      expect(counts(page)).toEqual([2, 1, 1])
      // The second answer to question 41 leaves no trace: two logs for three calls, and a count of
      // 2.
      expect(logs()).toEqual([
        `subject_question_id=41&st=2&exeType=${exeType}&token=TK`,
        `subject_question_id=42&st=1&exeType=${exeType}&token=TK`,
      ])
    })

    // The count is taken when the question is judged and does not depend on the log's reply, so a
    // lost request costs the learner nothing on screen.
    it('a failed log changes no count', async () => {
      const page = await run()
      kind.answerRight(page)
      await noAnswer('/addQuesLog')
      expect(counts(page)).toEqual([1, 1, 0])
    })
  })

  describe('submitting', () => {
    const saves = () => requests().filter((r) => r.url === API + kind.save)

    // Leaves two right and one wrong, and the last step opens the answer card, from where the run
    // is submitted.
    async function answerAll(page: Run): Promise<void> {
      kind.answerRight(page)
      page.nextQuestion()
      kind.answerWrong(page)
      page.nextQuestion()
      kind.answerRight(page)
      page.nextQuestion()
    }

    // Question 1 is skipped while 2 is right and 3 is wrong, so the first open one lies behind the
    // learner and not ahead.
    it('with questions left open "确定" jumps to the first one in list order and sends nothing', async () => {
      const page = await run()
      page.nextQuestion()
      kind.answerRight(page)
      page.nextQuestion()
      kind.answerWrong(page)
      page.nextQuestion()
      expect(page.showType).toBe(3)
      // With an open question left, getQuest() only shows the dialog; subQuests() then closes it
      // and makes the jump.
      page.getQuest()
      expect(dialog(page, 'jiaojuan').show).toBe(true)
      page.subQuests()
      expect([page.curNum, page.showType, dialog(page, 'jiaojuan').show]).toEqual([1, 1, false])
      expect(saves()).toEqual([])
    })

    it('posts the totals, shows the reply for 3000 ms and is replaced by the section list 3000 ms after', async () => {
      // The fake clock has to be in place before the run starts, so that no timer of the page is
      // set on the real one.
      vi.useFakeTimers()
      const page = await run('paper_id=12&paper_subject_id=31&exeType=truer')
      await answerAll(page)
      page.getQuest()
      page.getQuest() // a second tap while the first is on its way sends nothing more
      // One body for two taps; its totals are the 2 right and 1 wrong from answerAll().
      expect(saves().map((r) => r.body)).toEqual([`paper_subject_id=31&sureNum=2&errorNum=1&exeType=truer&token=TK`])
      await answer(kind.save, { code: 200, data: '提交成功' })
      expect(toasts().at(-1)).toEqual({ kind: 'toast', title: '提交成功', icon: 'success', duration: 3000 })
      // Stops 1 ms short of the delay to prove the page is still there; the next millisecond
      // triggers the handover.
      vi.advanceTimersByTime(2999)
      await flush()
      expect(stackPaths().at(-1)).toBe(kind.path)
      vi.advanceTimersByTime(1)
      await flush()
      // The stack keeps its depth of three because the section list takes the place of the run, so
      // going back from it does not reopen a finished run.
      expect(stackPaths()).toEqual(['pages/index/index', 'pages/about/about', 'pages/course/brush_problem'])
      // The list gets the paper from the run's own address and the question type from the kind of
      // page.
      expect(fake.history.addresses.at(-1)).toBe(`#/pages/course/brush_problem?paper_id=12&question_type=${kind.questionType}`)
    })

    it('opened without paper_id it hands paper_id=0 on', async () => {
      vi.useFakeTimers()
      const page = await run('exeType=random&class_id=5')
      await answerAll(page)
      page.getQuest()
      await answer(kind.save, { code: 200, data: '提交成功' })
      vi.advanceTimersByTime(3000)
      await flush()
      // A missing paper_id is passed on as 0, so the parameter is present in the address in any
      // case.
      expect(fake.history.addresses.at(-1)).toBe(`#/pages/course/brush_problem?paper_id=0&question_type=${kind.questionType}`)
    })

    // The failures are functions because the save request they answer exists only after getQuest()
    // has been called.
    it.each([
      ['a refusal', () => answer(kind.save, { code: 400, data: '提交失败' })],
      ['no answer', () => noAnswer(kind.save)],
    ])('after %s the page stays and "交卷" sends again', async (_, fail) => {
      vi.useFakeTimers()
      const page = await run()
      await answerAll(page)
      page.getQuest()
      await fail()
      // Longer than the 3000 ms handover delay, so a handover started in spite of the failure
      // would show up here.
      vi.advanceTimersByTime(5000)
      await flush()
      expect(stackPaths().at(-1)).toBe(kind.path)
      expect(toasts().filter((t) => t.duration === 3000 && t.icon === 'success')).toEqual([])
      page.getQuest()
      // A failure has to lift the block on repeated taps, or the second submission would never be
      // sent.
      expect(saves()).toHaveLength(2)
    })

    it('a run whose questions never came submits nothing', async () => {
      store('token', 'TK')
      // Opened directly, since run() would answer the loader and this test needs it to fail.
      const page = await openPage<Run>(kind.path, 'paper_subject_id=31')
      await noAnswer('/api/paper_subject/subjectquestion')
      page.nextQuestion()
      page.getQuest()
      // With no questions none is left open either, yet the empty run must neither send totals nor
      // ask for missing answers.
      expect([page.showType, page.jiaojuan.show, saves()]).toEqual([3, false, []])
    })

    it.each([
      ['before the answer arrives', true],
      ['while the handover waits', false],
    ])('left %s, it replaces nothing', async (_, leaveFirst) => {
      vi.useFakeTimers()
      const page = await run()
      await answerAll(page)
      page.getQuest()
      // blacks() is the confirmed way out, so it leaves without asking again.
      const leave = async () => { page.blacks(); await flush() }
      if (leaveFirst) await leave()
      // The answer is delivered in both rows; only its place before or after leaving differs,
      // which covers a late reply as well as a timer already running.
      await answer(kind.save, { code: 200, data: '提交成功' })
      if (!leaveFirst) await leave()
      const left = stackPaths()
      // Makes sure the page was really left, as otherwise the comparison at the end would prove
      // nothing.
      expect(left.at(-1)).not.toBe(kind.path)
      vi.advanceTimersByTime(3000)
      await flush()
      // The handover must check that its page is still the one shown, or it would replace
      // whichever page the learner went to.
      expect(stackPaths()).toEqual(left)
    })
  })

  describe('leaving', () => {
    it(`the back key asks first; "确定" goes back ${kind.back} page(s)`, async () => {
      const page = await run()
      // The first press of the key is held back: the page stays on top and the dialog opens.
      await pressBack()
      expect(stackPaths().at(-1)).toBe(kind.path)
      expect(dialog(page, 'kaitong').show).toBe(true)
      page.blacks()
      await flush()
      expect(page.thisback).toBe(true)
      expect(dialog(page, 'kaitong').show).toBe(false)
      // Three pages less the number gone back: 1 leaves the home tab and the about page, 2 leaves
      // the home tab alone.
      expect(stackPaths()).toEqual(['pages/index/index', 'pages/about/about', kind.path].slice(0, 3 - kind.back))
    })

    it('once leaving is confirmed the back key goes straight back', async () => {
      const page = await run()
      // Setting the flag by hand separates the key's behaviour from the dialog. The key must still
      // go back as many pages as the confirmation does.
      page.thisback = true
      await pressBack()
      expect(dialog(page, 'kaitong').show).toBe(false)
      expect(stackPaths()).toEqual(['pages/index/index', 'pages/about/about', kind.path].slice(0, 3 - kind.back))
    })
  })

  describe('drawing', () => {
    async function drawn() {
      const page = await run()
      // The view is mounted on the same run object the test holds, so calls on the page show in
      // the drawing and clicks in the drawing change the page.
      return { page, view: mount(kind.view, { props: { page } }) }
    }

    it('the mode buttons mark the current mode; the card counts and colours the cells, and a cell opens its question', async () => {
      const { page, view } = await drawn()
      // A function, because the buttons have to be read again after each change.
      const modes = () => view.findAll('.run-mode').map((b) => [b.text(), b.classes('is-current')])
      expect(modes()).toEqual([['答题模式', true], ['刷题模式', false], ['答题卡', false]])
      kind.answerRight(page)
      page.nextQuestion()
      kind.answerWrong(page)
      await view.findAll('.run-mode')[2].trigger('click')
      expect(modes().map(([, on]) => on)).toEqual([false, false, true])
      // the question stays, hidden, under the card
      const questionShown = () => view.find('.run-question').element.parentElement?.style.display !== 'none'
      expect(questionShown()).toBe(false)
      // Reads as 2 answered of 3; the two pages address the learner with different pronouns.
      expect(view.find('.answer-card-done').text()).toBe((kind.questionType === 1 ? '您' : '你') + '已完成2-3道')
      expect(view.find('.answer-card-errors').text()).toBe('错误1道')
      expect(view.find('.answer-card-error-num').text()).toBe('1')
      const cells = view.findAll('.answer-card-cell')
      // The open third question has neither colour, so it cannot be taken for a wrong one.
      expect(cells.map((c) => [c.text(), c.classes('is-right'), c.classes('is-wrong')])).toEqual([['1', true, false], ['2', false, true], ['3', false, false]])
      await cells[2].trigger('click')
      expect([page.curNum, page.showType]).toEqual([3, 1])
      // The card is removed altogether when it closes, unlike the question, which is only hidden.
      expect(view.find('.answer-card').exists()).toBe(false)
      expect(questionShown()).toBe(true)
    })

    it('the four dialogs carry their texts and "确定" does their step', async () => {
      const { page, view } = await drawn()
      // The key for review mode is computed, as its dialog has another name on each page.
      const texts: Record<string, string> = {
        kaitong: kind.leaveText, chongxin: '重新答题会清空已答试题', [kind.review]: kind.reviewText, jiaojuan: '还有题目未完成，请答题',
      }
      for (const name of Object.keys(texts)) {
        dialog(page, name).show = true
        // Setting show directly does not wait for the redraw as a triggered click does, so the
        // tick is needed before looking.
        await nextTick()
        const box = view.find('.mask-popup-box')
        expect(box.text()).toContain('温馨提示')
        expect(box.find('.toast-message').text()).toBe(texts[name])
        expect(box.find('.toast-button').text()).toBe('确定')
        // Closed before the next one opens, because the lookup takes the first box it finds and
        // two open dialogs would mix up the texts.
        dialog(page, name).show = false
        await nextTick()
      }
      await view.find('.run-reset').trigger('click')
      expect(dialog(page, 'chongxin').show).toBe(true)
      // From here on the dialogs are opened by their own buttons, so the whole path from button to
      // confirmed step is covered: first the reset, then review mode.
      await view.find('.mask-popup-box .toast-button').trigger('click')
      expect(dialog(page, 'chongxin').show).toBe(false)
      await view.findAll('.run-mode')[1].trigger('click')
      await view.find('.mask-popup-box .toast-button').trigger('click')
      expect(page.showType).toBe(2)
    })

    it('the close mark of a dialog dismisses it and does nothing else', async () => {
      const { page, view } = await drawn()
      await pressBack()
      await nextTick()
      await view.find('.base-toast-close').trigger('click')
      await flush()
      expect(dialog(page, 'kaitong').show).toBe(false)
      // thisback remains false, so dismissing the question is no consent to leave and the next
      // press of the back key asks again.
      expect([page.thisback, stackPaths().at(-1)]).toEqual([false, kind.path])
    })
  })
})
