/*
 * Checks the functions behind a fill-in question, from a raw service record to the pieces a view
 * draws. prepareQuestion cuts the sentence at its answers and sets up one chip and one slot per
 * answer; selectOption then moves chip texts in and out of the slots and returns true once the
 * last slot is filled. That is the moment for CorrectAnswer, which stores a verdict and closes the
 * question to further taps until resetAnswer. All state lives in the question object, which these
 * calls change in place, and the drawing helpers read from the same object.
 */
import { describe, expect, it } from 'vitest'
import {
  chipLook, CorrectAnswer, isAnswered, prepareQuestion, resetAnswer, selectOption, sentenceFilled, sentenceWithBlanks,
  type FillInQuestion,
} from '@/pages/course/fill-in'

/**
 * Tests start from the real preparation instead of a handmade question, so the chips and slots
 * have their true starting values. The fixed id and explanation play no part in the cutting or the
 * check.
 */
function question(title: string, answers: string[]): FillInQuestion {
  return prepareQuestion({ subject_question_id: 7, question_title: title, answer_list: answers.map((t) => ({ title: t })), explain: '解析' })
}

/** Taps the chips in order; what each tap said about the check being due. */
function tap(q: FillInQuestion, ...chips: number[]): boolean[] {
  // Taps run one after another on the same question, so each result depends on the slots left by
  // the taps before it.
  return chips.map((k) => selectOption(q, k))
}

describe('preparing the questions', () => {
  // The columns are the sentence, its answers, the pieces around the blanks and the pieces with
  // answers put back. Each answer found makes one cut, so two answers in 我爱北京天安门 give three pieces
  // and five filled entries, with empty texts where answers touch or end the sentence. Cuts follow
  // the sentence, not the list. A repeated answer takes the next occurrence, and 人民 after 中国人民
  // skips the one inside the text already taken. An answer that is not found makes no cut.
  it.each([
    ['answer at the end', '我爱北京', ['北京'], ['我爱', ''], ['我爱', '北京', '']],
    ['answer at the start', '北京是首都', ['北京'], ['', '是首都'], ['', '北京', '是首都']],
    ['two neighbouring answers', '我爱北京天安门', ['北京', '天安门'], ['我爱', '', ''], ['我爱', '北京', '', '天安门', '']],
    ['answers listed out of sentence order', '我爱北京天安门', ['天安门', '北京'], ['我爱', '', ''], ['我爱', '北京', '', '天安门', '']],
    ['an answer text that occurs twice', '人民爱人民', ['人民'], ['', '爱人民'], ['', '人民', '爱人民']],
    ['the same answer twice', '人民爱人民', ['人民', '人民'], ['', '爱', ''], ['', '人民', '爱', '人民', '']],
    ['an answer not in the sentence', '我爱北京', ['上海'], ['我爱北京'], ['我爱北京']],
    ['an answer inside an earlier answer', '中国人民热爱人民', ['中国人民', '人民'], ['', '热爱', ''], ['', '中国人民', '热爱', '人民', '']],
    ['a sentence holding the separator itself', 'a|||b', ['b'], ['a|||', ''], ['a|||', 'b', '']],
    ['no answers', '我爱北京', [], ['我爱北京'], ['我爱北京']],
  ])('%s', (_, title, answers, empty, fill) => {
    const q = question(title, answers)
    expect(q.question_title_empty).toEqual(empty)
    expect(q.question_title_fill).toEqual(fill)
    // Slots are counted by answers, not by cuts, so 上海 gets a slot although the sentence has no
    // blank for it.
    expect(q.CheckedOption).toEqual(answers.map(() => ({ title: '', color: 'them-f' })))
    expect(q.answer_list).toEqual(answers.map((t) => ({ title: t, is_answer: 0, option: 'z' })))
    expect([q.has_answer, q.answer, isAnswered(q)]).toEqual(['', '', false])
  })

  it('leaves out an empty answer, which could never fill its slot', () => {
    const q = question('我爱北京', ['', '北京'])
    // Chip indexes count after the empty answer is dropped, so 北京 is chip 0 and one tap is enough
    // to make the check due.
    expect(q.answer_list.map((c) => c.title)).toEqual(['北京'])
    expect(q.CheckedOption).toHaveLength(1)
    expect(tap(q, 0)).toEqual([true])
    expect(CorrectAnswer(q)).toBe('right')
  })

  // Whatever the record holds, the result has texts and lists of the expected kind. Numbers become
  // texts before the cut: title 2024 with answer 20 gives an empty piece and 24. Answers that are
  // not records, or have no usable title, are dropped, and a sentence without answers stays one
  // piece.
  it.each([
    ['a record that is not a record', '题目', { question_title: '', answers: [], empty: [''], explain: '', id: '' }],
    ['no record at all', null, { question_title: '', answers: [], empty: [''], explain: '', id: '' }],
    ['missing fields', {}, { question_title: '', answers: [], empty: [''], explain: '', id: '' }],
    ['answers not a list', { question_title: '我爱北京', answer_list: '北京' }, { question_title: '我爱北京', answers: [], empty: ['我爱北京'], explain: '', id: '' }],
    ['answers that are not records', { question_title: '我爱北京', answer_list: [null, '北京', 3, {}] }, { question_title: '我爱北京', answers: [], empty: ['我爱北京'], explain: '', id: '' }],
    ['numbers as texts', { subject_question_id: 12, question_title: 2024, answer_list: [{ title: 20 }], explain: 5 }, { question_title: '2024', answers: ['20'], empty: ['', '24'], explain: '5', id: '12' }],
    ['null fields', { subject_question_id: null, question_title: null, answer_list: [{ title: null }], explain: null }, { question_title: '', answers: [], empty: [''], explain: '', id: '' }],
    ['markup kept as text', { question_title: '<b>我</b>爱', answer_list: [{ title: '<b>我</b>' }], explain: '<img src=x onerror=1>' }, { question_title: '<b>我</b>爱', answers: ['<b>我</b>'], empty: ['', '爱'], explain: '<img src=x onerror=1>', id: '' }],
  ])('%s', (_, record, want) => {
    const q = prepareQuestion(record)
    expect({ question_title: q.question_title, answers: q.answer_list.map((c) => c.title), empty: q.question_title_empty, explain: q.explain, id: q.subject_question_id }).toEqual(want)
    // Fields are compared above; this search covers the whole question. It catches a missing value
    // turned into the text "undefined" or "[object Object]", as well as NaN, which JSON writes as
    // null.
    expect(JSON.stringify(q)).not.toMatch(/undefined|null|NaN|object Object/)
  })
})

describe('choosing chips and the check', () => {
  // Columns after the answers are the taps, slot texts, slot colours, chip marks and verdict.
  // Every row agrees with this rule: slot i is right when the piece before blank i followed by the
  // slot's text occurs in the sentence. With 北京是首都 filled as 首都, 北京, slot 0 tests 首都, which
  // occurs, and slot 1 tests 是北京, which does not. Colour i and mark i go together, so the mark
  // lands on chip i and not on the chip whose text fills slot i. One red slot makes the verdict
  // wrong.
  it.each([
    ['answer at the end', '我爱北京', ['北京'], [0], ['北京'], ['them-f'], ['z'], 'right'],
    ['neighbours in order', '我爱北京天安门', ['北京', '天安门'], [0, 1], ['北京', '天安门'], ['them-f', 'them-f'], ['z', 'z'], 'right'],
    // blank 0 holds chip 1's text, yet chip 0 is the one marked; blank 1's piece is empty and "北京" occurs
    ['neighbours in the wrong order', '我爱北京天安门', ['北京', '天安门'], [1, 0], ['天安门', '北京'], ['f-red', 'them-f'], ['w', 'z'], 'wrong'],
    ['answers listed out of order, tapped in sentence order', '我爱北京天安门', ['天安门', '北京'], [1, 0], ['北京', '天安门'], ['them-f', 'them-f'], ['z', 'z'], 'right'],
    ['a wrong order with text around both blanks', '春眠不觉晓，处处闻啼鸟', ['晓', '鸟'], [1, 0], ['鸟', '晓'], ['f-red', 'f-red'], ['w', 'w'], 'wrong'],
    ['a wrong first blank at the start of the sentence', '北京是首都', ['北京', '首都'], [1, 0], ['首都', '北京'], ['them-f', 'f-red'], ['z', 'w'], 'wrong'],
    ['an answer text that occurs twice', '人民爱人民', ['人民'], [0], ['人民'], ['them-f'], ['z'], 'right'],
    ['the same answer twice', '人民爱人民', ['人民', '人民'], [1, 0], ['人民', '人民'], ['them-f', 'them-f'], ['z', 'z'], 'right'],
    ['an answer not in the sentence', '我爱北京', ['上海'], [0], ['上海'], ['f-red'], ['w'], 'wrong'],
    ['an answer not in the sentence beside a right one', '我爱北京', ['北京', '上海'], [0, 1], ['北京', '上海'], ['them-f', 'f-red'], ['z', 'w'], 'wrong'],
  ])('%s', (_, title, answers, taps, slots, colours, marks, verdict) => {
    const q = question(title, answers)
    // Every row taps as many chips as there are slots, so the last tap alone fills the final slot
    // and reports true.
    expect(tap(q, ...taps)).toEqual(taps.map((__, i) => i === taps.length - 1))
    expect(q.CheckedOption.map((s) => s.title)).toEqual(slots)
    expect(CorrectAnswer(q)).toBe(verdict)
    expect(q.answer).toBe(verdict)
    expect(q.CheckedOption.map((s) => s.color)).toEqual(colours)
    expect(q.answer_list.map((c) => c.option)).toEqual(marks)
    // Before the check has_answer is an empty text; afterwards it holds the filled slots with
    // their colours.
    expect(q.has_answer).toEqual(q.CheckedOption)
    expect(isAnswered(q)).toBe(true)
  })

  it('taking a chip back empties the slot that held its text, which is filled next when it is the lowest empty one', () => {
    const q = question('一二三', ['一', '二', '三'])
    // Chip 2 goes to slot 0, chip 0 to slot 1, and the second tap on chip 2 empties slot 0 again.
    // The later slots do not move up.
    expect(tap(q, 2, 0, 2)).toEqual([false, false, false])
    expect(q.CheckedOption.map((s) => s.title)).toEqual(['', '一', ''])
    // An is_answer of 2 means the chip is in use and 0 means it is free.
    expect(q.answer_list.map((c) => c.is_answer)).toEqual([2, 0, 0])
    // Chip 1 takes slot 0, the lowest empty one, and chip 2 then takes slot 2. That fills every
    // slot, hence the true.
    expect(tap(q, 1, 2)).toEqual([false, true])
    expect(q.CheckedOption.map((s) => s.title)).toEqual(['二', '一', '三'])
  })

  it('taps on an answered question change nothing', () => {
    const q = question('我爱北京天安门', ['北京', '天安门'])
    tap(q, 1, 0)
    CorrectAnswer(q)
    // The snapshot is a text because taps change the question in place; comparing the object with
    // itself would pass whatever happened.
    const before = JSON.stringify(q)
    expect(tap(q, 0, 1)).toEqual([false, false])
    expect(JSON.stringify(q)).toBe(before)
  })

  // With two chips the valid indexes are 0 and 1, so 2 is the first one past the end; 0.5 and NaN
  // match no list entry.
  it.each([-1, 2, 0.5, NaN])('a tap on chip %s, which does not exist, changes nothing', (k) => {
    const q = question('我爱北京天安门', ['北京', '天安门'])
    const before = JSON.stringify(q)
    expect(selectOption(q, k)).toBe(false)
    expect(JSON.stringify(q)).toBe(before)
  })

  it('a reset opens the question again: chips free and unmarked, slots empty and green', () => {
    const q = question('我爱北京天安门', ['北京', '天安门'])
    // Tapping in the wrong order first leaves a red slot and a chip marked w, so the reset has
    // something to clear.
    tap(q, 1, 0)
    CorrectAnswer(q)
    resetAnswer(q)
    expect([q.has_answer, q.answer, isAnswered(q)]).toEqual(['', '', false])
    expect(q.answer_list).toEqual([{ title: '北京', is_answer: 0, option: 'z' }, { title: '天安门', is_answer: 0, option: 'z' }])
    expect(q.CheckedOption).toEqual([{ title: '', color: 'them-f' }, { title: '', color: 'them-f' }])
    // The reopened question must take taps again and accept the correct order, which it would
    // refuse if the old verdict were still there.
    expect(tap(q, 0, 1)).toEqual([false, true])
    expect(CorrectAnswer(q)).toBe('right')
  })
})

describe('drawing a question', () => {
  it('answer mode: every piece but the last is followed by the blank of its slot', () => {
    const q = question('我爱北京天安门', ['北京', '天安门'])
    tap(q, 1, 0)
    CorrectAnswer(q)
    // Three pieces go with two slots, and the last piece has null in place of a slot. Colours come
    // from the check, so the first blank is red.
    expect(sentenceWithBlanks(q)).toEqual([
      { text: '我爱', slot: { title: '天安门', color: 'f-red' } },
      { text: '', slot: { title: '北京', color: 'them-f' } },
      { text: '', slot: null },
    ])
  })

  it('answer mode: an answer not in the sentence gives no blank', () => {
    // The single piece is also the last one, so the slot kept for 上海 is never drawn.
    expect(sentenceWithBlanks(question('我爱北京', ['上海']))).toEqual([{ text: '我爱北京', slot: null }])
  })

  it('review mode: answers at odd positions', () => {
    // The filled pieces alternate between text and answer, so position alone tells them apart;
    // this holds because neighbouring answers keep an empty text between them.
    expect(sentenceFilled(question('我爱北京天安门', ['北京', '天安门']))).toEqual([
      { text: '我爱', isAnswer: false }, { text: '北京', isAnswer: true }, { text: '', isAnswer: false },
      { text: '天安门', isAnswer: true }, { text: '', isAnswer: false },
    ])
  })

  // The mark w outranks the chosen state, so a chip marked wrong looks wrong even with is_answer
  // 0.
  it.each([
    [0, 'z', 'plain'], [2, 'z', 'chosen'], [2, 'w', 'wrong'], [0, 'w', 'wrong'],
  ] as const)('a chip %s / %s is drawn %s', (is_answer, option, look) => {
    expect(chipLook({ title: '北京', is_answer, option })).toBe(look)
  })

  it('after a wrong check the chosen chips are green or red by their marks', () => {
    const q = question('我爱北京天安门', ['北京', '天安门'])
    tap(q, 1, 0)
    CorrectAnswer(q)
    // Chip 0 (北京) is drawn wrong although slot 1, which holds its text, kept the right colour:
    // marks follow the slot's index.
    expect(q.answer_list.map(chipLook)).toEqual(['wrong', 'chosen'])
  })
})
