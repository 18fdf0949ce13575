import { navigateBack, Page, type PageHooks, redirectFrom, showToast } from '@/app/framework'
import { settings } from '@/app/settings'
import { text, type Row } from '@/common/data'
import { postRequest } from '@/common/request'

/** 1 answer mode, 2 review mode, 3 answer card. */
export type RunMode = 1 | 2 | 3

/** How one question stands on the answer card: right, wrong, or not answered yet. */
export type Verdict = 'right' | 'wrong' | ''

export interface RunDialog { show: boolean }

export interface AnswerCell { number: number; verdict: Verdict }

/** Where runs differ in their submission and their leave. */
export interface RunRules {
  /** where the totals go */
  submitPath: string
  /** how many pages a confirmed leave goes back */
  backPages: number
}

/** How long the reply to a submission stays up. */
export const SUBMITTED_TOAST_MS = 3000

/**
 * One run through a list of questions: the counters, the three modes, moving, reset, the answer card,
 * submission with its guard, the confirmation before leaving and the hand-over once the totals are recorded.
 * A run gives where its questions come from, its answer log and its totals; a page adds the answer model of
 * its question kind.
 */
export abstract class Run<Q extends object> extends Page implements PageHooks {
  questList: Q[] = []
  subjectNum = 0
  curNum = 1
  showType: RunMode = 1
  showTypeHistory = 0
  hasNum = 0
  sureNum = 0
  errorNum = 0
  thisback = false
  rel: RunMode = 1
  kaitong: RunDialog = { show: false }
  chongxin: RunDialog = { show: false }
  jiaojuan: RunDialog = { show: false }
  /** A submission is on its way or has succeeded: the totals go once. */
  submitting = false

  protected abstract get rules(): RunRules
  /** The dialog that confirms review mode. */
  abstract get reviewDialog(): RunDialog
  /** A question record of the reply as this page keeps it, unanswered. */
  protected abstract prepare(record: Row): Q
  protected abstract verdict(question: Q): Verdict
  protected abstract clearAnswer(question: Q): void
  /** Tells the service about a judged question, without waiting for its answer. */
  protected abstract logPick(question: Q, st: 1 | 2): void
  /** The form of a submission, in the order the service lists it. */
  protected abstract totals(): Row
  /** The page that replaces the run after a recorded submission. */
  protected abstract get handOverAddress(): string
  /** How long after the recorded submission it does; 0 is at once, while the reply is still up. */
  protected abstract get handOverMs(): number

  /** The questions that came, question 1 in answer mode. */
  protected takeQuestions(list: Q[]): void {
    this.questList = list
    // the records decide how many questions there are, so no number is ever shown without its question
    this.subjectNum = list.length
    this.curNum = 1
    this.showType = 1
  }

  /** A run already submitted: no reset, no "交卷", and back leaves without asking. */
  get closed(): boolean {
    return false
  }

  /** The back key stays with the page: it asks first, unless leaving is confirmed or the run is closed. */
  onBackPress(): boolean {
    if (this.thisback || this.closed) navigateBack(this.rules.backPages)
    else this.kaitong.show = true
    return true
  }

  /** The question shown; none until the questions have arrived. */
  get current(): Q | undefined {
    return this.questList[this.curNum - 1]
  }

  isAnswered(question: Q): boolean {
    return this.verdict(question) !== ''
  }

  /** Whether the question shown is answered. */
  get answered(): boolean {
    return this.current !== undefined && this.isAnswered(this.current)
  }

  get cells(): AnswerCell[] {
    return this.questList.map((question, i) => ({ number: i + 1, verdict: this.verdict(question) }))
  }

  /** Counts a judged question and logs it. */
  protected judged(question: Q, right: boolean): void {
    if (right) this.sureNum += 1
    else this.errorNum += 1
    this.hasNum += 1
    this.logPick(question, right ? 2 : 1)
  }

  prevQuestion(): void {
    if (this.curNum <= 1) showToast({ title: '已经是第一道题了', icon: 'none' })
    else this.curNum -= 1
  }

  nextQuestion(): void {
    if (this.curNum >= this.subjectNum) this.showType = 3
    else this.curNum += 1
  }

  switchType(mode: RunMode): void {
    if (mode === 1 && this.showTypeHistory === 2) {
      this.resetQuestion()
    } else if (mode === 2) {
      this.rel = mode
      this.reviewDialog.show = true
    } else {
      this.showType = mode
    }
  }

  queding(): void {
    this.reviewDialog.show = false
    this.showTypeHistory = 2
    this.showType = this.rel
  }

  /** A cell of the answer card: that question in answer mode, answers kept. */
  ToQustion(number: number): void {
    if (number < 1 || number > this.subjectNum) return
    this.curNum = number
    this.showType = 1
  }

  ToReset(): void {
    this.resetQuestion()
    this.chongxin.show = false
  }

  resetQuestion(): void {
    for (const question of this.questList) this.clearAnswer(question)
    this.curNum = 1
    this.hasNum = 0
    this.sureNum = 0
    this.errorNum = 0
    this.showType = 1
    // review mode counts as entered since the last reset only
    this.showTypeHistory = 0
  }

  /** "交卷": with questions left open the learner is asked to finish them first. */
  getQuest(): void {
    if (this.hasNum < this.subjectNum) this.jiaojuan.show = true
    else this.subQuests()
  }

  subQuests(): void {
    const open = this.questList.findIndex((question) => !this.isAnswered(question))
    if (open >= 0) {
      this.curNum = open + 1
      this.showType = 1
      this.jiaojuan.show = false
      return
    }
    // answers shown but not counted here (restored ones) leave totals that do not add up: not sent
    if (this.hasNum < this.subjectNum) {
      this.jiaojuan.show = false
      return
    }
    // a run without questions (its list never came) has no totals to record
    if (this.submitting || !this.questList.length) return
    this.submitting = true
    void postRequest(settings.apiServer, this.rules.submitPath, (data) => {
      const message = text(data)
      if (message) showToast({ title: message, icon: 'success', duration: SUBMITTED_TOAST_MS })
      this.handOver()
    }, this.totals()).then((outcome) => {
      // a failed submission may be sent again
      if (!outcome.ok) this.submitting = false
    })
  }

  /** Replaces the run, unless the learner has left it by then (the answer may come late). */
  private handOver(): void {
    const replace = () => redirectFrom(this, this.handOverAddress)
    if (this.handOverMs > 0) setTimeout(replace, this.handOverMs)
    else replace()
  }

  /** "确定" of the leave confirmation. */
  blacks(): void {
    this.thisback = true
    this.kaitong.show = false
    navigateBack(this.rules.backPages)
  }
}
