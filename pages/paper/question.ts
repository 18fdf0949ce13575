/*
 * Binds single-choice questions to the practice run: SingleChoice is applied to PracticeRun, and
 * this class supplies the rules, the dialog and the record conversion they work with. Saving goes
 * to the path named in RULES.
 */
import { asList, count, text, type Row } from '@/common/data'
import { type PracticeQuestion, PracticeRun, type PracticeRules } from '@/domain/runs/practice-run'
import type { RunDialog } from '@/domain/runs/run'
import { type ChoiceCore, SingleChoice } from '@/domain/runs/single-choice'

export interface ChoiceQuestion extends PracticeQuestion, ChoiceCore {
  question_title: string
  explain: string
}

const RULES: PracticeRules = {
  questionType: 1,
  typedLoaders: false,
  submitPath: '/api/paper_subject/saveMemberQuestion',
  backPages: 1,
}

/** Single-choice practice. */
export default class QuestionPage extends SingleChoice<ChoiceQuestion, typeof PracticeRun<ChoiceQuestion>>(PracticeRun<ChoiceQuestion>) {
  dafen: RunDialog = { show: false }

  protected get rules(): PracticeRules { return RULES }
  /**
   * Hands out the dafen object itself, not a copy, so a change made through either name shows in
   * both.
   */
  get reviewDialog(): RunDialog { return this.dafen }

  /**
   * has_answer starts empty whatever the record holds, so a prepared question begins unanswered.
   */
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

  /**
   * Question 3 of 20 reads "3/20 单选题"; showType 2 puts two spaces before the label.
   */
  get heading(): string {
    return this.curNum + '/' + this.subjectNum + (this.showType === 2 ? '  单选题' : ' 单选题')
  }
}
