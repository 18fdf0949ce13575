import { navigateBack, navigateFrom, Page, pageScrollTo, showModal, showToast, type PageHooks, type Query } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, count, text, type Row } from '@/common/data'
import { format, type SafeHtml } from '@/common/format'
import { getRequest, postRequest, type Outcome, type Success } from '@/common/request'
import { type Drafts, readDrafts, writeDrafts } from './answer-drafts'
import { paperQuery } from './mock-exam'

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

/** Which sub-question a kept text belongs to: its id, or its place for one that came without. */
function draftKey(sub: Row, question: number, index: number): string {
  return text(sub.dsea_id).trim() || question + 1 + '-' + (index + 1)
}

const NOT_SENT: Outcome = { ok: false, refusal: '' }

/** A failed save whose refusal the service client has not shown (no answer, no envelope) gets a word of its own. */
function unsavedMessage(outcome: Outcome): string {
  return !outcome.ok && outcome.refusal ? outcome.refusal : '网络异常，答案未保存'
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
  /** what the learner typed that the service has not confirmed yet, by sub-question (kept on the device too) */
  drafts: Drafts = {}
  /** a save that "下一题" or marking waits for is on its way */
  saving = false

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
      this.restoreDrafts()
    }, paperQuery(this.traclasId, this.drpId))
  }

  /** Unsaved text is not left behind without asking; it stays kept on the device either way. */
  onBackPress(): boolean {
    if (this.isMarked || !Object.keys(this.drafts).length) return false
    void showModal({ content: '答案尚未保存，确定离开吗？' }).then((leave) => { if (leave) navigateBack() })
    return true
  }

  areaAnswer(index: number, value: string): void {
    const sub = this.currentSubs[index]
    if (!sub) return
    sub.has_answer = value
    this.drafts[draftKey(sub, this.curNum - 1, index)] = value
    writeDrafts(this.drpId, this.drafts)
  }

  prevQuestion(): void {
    if (this.curNum <= 1) {
      showToast({ title: '已经是第一道题了', icon: 'none' })
      return
    }
    this.curNum--
    pageScrollTo(0, 300)
  }

  /** Saves the question first; the learner moves on only once the service has it, so nothing typed is lost. */
  nextQuestion(): void {
    if (this.isMarked) {
      // a marked paper takes no changes: nothing to wait for
      void this.saveQuestion(this.curNum - 1)
      this.moveOn()
      return
    }
    if (this.saving || !this.current) return
    const from = this.curNum
    this.saving = true
    void this.saveQuestion(from - 1).then((outcome) => {
      this.saving = false
      if (!outcome.ok) showToast({ title: unsavedMessage(outcome), icon: 'none' })
      else if (this.curNum === from) this.moveOn()
    })
  }

  private moveOn(): void {
    if (this.curNum < this.subjectNum) {
      this.curNum++
      pageScrollTo(0, 300)
    }
  }

  saveAnswer(): void {
    void this.saveQuestion(this.curNum - 1, (data) => {
      const reply = text(data)
      if (reply) showToast({ title: reply, icon: 'none' })
    }).then((outcome) => {
      if (!outcome.ok) showToast({ title: unsavedMessage(outcome), icon: 'none' })
    })
  }

  openDafen(): void {
    this.dafen.show = true
  }

  /** Marking is asked for only once every answer is saved: the question shown, then each one with unsaved text. */
  async CalculateScore(): Promise<void> {
    this.dafen.show = false
    if (this.saving) return
    this.saving = true
    const failed = await this.saveAll()
    this.saving = false
    if (!failed) {
      this.subScore()
      return
    }
    this.curNum = failed.number
    const reason = !failed.outcome.ok && failed.outcome.refusal ? '：' + failed.outcome.refusal : '，请检查网络后重试'
    showToast({ title: '第' + failed.number + '题答案未保存' + reason, icon: 'none', duration: 3000 })
  }

  /** The number and outcome of the first save that failed; later ones are not sent. */
  private async saveAll(): Promise<{ number: number; outcome: Outcome } | null> {
    const current = this.curNum - 1
    const unsaved = this.questList.map((_, i) => i).filter((i) => i !== current && this.draftsOf(i).length)
    for (const index of [current, ...unsaved]) {
      const outcome = await this.saveQuestion(index)
      if (!outcome.ok) return { number: index + 1, outcome }
    }
    return null
  }

  subScore(): void {
    getRequest(settings.apiServer, '/api/dry_run/CalculateExpScore', (data) => {
      const reply = asRecord(data)
      const msg = text(reply.msg)
      if (msg) showToast({ title: msg, icon: 'none' })
      this.mergeScores(asRecord(reply.score))
      // the marked paper takes no more changes, as the confirmation told the learner
      this.is_make = 1
      this.drafts = {}
      writeDrafts(this.drpId, this.drafts)
      // a learner who has left the test by then is not taken anywhere
      setTimeout(() => navigateFrom(this, '/pages/dry-run/subject_type?traclas_id=' + this.traclasId), 2000)
    }, paperQuery(this.traclasId, this.drpId))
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

  /** The kept texts of one question, as they stand now. */
  private draftsOf(question: number): [string, string][] {
    return asList(this.questList[question]?.answer_list)
      .map((sub, i) => draftKey(sub, question, i))
      .filter((key) => Object.hasOwn(this.drafts, key))
      .map((key) => [key, this.drafts[key]])
  }

  /** Sends one question whole; a confirmed save forgets the texts it carried (not what was typed since). */
  private async saveQuestion(index: number, success?: Success): Promise<Outcome> {
    const question = this.questList[index]
    if (!question) return NOT_SENT
    const sent = this.draftsOf(index)
    const outcome = await postRequest(settings.apiServer, '/api/dry_run/saveExpAnswer', success, { answer_list: JSON.stringify(question) })
    if (outcome.ok && sent.length) {
      for (const [key, value] of sent) if (this.drafts[key] === value) delete this.drafts[key]
      writeDrafts(this.drpId, this.drafts)
    }
    return outcome
  }

  /** Texts kept from an earlier visit that the service does not have go back into their boxes; a marked
   * paper has taken what the service had, so its kept texts are dropped. */
  private restoreDrafts(): void {
    const kept = this.isMarked ? {} : readDrafts(this.drpId)
    const restored: Drafts = {}
    this.questList.forEach((question, q) => asList(question.answer_list).forEach((sub, i) => {
      const key = draftKey(sub, q, i)
      if (!Object.hasOwn(kept, key) || kept[key] === text(sub.has_answer)) return
      sub.has_answer = kept[key]
      restored[key] = kept[key]
    }))
    this.drafts = restored
    writeDrafts(this.drpId, restored)
    if (Object.keys(restored).length) showToast({ title: '已恢复未保存的答案', icon: 'none' })
  }
}
