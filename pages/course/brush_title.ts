/*
 * Offers the practice of one class and question type in three lists: papers, past papers and wrong
 * questions, plus a random run. onLoad requests the lists side by side, each answer filling its
 * own raw rows, and the card getters turn those into typed figures. A paper leads on to its
 * section list, while the other three ways in meet in Takeproblem, which checks and then starts
 * the run. That method relies on is_buy and parent_id, which arrive with the past papers.
 */
import { navigateTo, Page, type PageHooks, type Query } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, count, idNumber, isOn, type Row, text } from '@/common/data'
import { isLogin } from '@/common/login'
import { showToast } from '@/common/message'
import { offerPurchase } from '@/domain/orders/purchase'
import { getRequest } from '@/common/request'
import { NO_QUESTIONS, replaceByPractice, subjectCard, type SubjectCard } from './practice-lists'

export type BankTab = 0 | 1 | 2
/** The kinds of run this page starts; a paper's sections start "normal" runs from the section list. */
export type ExeType = 'truer' | 'wrong' | 'random'

export interface PaperCard { name: string; filled: number; sections: number; accuracy: number; questions: number; paperId: number }
export interface PastCard extends SubjectCard { paperId: number }
export interface WrongCard { title: string; paperName: string; paperId: number; paperSubjectId: number }

/** A question type from the address: a whole number above 0, else 1 (single choice). */
function questionType(value: string | undefined): number {
  // A result such as 2.5, 0 or -3 becomes 1, so the list queries and the run always get a usable
  // type.
  const type = count(value, 1)
  return Number.isInteger(type) && type > 0 ? type : 1
}

export default class BrushTitlePage extends Page implements PageHooks {
  trainClassId = 0
  question_type = 1
  curr_index: BankTab = 0
  paperList: Row[] = []
  trueList: Row[] = []
  wrongList: Row[] = []
  is_buy = 0
  parent_id = 0
  clasName = ''
  /** The papers are on their way: their place is held, so the button below them stays where it is. */
  papersComing = true

  onLoad(query: Query): void {
    this.trainClassId = idNumber(query.class_id)
    this.question_type = questionType(query.question_type)
    const api = settings.apiServer
    // With type 1 and class 7 this reads question_type=1&class_id=7; with class 0 it is
    // question_type=1 alone.
    const listQuery = 'question_type=' + this.question_type + (this.trainClassId > 0 ? '&class_id=' + this.trainClassId : '')
    getRequest(api, '/api/teacher/paperList', (data) => {
      const papers = asRecord(data)
      this.paperList = asList(papers.paper_list)
      this.clasName = text(papers.clas_name)
      this.setTitle(this.clasName)
    }, listQuery).then(() => { this.papersComing = false })
    // Besides its list, this answer is the only source of is_buy and parent_id; until it arrives
    // the package counts as not bought.
    getRequest(api, '/api/teacher/trueList', (data) => {
      const past = asRecord(data)
      this.trueList = asList(past.subject_list)
      this.is_buy = isOn(past.is_buy) ? 1 : 0
      this.parent_id = idNumber(past.parent_id)
    }, listQuery)
    // wrong questions are a class's own: without a class there are none to ask for
    if (this.trainClassId > 0) {
      getRequest(api, '/api/teacher/wrongProblem', (data) => { this.wrongList = asList(data) },
        'class_id=' + this.trainClassId + '&question_type=' + this.question_type)
    }
  }

  onShow(): void {
    isLogin()
  }

  get paperCards(): PaperCard[] {
    return this.paperList.map((row) => {
      // The figures sit in a nested record under sccuracy, while the name and the id lie on the
      // row itself.
      const figures = asRecord(row.sccuracy)
      return {
        name: text(row.paper_name),
        filled: count(figures.paper_fill_num),
        sections: count(figures.paper_subject_num),
        accuracy: count(figures.sure_sccuracy),
        questions: count(figures.paper_num),
        paperId: idNumber(row.paper_id),
      }
    })
  }

  get pastCards(): PastCard[] {
    // Past rows carry their paper's id as relation_id, not as paper_id like the other two lists.
    return this.trueList.map((row) => ({ ...subjectCard(row), paperId: idNumber(row.relation_id) }))
  }

  get wrongCards(): WrongCard[] {
    return this.wrongList.map((row) => ({
      title: text(row.title),
      paperName: text(row.paper_name),
      paperId: idNumber(row.paper_id),
      paperSubjectId: idNumber(row.paper_subject_id),
    }))
  }

  /**
   * Nothing is fetched here: onLoad has already asked for the lists.
   */
  changeTab(index: BankTab): void {
    this.curr_index = index
  }

  /**
   * No package check is needed here, as the section list applies its own lock and leaves its first
   * section open.
   */
  openPaper(card: PaperCard): void {
    navigateTo('brush_problem?paper_id=' + card.paperId + '&question_type=' + this.question_type)
  }

  openPast(card: PastCard): void {
    this.Takeproblem('truer', card.paperId, card.paperSubjectId, card.num)
  }

  openWrong(card: WrongCard): void {
    // A wrong-question row has no count of its own, so 1 is passed to get by the empty check.
    this.Takeproblem('wrong', card.paperId, card.paperSubjectId, 1)
  }

  randomPractice(): void {
    // The two zeros keep both paper ids out of the query.
    this.Takeproblem('random', 0, 0, 1)
  }

  /** An empty paper is told first, then the package is asked for; every run here needs the package. */
  Takeproblem(exeType: ExeType, paperId: number, paperSubjectId: number, questions: number): void {
    if (!(questions > 0)) {
      showToast(NO_QUESTIONS)
      return
    }
    if (this.is_buy !== 1) {
      // The purchase is offered for parent_id, not for the class this page was opened with.
      void offerPurchase(this.parent_id)
      return
    }
    // For class 7, paper 3 and section 5, openPast builds
    // exeType=truer&class_id=7&paper_id=3&paper_subject_id=5; a random run stops after class_id=7.
    let params = 'exeType=' + exeType + '&class_id=' + this.trainClassId
    if (paperId > 0) params += '&paper_id=' + paperId
    if (paperSubjectId > 0) params += '&paper_subject_id=' + paperSubjectId
    replaceByPractice(this.question_type, params)
  }
}
