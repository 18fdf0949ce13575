// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { topEntry } from '@/app/framework/navigator'
import { settings } from '@/app/settings'
import type BrushPage from '@/pages/paper/brush'
import BrushView from '@/pages/paper/brush.vue'
import { answer, fake, flush, openPage, requests, toasts, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

/**
 * Three recordings per question, with question and voice in the address, so that a log line such
 * as "q2-v0" tells which question was played in which voice.
 */
const voices = (n: number) => [0, 1, 2].map((v) => ({ file_path: `https://x.test/q${n}-v${v}.weba` }))
/**
 * The default recordings apply only when the argument is left out or undefined. An explicit null
 * stays null, which the "not a list" case below depends on.
 */
const question = (n: number, voice_file: unknown = voices(n)) => ({
  question_title: '第' + n + '题',
  answer_list: [{ option: 'A', title: '甲' }, { option: 'B', title: '乙' }],
  answer: 'B',
  make_num: 2,
  error_num: 1,
  explain: '解析' + n,
  voice_file,
})

/**
 * The announced count follows the list's length unless a case passes another, so the two can be
 * made to disagree. The page comes back with its questions already loaded.
 */
async function openWith(list: unknown[], subjectNum: unknown = list.length): Promise<BrushPage> {
  const page = await openPage<BrushPage>('pages/paper/brush', 'type=1&paper_subject_id=1101')
  await answer('/api/paper_subject/brushsubject', { code: 200, data: { subject_num: subjectNum, list } })
  return page
}

describe('read-aloud review', () => {
  it('is titled 刷题 and asks for the section\'s questions', async () => {
    const page = await openWith([question(1)])
    expect(topEntry()!.title).toBe('刷题')
    expect(requests()[0].url).toBe('http://127.0.0.1:8787//api/paper_subject/brushsubject?type=1&paper_subject_id=1101')
    // curNum counts from 1 while current, the chosen voice, counts from 0. Loading leaves isStart
    // at 0, and the empty audio log below shows that nothing plays unasked.
    expect(page).toMatchObject({ subjectNum: 1, curNum: 1, current: 0, isStart: 0, isVioce: 0 })
    expect(fake.audioLog).toEqual([])
  })

  it('moves between questions, playing each new one; the ends do nothing', async () => {
    const page = await openWith([question(1), question(2), question(3)])
    // At the first question, going back neither moves nor plays, and isStart stays 0, so a refused
    // step does not count as a start.
    page.prevQuestion()
    expect([page.curNum, fake.audioLog, page.isStart]).toEqual([1, [], 0])
    // Three steps forward over three questions: 1 to 2, 2 to 3, and a third that does nothing.
    // With the step back to 2 the log holds three lines, q2, q3 and q2, with no repeat of q3 at
    // the end.
    page.nextQuestion()
    page.nextQuestion()
    page.nextQuestion()
    expect(page.curNum).toBe(3)
    page.prevQuestion()
    expect(page.curNum).toBe(2)
    expect(fake.audioLog).toEqual(['play https://x.test/q2-v0.weba', 'play https://x.test/q3-v0.weba', 'play https://x.test/q2-v0.weba'])
    expect(toasts()).toEqual([])
  })

  it('a count above the questions sent does not move past the last', async () => {
    // The count is the string "5" but one question was sent. The step is bounded by the questions
    // present, so curNum stays 1 and nothing plays.
    const page = await openWith([question(1)], '5')
    page.nextQuestion()
    expect([page.curNum, fake.audioLog]).toEqual([1, []])
  })

  it('the play button reads 开始 until a recording starts and 播读 from then on', async () => {
    const page = await openWith([question(1), question(2)])
    const view = mount(BrushView, { props: { page } })
    // Looks the button up anew at each use, so the text read belongs to the view as it is drawn at
    // that moment.
    const play = () => view.find('.pb-play')
    expect(play().text()).toContain('开始')
    await play().trigger('click')
    expect(fake.audioLog).toEqual(['play https://x.test/q1-v0.weba'])
    expect(play().text()).toContain('播读')
    page.nextQuestion()
    // nextQuestion is called on the page and not through the view, so the flush is needed before
    // the redrawn label can be read.
    await flush()
    expect(play().text()).toContain('播读')
    // Moving on while a recording plays adds no other kind of line to the log, such as a pause or
    // a stop.
    expect(fake.audioLog.every((line) => line.startsWith('play '))).toBe(true)
  })

  it('choosing a voice plays the shown question in it at once and closes the picker', async () => {
    const page = await openWith([question(1), question(2)])
    // Moves to question 2 first, so that the voice chosen below must play the question shown and
    // not the first one.
    page.nextQuestion()
    const view = mount(BrushView, { props: { page } })
    await view.findAll('.pb-button').find((b) => b.text() === '声音')!.trigger('click')
    expect(page.isVioce).toBe(1)
    const radios = view.findAll('input[type="radio"]')
    // A label is a fixed text followed by the name at the same index in the settings; a missing
    // name adds nothing, so the case holds whatever number of names is set.
    expect(view.findAll('.pb-voice').map((v) => v.text())).toEqual(['精品男声', '标准知性女声', '精品粤语女声'].map((l, i) => l + (settings.voiceNames[i] ?? '')))
    expect((radios[0].element as HTMLInputElement).checked).toBe(true)
    await radios[2].setValue(true)
    // One choice does three things: it sets the voice, closes the picker and starts the playing.
    // The address q2-v2 combines question 2 with voice index 2.
    expect(page).toMatchObject({ current: 2, isVioce: 0, isStart: 1 })
    expect(fake.audioLog.at(-1)).toBe('play https://x.test/q2-v2.weba')
    // The chosen voice outlasts a change of question: stepping back plays q1-v2, not q1-v0.
    page.prevQuestion()
    expect(fake.audioLog.at(-1)).toBe('play https://x.test/q1-v2.weba')
  })

  it('a tap on the dimmed layer closes the picker without playing', async () => {
    const page = await openWith([question(1)])
    page.openVoice()
    const view = mount(BrushView, { props: { page } })
    // A click on the list of voices must leave the picker open; the same click on the layer around
    // it closes it.
    await view.find('.pb-voices').trigger('click')
    expect(page.isVioce).toBe(1)
    await view.find('.pb-layer').trigger('click')
    expect(page.isVioce).toBe(0)
    expect(fake.audioLog).toEqual([])
  })

  // Four ways for index 2 to yield no address: an empty list, null instead of a list, a list that
  // is too short, and an entry whose address is empty.
  it.each([
    ['no recordings', []],
    ['not a list', null],
    ['only the first voice', [{ file_path: 'https://x.test/only.weba' }]],
    ['an empty address', [{}, {}, { file_path: '' }]],
  ])('a question with %s plays nothing in the third voice', async (_name, voiceFile) => {
    const page = await openWith([question(1, voiceFile)])
    // Both ways to start are tried, choosing a voice and the play button. isStart must stay 0, as
    // it marks a recording that really started.
    page.chooseVoice(2)
    page.playVoice()
    expect([fake.audioLog, page.isStart, page.isVioce]).toEqual([[], 0, 0])
  })

  it('draws the shown question with the right option marked and the answer line', async () => {
    const page = await openWith([question(1), question(2)])
    page.nextQuestion()
    const view = mount(BrushView, { props: { page } })
    // The heading gives the current number and then the count, so question 2 of 2 reads "2-2".
    expect(view.find('.pb-heading').text()).toBe('单选题 2-2')
    expect(view.find('.pb-title').text()).toBe('第2题')
    expect(view.findAll('.pb-option').map((o) => o.classes().includes('is-right'))).toEqual([false, true])
    expect(view.find('.pb-answer').text()).toBe('正确答案  B')
    expect(view.find('.pb-counts').text()).toBe('此题做错 2次1次')
  })

  it('答题模式 opens single-choice practice with the same kind and section', async () => {
    const page = await openWith([question(1)])
    page.toAnswerMode()
    await flush()
    // The address repeats both values of the query given in openWith, type 1 and section 1101.
    expect(fake.history.addresses.at(-1)).toBe('#/pages/paper/question?type=1&paper_subject_id=1101')
  })
})
