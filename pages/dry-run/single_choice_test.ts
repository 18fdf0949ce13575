/*
 * Runs the single-choice test of one paper on top of the shared SingleChoice and Run classes,
 * supplying what is particular to it: the source of the questions, their shape, the log entry, the
 * totals and the page that follows. The ids from the query are stored first, since every later
 * request uses the paper's id. The reply then brings the questions, their logged answers and the
 * flag that closes the paper.
 */
import { type Query, setNavigationBarTitle } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, count, text, type Row } from '@/common/data'
import { getRequest, postRequest } from '@/common/request'
import { Run, type RunDialog, type RunRules } from '@/domain/runs/run'
import { type ChoiceCore, SingleChoice } from '@/domain/runs/single-choice'
import { paperQuery } from './mock-exam'

export interface TestQuestion extends ChoiceCore {
  dsc_id: string
  title: string
  explains: string
}

const RULES: RunRules = {
  submitPath: '/api/dry_run/saveSingleChoice',
  // past the paper intro to the paper list
  backPages: 2,
}

/** The single-choice test of one mock-exam paper; a submitted paper reopens with its logged answers. */
export default class SingleChoiceTestPage extends SingleChoice<TestQuestion, typeof Run<TestQuestion>>(Run<TestQuestion>) {
  traclasId = ''
  drpId = ''
  is_make = 0
  dafen: RunDialog = { show: false }

  protected get rules(): RunRules { return RULES }
  get reviewDialog(): RunDialog { return this.dafen }

  /**
   * Any value but 0 closes the paper; the field starts at 0, so the paper counts as open until the
   * reply arrives.
   */
  get closed(): boolean {
    return this.is_make !== 0
  }

  onLoad(query: Query): void {
    this.traclasId = query.traclas_id ?? ''
    this.drpId = query.drp_id ?? ''
    this.getQuestion()
    setNavigationBarTitle('单项选择题测试')
  }

  getQuestion(): void {
    getRequest(settings.apiServer, '/api/dry_run/singlechoicetest', (data) => {
      const reply = asRecord(data)
      // logged answers are shown, but only picks made here count
      const log = asRecord(reply.answer_log)
      // A question with id "15" and a log holding "15" with answ "B" starts with has_answer "B"; a
      // question without an id is not looked up.
      this.takeQuestions(asList(reply.list).map((record) => {
        const question = this.prepare(record)
        question.has_answer = question.dsc_id === '' ? '' : text(asRecord(log[question.dsc_id]).answ)
        return question
      }))
      this.is_make = count(reply.is_make)
    }, paperQuery(this.traclasId, this.drpId))
  }

  /**
   * Leaves has_answer empty; getQuestion fills it in from the log afterwards.
   */
  protected prepare(record: Row): TestQuestion {
    return {
      dsc_id: text(record.dsc_id),
      title: text(record.title),
      answer_list: asList(record.answer_list).map((o) => ({ option: text(o.options), title: text(o.title) })),
      answer: text(record.answer),
      error_num: count(record.error_num),
      explains: text(record.explains),
      has_answer: '',
    }
  }

  /** The exam answer log: every first pick. */
  protected logPick(question: TestQuestion, st: 1 | 2): void {
    // The pick is read from has_answer, so it must be on the question before this call; no reply
    // handler is passed.
    void postRequest(settings.apiServer, '/api/dry_run/addsinglechoicelog', undefined, {
      dsc_id: question.dsc_id, st, answer: question.has_answer, drp_id: this.drpId,
    })
  }

  protected totals(): Row {
    return { drp_id: this.drpId, sureNum: this.sureNum, errorNum: this.errorNum, traclas_id: this.traclasId }
  }

  protected get handOverAddress(): string {
    return '/pages/dry-run/subject_type?traclas_id=' + this.traclasId
  }

  /** The paper list takes over as soon as the reply is up. */
  protected get handOverMs(): number {
    return 0
  }

  get heading(): string {
    // Question 3 of 20 reads "3/20  单选题".
    return this.curNum + '/' + this.subjectNum + '  单选题'
  }
}
