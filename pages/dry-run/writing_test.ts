import { navigateTo, Page, pageScrollTo, showToast, type PageHooks, type Query } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, count, text, type Row } from '@/common/data'
import { format, type SafeHtml } from '@/common/format'
import { getRequest, postRequest, type Outcome } from '@/common/request'

/** A score of the marking reply; the number 0, "" and null leave the sub-question as it was. */
function givenScore(value: unknown): string | number | null {
  if (value === 0 || text(value) === '') return null
  return value as string | number
}

/** Score and reference answer show once `has_score` holds something other than null and -1. */
function isScored(sub: Row): boolean {
  const score = text(sub.has_score).trim()
  return score !== '' && count(score) !== -1
}

export default class WritingTestPage extends Page implements PageHooks {
  traclasId = ''
  drpId = ''
  /** the questions as received: each record goes back whole when saved */
  questList: Row[] = []
  curNum = 1
  subjectNum = 0
  is_make = 0
  dafen = { show: false }
  private handover: ReturnType<typeof setTimeout> | undefined

  get current(): Row | undefined {
    return this.questList[this.curNum - 1]
  }

  get currentTitle(): SafeHtml {
    return format(this.current?.title)
  }

  get currentSubs(): Row[] {
    return asList(this.current?.answer_list)
  }

  /** What the view draws of each sub-question of the current question. */
  get currentRows(): { line: string; answer: string; scored: boolean; score: string; reference: string }[] {
    return this.currentSubs.map((sub, i) => ({
      line: '题' + (i + 1) + ': ' + text(sub.explains),
      answer: text(sub.has_answer),
      scored: isScored(sub),
      score: text(sub.has_score),
      reference: text(sub.answers),
    }))
  }

  get isMarked(): boolean {
    return this.is_make === 1
  }

  onLoad(query: Query): void {
    this.traclasId = query.traclas_id ?? ''
    this.drpId = query.drp_id ?? ''
    getRequest(settings.apiServer, '/api/dry_run/WritingTest', (data) => {
      const reply = asRecord(data)
      const title = text(reply.title)
      if (title) this.setTitle(title)
      this.questList = asList(reply.list).map((q) => ({ ...q, answer_list: asList(q.answer_list) }))
      this.subjectNum = this.questList.length
      this.curNum = 1
      this.is_make = count(reply.is_make)
    }, this.paperQuery())
  }

  onUnload(): void {
    // a page already left opens nothing on top of another
    clearTimeout(this.handover)
  }

  areaAnswer(index: number, value: string): void {
    const sub = this.currentSubs[index]
    if (sub) sub.has_answer = value
  }

  prevQuestion(): void {
    if (this.curNum <= 1) {
      showToast({ title: '已经是第一道题了', icon: 'none' })
      return
    }
    this.curNum--
    pageScrollTo(0, 300)
  }

  nextQuestion(): void {
    void this.saveCurrent()
    if (this.curNum < this.subjectNum) {
      this.curNum++
      pageScrollTo(0, 300)
    }
  }

  saveAnswer(): void {
    void this.saveCurrent((data) => {
      const reply = text(data)
      if (reply) showToast({ title: reply, icon: 'none' })
    })
  }

  openDafen(): void {
    this.dafen.show = true
  }

  async CalculateScore(): Promise<void> {
    this.dafen.show = false
    const saved = await this.saveCurrent()
    if (saved.ok) this.subScore()
  }

  subScore(): void {
    getRequest(settings.apiServer, '/api/dry_run/CalculateExpScore', (data) => {
      const reply = asRecord(data)
      const msg = text(reply.msg)
      if (msg) showToast({ title: msg, icon: 'none' })
      this.mergeScores(asRecord(reply.score))
      // the marked paper takes no more changes, as the confirmation told the learner
      this.is_make = 1
      this.handover = setTimeout(() => navigateTo('/pages/dry-run/subject_type?traclas_id=' + this.traclasId), 2000)
    }, this.paperQuery())
  }

  private mergeScores(score: Row): void {
    for (const question of this.questList) {
      for (const sub of asList(question.answer_list)) {
        const id = text(sub.dsea_id).trim()
        if (id === '' || !Object.hasOwn(score, id)) continue
        const given = givenScore(score[id])
        if (given !== null) sub.has_score = given
      }
    }
  }

  private saveCurrent(success?: (data: unknown) => void): Promise<Outcome> {
    const question = this.current
    if (!question) return Promise.resolve({ ok: false, refusal: '' })
    return postRequest(settings.apiServer, '/api/dry_run/saveExpAnswer', success, { answer_list: JSON.stringify(question) })
  }

  private paperQuery(): string {
    return 'traclas_id=' + this.traclasId + '&drp_id=' + this.drpId
  }
}
