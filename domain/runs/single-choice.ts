import type { Run, Verdict } from './run'

export interface ChoiceOption { option: string; title: string }

/** What a single-choice question carries for picking and marking. */
export interface ChoiceCore {
  answer_list: ChoiceOption[]
  /** the right letter */
  answer: string
  error_num: number
  /** the letter chosen; "" while unanswered */
  has_answer: string
}

/** An option row; its look is blue with a tick ("right"), red with a cross ("wrong") or grey (""). */
export interface OptionRow { letter: string; label: string; look: Verdict }

/** What the view of a single-choice question reads and calls. */
export interface ChoiceAnswering {
  readonly rows: OptionRow[]
  readonly hinted: boolean
  readonly explained: boolean
  selectOption(letter: string): void
}

// a mixin's base must take any constructor arguments
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RunClass<Q extends object> = abstract new (...args: any[]) => Run<Q>

/** The single-choice answer model on top of a run of either kind: one tap on an option answers the question. */
export function SingleChoice<Q extends ChoiceCore, B extends RunClass<Q>>(Base: B) {
  abstract class SingleChoiceRun extends Base implements ChoiceAnswering {
    protected verdict(question: Q): Verdict {
      if (question.has_answer === '') return ''
      return question.has_answer === question.answer ? 'right' : 'wrong'
    }

    protected clearAnswer(question: Q): void {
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

    private lookOf(question: Q, letter: string): Verdict {
      // review mode shows the right option, whatever was chosen
      if (this.showType === 2) return letter !== '' && letter === question.answer ? 'right' : ''
      if (question.has_answer === '' || question.has_answer !== letter) return ''
      return letter === question.answer ? 'right' : 'wrong'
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
  return SingleChoiceRun
}
