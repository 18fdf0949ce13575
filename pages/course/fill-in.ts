import { asList, asRecord, text } from '@/common/data'

// The answer model of a fill-in question: a sentence with blanks, chips that fill the blanks in tap order,
// and the check once every blank is filled. Plain data in, records changed in place; the page counts,
// toasts and logs.

/** A chip's state: 2 chosen, 0 not chosen. */
export type ChipState = 0 | 2
/** A chip's mark: "z" unmarked, "w" marked wrong by the check. */
export type ChipMark = 'z' | 'w'
/** A slot's colour class: "them-f" the normal green, "f-red" a blank filled wrongly. */
export type SlotColor = 'them-f' | 'f-red'
/** What the check found. */
export type Judgement = 'right' | 'wrong'

/** One entry of `answer_list`: an answer text as a chip. */
export interface Chip {
  title: string
  is_answer: ChipState
  option: ChipMark
}

/** What the learner put into one blank ("" while empty). */
export interface Slot {
  title: string
  color: SlotColor
}

export interface FillInQuestion {
  subject_question_id: string
  /** The whole sentence with every answer in its place. */
  question_title: string
  explain: string
  answer_list: Chip[]
  /** The sentence cut at the blanks: blank i lies between piece i and piece i + 1. */
  question_title_empty: string[]
  /** The sentence with text at even positions and answer texts at odd positions. */
  question_title_fill: string[]
  /** One slot per chip, in the same order. */
  CheckedOption: Slot[]
  /** "" until the check; then the slots as they were filled. */
  has_answer: '' | Slot[]
  /** "" until the check; cleared again by a reset. */
  answer: '' | Judgement
}

/** The sentence cut at the first occurrence of each answer, in list order; an answer not found cuts nothing. */
function cutSentence(sentence: string, answers: string[]): string[] {
  // even positions are text still free, odd positions answers taken out of it; a later answer is looked for
  // only in free text, so it never lands inside an earlier answer and the sentence's own text never splits it
  const pieces = [sentence]
  for (const answer of answers) {
    for (let p = 0; p < pieces.length; p += 2) {
      const at = pieces[p].indexOf(answer)
      if (at < 0) continue
      pieces.splice(p, 1, pieces[p].slice(0, at), answer, pieces[p].slice(at + answer.length))
      break
    }
  }
  return pieces
}

function emptySlot(): Slot {
  return { title: '', color: 'them-f' }
}

/** One record of the reply's `list` as an unanswered question; whatever is missing or malformed reads as empty. */
export function prepareQuestion(value: unknown): FillInQuestion {
  const record = asRecord(value)
  const question_title = text(record.question_title)
  // an empty answer could never fill its slot, and the question would stay open for good
  const answers = asList(record.answer_list).map((entry) => text(entry.title)).filter((title) => title !== '')
  const question_title_fill = cutSentence(question_title, answers)
  return {
    subject_question_id: text(record.subject_question_id),
    question_title,
    explain: text(record.explain),
    answer_list: answers.map((title) => ({ title, is_answer: 0, option: 'z' })),
    question_title_empty: question_title_fill.filter((_, i) => i % 2 === 0),
    question_title_fill,
    CheckedOption: answers.map(emptySlot),
    has_answer: '',
    answer: '',
  }
}

export function isAnswered(question: FillInQuestion): boolean {
  return question.has_answer !== ''
}

/**
 * A tap on chip k. A chosen chip is taken back and empties the first slot holding its text; another chip goes
 * into the first empty slot. True when that filled the last empty slot: the check is due.
 */
export function selectOption(question: FillInQuestion, k: number): boolean {
  const chip = question.answer_list[k]
  if (!chip || isAnswered(question)) return false
  const slots = question.CheckedOption
  if (chip.is_answer === 2) {
    chip.is_answer = 0
    const held = slots.find((slot) => slot.title === chip.title)
    if (held) held.title = ''
    return false
  }
  const free = slots.find((slot) => slot.title === '')
  if (!free) return false
  chip.is_answer = 2
  free.title = chip.title
  return slots.every((slot) => slot.title !== '')
}

/**
 * The check: piece n followed by the text of slot n must occur in the sentence, else slot n turns red and the
 * chip at position n is marked; the question is right when the pieces and slots give the sentence back.
 * Closes the question to further taps.
 */
export function CorrectAnswer(question: FillInQuestion): Judgement {
  const slots = question.CheckedOption
  let whole = ''
  question.question_title_empty.forEach((piece, n) => {
    const r = piece + (slots[n]?.title ?? '')
    // every piece lies in the sentence, so only a piece with a slot after it can fail here
    if (!question.question_title.includes(r)) {
      slots[n].color = 'f-red'
      question.answer_list[n].option = 'w'
    }
    whole += r
  })
  question.answer = whole === question.question_title ? 'right' : 'wrong'
  question.has_answer = slots.map((slot) => ({ ...slot }))
  return question.answer
}

/** Back to unanswered: no chip chosen or marked, every slot empty and green. */
export function resetAnswer(question: FillInQuestion): void {
  question.has_answer = ''
  question.answer = ''
  for (const chip of question.answer_list) {
    chip.is_answer = 0
    chip.option = 'z'
  }
  question.CheckedOption = question.CheckedOption.map(emptySlot)
}

/** A piece of the sentence in answer mode, followed by its blank (none after the last piece). */
export interface BlankPiece {
  text: string
  slot: Slot | null
}

export function sentenceWithBlanks(question: FillInQuestion): BlankPiece[] {
  const last = question.question_title_empty.length - 1
  return question.question_title_empty.map((piece, i) => ({
    text: piece,
    slot: i < last ? question.CheckedOption[i] : null,
  }))
}

/** A piece of the sentence in review mode: plain text, or an answer drawn green over an underline. */
export interface FillPiece {
  text: string
  isAnswer: boolean
}

export function sentenceFilled(question: FillInQuestion): FillPiece[] {
  return question.question_title_fill.map((piece, i) => ({ text: piece, isAnswer: i % 2 === 1 }))
}

/** How a chip is drawn: chosen and unmarked green and outlined, marked wrong red, else grey. */
export type ChipLook = 'chosen' | 'wrong' | 'plain'

export function chipLook(chip: Chip): ChipLook {
  if (chip.option === 'w') return 'wrong'
  return chip.is_answer === 2 ? 'chosen' : 'plain'
}
