/*
 * Connects the fill-in answer model to the shared practice run. The run supplies the current
 * question, and the overrides here tell it how to build, judge and clear one. Taps change the
 * question's record in place, and the getters derive the sentence and chips from that same record.
 */
import { showToast } from '@/app/framework'
import type { Row } from '@/common/data'
import { isLogin } from '@/common/login'
import { PracticeRun, type PracticeRules } from '@/domain/runs/practice-run'
import type { RunDialog, Verdict } from '@/domain/runs/run'
import {
  chipLook, CorrectAnswer as check, type ChipLook, type FillInQuestion, prepareQuestion, resetAnswer,
  selectOption as chooseChip, sentenceFilled, sentenceWithBlanks, type BlankPiece, type FillPiece,
} from './fill-in'

const RULES: PracticeRules = {
  questionType: 2,
  typedLoaders: true,
  submitPath: '/api/paper_subject/saveMemberQuestionK',
  backPages: 2,
}

/** Fill-in practice: chips fill the blanks in tap order, and the question is checked once all are filled. */
export default class KnowledgeSeePage extends PracticeRun<FillInQuestion> {
  select: RunDialog = { show: false }

  protected get rules(): PracticeRules { return RULES }
  get reviewDialog(): RunDialog { return this.select }

  onShow(): void {
    isLogin()
  }

  protected prepare(record: Row): FillInQuestion {
    return prepareQuestion(record)
  }

  protected verdict(question: FillInQuestion): Verdict {
    // The filled slots tell whether a check took place; before it the verdict is empty.
    return question.has_answer === '' ? '' : question.answer
  }

  protected clearAnswer(question: FillInQuestion): void {
    resetAnswer(question)
  }

  /** A tap on chip k of the question shown; filling the last blank checks it. */
  selectOption(k: number): void {
    const question = this.current
    // With two blanks the first tap returns false and the second true, which starts the check;
    // taking a chip back returns false.
    if (question && chooseChip(question, k)) this.CorrectAnswer()
  }

  CorrectAnswer(): void {
    const question = this.current
    if (!question) return
    // Writes the result and the red marks into the question first, so the run is told of a
    // question already closed to taps.
    const right = check(question) === 'right'
    if (right) showToast({ title: '回答正确', icon: 'success' })
    else showToast({ title: '回答错误', icon: 'none' })
    this.judged(question, right)
  }

  get heading(): string {
    return '单选题 ' + this.curNum + '-' + this.subjectNum
  }

  get blanks(): BlankPiece[] {
    return this.current ? sentenceWithBlanks(this.current) : []
  }

  get filled(): FillPiece[] {
    return this.current ? sentenceFilled(this.current) : []
  }

  get chips(): { title: string; look: ChipLook; chosen: boolean }[] {
    // After a failed check a marked chip looks "wrong" yet is still `chosen`, so the two are
    // passed separately.
    return (this.current?.answer_list ?? []).map((chip) => ({ title: chip.title, look: chipLook(chip), chosen: chip.is_answer === 2 }))
  }
}
