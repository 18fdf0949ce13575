import { navigateBack, Page, type PageHooks, type Query, redirectFrom, showToast } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, count, text, type Row } from './data'
import { getRequest, postRequest } from './request'

/** 1 answer mode, 2 review mode, 3 answer card. */
export type RunMode = 1 | 2 | 3

/** How one question stands on the answer card: right, wrong, or not answered yet. */
export type Verdict = 'right' | 'wrong' | ''

export interface RunDialog { show: boolean }

export interface AnswerCell { number: number; verdict: Verdict }

/** What a question of any kind carries for the run. */
export interface RunQuestion { subject_question_id: string }

/** Where the two practice pages differ in their run. */
export interface RunRules {
  /** the question type handed to the section list */
  questionType: 1 | 2
  /** whether the loaders send that question type too */
  typedLoaders: boolean
  /** where the totals go */
  submitPath: string
  /** how many pages a confirmed leave goes back */
  backPages: number
}

export const HANDOVER_MS = 3000

// practice kinds and their loaders; any other kind loads nothing
const LOADERS = new Map<string, 'getQuestion' | 'getWrong' | 'getRandom'>([
  ['normal', 'getQuestion'],
  ['truer', 'getQuestion'],
  ['wrong', 'getWrong'],
  ['random', 'getRandom'],
])

/** A whole id from an address; anything else is 0. */
function idOf(value: unknown): number {
  const id = count(value)
  return Number.isInteger(id) && id > 0 ? id : 0
}

function joinQuery(...parts: string[]): string {
  return parts.filter(Boolean).join('&')
}

/**
 * One practice run: loading the questions of a practice kind, the counters, the three modes, moving,
 * reset, the answer log, submission with its guard and the confirmation before leaving. A page adds the
 * answer model of its question kind.
 */
export abstract class PracticeRun<Q extends object> extends Page implements PageHooks {
  paperId = 0
  paperSubjectId = 0
  exeType = 'normal'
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

  onLoad(query: Query): void {
    this.paperId = idOf(query.paper_id)
    this.paperSubjectId = idOf(query.paper_subject_id)
    this.exeType = query.exeType || 'normal'
    const loader = LOADERS.get(this.exeType)
    if (loader === 'getRandom') this.getRandom(idOf(query.class_id))
    else if (loader) this[loader]()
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

  private get typeField(): string {
    return this.rules.typedLoaders ? 'question_type=' + this.rules.questionType : ''
  }

  getQuestion(): void {
    this.load('/api/paper_subject/subjectquestion', joinQuery(this.typeField, 'paper_subject_id=' + this.paperSubjectId))
  }

  getWrong(): void {
    this.load('/api/paper_subject/subjectWrong', joinQuery('paper_subject_id=' + this.paperSubjectId, this.typeField))
  }

  getRandom(classId: number): void {
    this.load('/api/paper_subject/subjectRandom', joinQuery('class_id=' + classId, this.typeField))
  }

  private load(path: string, query: string): void {
    getRequest(settings.apiServer, path, (data) => {
      const reply = asRecord(data)
      this.setTitle(text(reply.subject_title))
      this.questList = asList(reply.list).map((record) => this.prepare(record))
      // the records decide how many questions there are, so no number is ever shown without its question
      this.subjectNum = this.questList.length
      this.curNum = 1
      this.showType = 1
    }, query)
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

  /** Counts a judged question and logs it with the service, without waiting for the answer. */
  protected judged(question: Q, right: boolean): void {
    if (right) this.sureNum += 1
    else this.errorNum += 1
    this.hasNum += 1
    this.logPick(question, right ? 2 : 1)
  }

  /** Tells the service about a judged question; practice keeps its answer log by question id. */
  protected logPick(question: Q, st: 1 | 2): void {
    if ('subject_question_id' in question) this.addQuesLog(text(question.subject_question_id), st)
  }

  addQuesLog(subjectQuestionId: string, st: 1 | 2): void {
    void postRequest(settings.apiServer, '/api/paper_subject/addQuesLog', undefined, {
      subject_question_id: subjectQuestionId, st, exeType: this.exeType,
    })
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
      if (message) showToast({ title: message, icon: 'success', duration: HANDOVER_MS })
      this.handOver()
    }, this.totals()).then((outcome) => {
      // a failed submission may be sent again
      if (!outcome.ok) this.submitting = false
    })
  }

  /** The form of a submission, in the order the service lists it. */
  protected totals(): Row {
    return { paper_subject_id: this.paperSubjectId, sureNum: this.sureNum, errorNum: this.errorNum, exeType: this.exeType }
  }

  /** After a recorded submission: the section list replaces the run once the toast has been read, unless
   * the learner has left the run by then (its answer may come late). */
  protected handOver(): void {
    setTimeout(() => {
      redirectFrom(this, '/pages/course/brush_problem?paper_id=' + this.paperId + '&question_type=' + this.rules.questionType)
    }, HANDOVER_MS)
  }

  /** "确定" of the leave confirmation. */
  blacks(): void {
    this.thisback = true
    this.kaitong.show = false
    navigateBack(this.rules.backPages)
  }
}
