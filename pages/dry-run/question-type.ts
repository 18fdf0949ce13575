import { navigateTo, Page, showMessageBox, type PageHooks, type Query } from '@/app/framework'
import { servicePicture, settings } from '@/app/settings'
import { asRecord, count } from '@/common/data'
import { getRequest } from '@/common/request'
import { paperQuery } from './mock-exam'

// The question-type pages: intro pages describe one type and lead on; answer pages hold fixed samples.

export interface IntroKind {
  title: string
  /** where the paper's status comes from; only its `is_make` is used */
  statusPath: '/api/dry_run/singlechoice' | '/api/dry_run/design'
  subjectCount: string
  answerCount: string
  section: string
  /** the page the button opens */
  target: string
  /** whether the paper travels on to the target */
  passPaper: boolean
}

export abstract class IntroPage extends Page implements PageHooks {
  abstract readonly kind: IntroKind
  traclasId = ''
  drpId = ''
  is_make = 0
  domain = ''

  get stzsPicture(): string {
    return servicePicture(this.domain, 'stzs.png')
  }

  get dtrsPicture(): string {
    return servicePicture(this.domain, 'dtrs.png')
  }

  onLoad(query: Query): void {
    this.domain = settings.apiServer
    this.traclasId = query.traclas_id ?? ''
    this.drpId = query.drp_id ?? ''
    this.setTitle(this.kind.title)
    getRequest(settings.apiServer, this.kind.statusPath, (data) => {
      this.is_make = count(asRecord(data).is_make)
    }, paperQuery(this.traclasId, this.drpId))
  }

  startAnswer(): void {
    const { target, passPaper } = this.kind
    navigateTo('/' + target + (passPaper ? '?' + paperQuery(this.traclasId, this.drpId) : ''))
  }
}

export interface SampleQuestion {
  /** the question line or requirement heading above the box */
  line: string
  reference: string
  hideReference?: boolean
}

export interface AnswerKind {
  title: string
  /** the material or task before the questions */
  paragraphs: string[]
  questions: SampleQuestion[]
  placeholder: string
  /** the messages of "保存", "打分" and "下一题" */
  messages: { save: string; score: string; next: string }
}

/** Longest answer a sample box takes. */
export const SAMPLE_ANSWER_LIMIT = 1000

export abstract class AnswerPage extends Page implements PageHooks {
  abstract readonly kind: AnswerKind
  /** what the learner typed, one text per box; it only stays on the page */
  answers: string[] = []

  onLoad(): void {
    this.answers = this.kind.questions.map(() => '')
    this.setTitle(this.kind.title)
  }

  areaAnswer(index: number, value: string): void {
    this.answers[index] = value
  }

  saveAnswer(): void {
    void showMessageBox(this.kind.messages.save)
  }

  scoreAnswer(): void {
    void showMessageBox(this.kind.messages.score)
  }

  nextQuestion(): void {
    void showMessageBox(this.kind.messages.next)
  }
}
