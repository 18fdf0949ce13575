/*
 * Lists the sections of one paper and starts a practice run from the one tapped. The address gives
 * the paper and the question type; getSubject then fills the raw rows and the purchase flag, and
 * the cards are derived from both. A tap goes through the same card the list is built from, so the
 * lock shown and the lock applied cannot differ.
 */
import { Page, type PageHooks, type Query } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, idNumber, isOn, type Row, text } from '@/common/data'
import { getToken, isLogin } from '@/common/login'
import { showToast } from '@/common/message'
import { offerPurchase } from '@/domain/orders/purchase'
import { getRequest } from '@/common/request'
import { NO_QUESTIONS, replaceByPractice, subjectCard, type SubjectCard } from './practice-lists'

export interface SectionCard extends SubjectCard { locked: boolean }

export default class BrushProblemPage extends Page implements PageHooks {
  paperId = 0
  /** as the address gave it; "" when it gave none */
  question_type = ''
  subjectList: Row[] = []
  paperName = ''
  classId = 0
  is_buy = 0

  onLoad(query: Query): void {
    this.paperId = idNumber(query.paper_id)
    this.question_type = query.question_type ?? ''
    this.getSubject()
  }

  // back from a run, the figures are fetched anew
  onShow(): void {
    isLogin()
    if (getToken() !== '' && this.paperId > 0) this.getSubject()
  }

  getSubject(): void {
    // paper_id is sent only when above 0; otherwise the question type stands alone in the query.
    const query = 'question_type=' + this.question_type + (this.paperId > 0 ? '&paper_id=' + this.paperId : '')
    getRequest(settings.apiServer, '/api/teacher/paperSubjectList', (data) => {
      const paper = asRecord(data)
      this.subjectList = asList(paper.subject_list)
      this.classId = idNumber(paper.class_id)
      this.is_buy = isOn(paper.is_buy) ? 1 : 0
      this.paperName = text(paper.paper_name)
      this.setTitle(this.paperName)
    }, query)
  }

  /** Only the first section of a paper is open without the package. */
  isLocked(i: number): boolean {
    // With is_buy 0, index 0 is open and 1, 2 and later are locked; that also holds until the
    // first answer arrives.
    return i !== 0 && this.is_buy !== 1
  }

  get cards(): SectionCard[] {
    return this.subjectList.map((row, i) => ({ ...subjectCard(row), locked: this.isLocked(i) }))
  }

  /** The package is asked for before an empty section is told. */
  openSection(i: number): void {
    const card = this.cards[i]
    if (!card) return
    if (card.locked) {
      void offerPurchase(this.classId)
      return
    }
    // Negated rather than written as num <= 0, so a NaN count is taken as empty too.
    if (!(card.num > 0)) {
      showToast(NO_QUESTIONS)
      return
    }
    replaceByPractice(this.question_type, 'paper_id=' + this.paperId + '&paper_subject_id=' + card.paperSubjectId)
  }
}
