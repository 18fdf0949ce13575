import { asList, count, text, type Row } from '@/common/data'
import { PracticeRun, type RunDialog, type RunQuestion, type RunRules, type Verdict } from '@/common/practice-run'

export interface ChoiceOption { option: string; title: string }

export interface ChoiceQuestion extends RunQuestion {
  question_title: string
  answer_list: ChoiceOption[]
  /** the right letter */
  answer: string
  error_num: number
  explain: string
  /** the letter chosen; "" while unanswered */
  has_answer: string
}

/** An option row; its look is blue with a tick ("right"), red with a cross ("wrong") or grey (""). */
export interface OptionRow { letter: string; label: string; look: Verdict }

const RULES: RunRules = {
  questionType: 1,
  typedLoaders: false,
  submitPath: '/api/paper_subject/saveMemberQuestion',
  backPages: 1,
}

/** Single-choice practice: one tap on an option answers the question. */
export default class QuestionPage extends PracticeRun<ChoiceQuestion> {
  dafen: RunDialog = { show: false }

  protected get rules(): RunRules { return RULES }
  get reviewDialog(): RunDialog { return this.dafen }

  protected prepare(record: Row): ChoiceQuestion {
    return {
      subject_question_id: text(record.subject_question_id),
      question_title: text(record.question_title),
      answer_list: asList(record.answer_list).map((o) => ({ option: text(o.option), title: text(o.title) })),
      answer: text(record.answer),
      error_num: count(record.error_num),
      explain: text(record.explain),
      has_answer: '',
    }
  }

  protected verdict(question: ChoiceQuestion): Verdict {
    if (question.has_answer === '') return ''
    return question.has_answer === question.answer ? 'right' : 'wrong'
  }

  protected clearAnswer(question: ChoiceQuestion): void {
    question.has_answer = ''
  }

  /** The first tap on an option answers the question shown, in either mode; later taps change nothing. */
  selectOption(letter: string): void {
    const question = this.current
    // an option without a letter could not mark its question answered
    if (!question || question.has_answer !== '' || letter === '') return
    question.has_answer = letter
    this.judged(question, letter === question.answer)
  }

  /** The option rows of the question shown, coloured as its mode shows them. */
  get rows(): OptionRow[] {
    const question = this.current
    if (!question) return []
    return question.answer_list.map(({ option, title }) => ({
      letter: option,
      label: option + '.\u00a0\u00a0' + title,
      look: this.lookOf(question, option),
    }))
  }

  private lookOf(question: ChoiceQuestion, letter: string): Verdict {
    // review mode shows the right option, whatever was chosen
    if (this.showType === 2) return letter !== '' && letter === question.answer ? 'right' : ''
    if (question.has_answer === '' || question.has_answer !== letter) return ''
    return letter === question.answer ? 'right' : 'wrong'
  }

  get heading(): string {
    return this.curNum + '/' + this.subjectNum + (this.showType === 2 ? '  单选题' : ' 单选题')
  }

  /** The encouragement above the explanation: answer mode, once answered. */
  get hinted(): boolean {
    return this.showType === 1 && this.answered
  }

  /** The right letter and the explanation: answer mode once answered, review mode always. */
  get explained(): boolean {
    return this.showType === 2 || this.answered
  }
}
