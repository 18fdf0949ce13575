import { navigateTo, Page, type PageHooks, type Query } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, idNumber, type Row, text } from '@/common/data'
import { format, type SafeHtml } from '@/common/format'
import { getToken } from '@/common/login'
import { getRequest, postRequest } from '@/common/request'
import { adoptClass, isChosenClass } from '@/domain/class-choice/choice'

/** A child class: one mock examination, its figures shown as the service sends them. */
export interface ChildClass {
  traclas_id: string
  name: string
  test_num: string
  people_num: string
  test_score: string
  rank: string
  good_num: string
}

export interface ClassEntry { traclas_id: string; name: string }

export interface ActivityEntry { true_name: string; add_date: string; content: SafeHtml }

/** `total` stays "" until the feed has arrived, so the heading shows no count before. */
export interface CommentList { total: string; data: ActivityEntry[] }

export const CLASS_POPUP = 2

function childClass(row: Row): ChildClass {
  return {
    traclas_id: text(row.traclas_id),
    name: text(row.name),
    test_num: text(row.test_num),
    people_num: text(row.people_num),
    test_score: text(row.test_score),
    rank: text(row.rank),
    good_num: text(row.good_num),
  }
}

function activityEntry(row: Row): ActivityEntry {
  return { true_name: text(row.true_name), add_date: text(row.add_date), content: format(row.content) }
}

export default class DryRunIndexPage extends Page implements PageHooks {
  traclasId = 0
  traclas_name = ''
  clasList: ClassEntry[] = []
  trainChildClas: ChildClass[] = []
  commentList: CommentList = { total: '', data: [] }
  dataShowType = 0
  /** The class asked for by the query or chosen in the popup; 0 lets the service pick, as at first. */
  chosenId = 0
  /** True until the first answer has ended: the header and the cards keep room for what it brings, so
   * the feed's heading below them stays in place. */
  dataComing = true

  onLoad(query: Query): void {
    this.traclasId = this.chosenId = idNumber(query.traclas_id)
    void this.getData()
  }

  /** A pull asks for the class asked for before, or, as at first, for none: the service then picks afresh. */
  onPullDownRefresh(): Promise<unknown> {
    return this.getData(this.chosenId)
  }

  /** Without a class the service picks one and names it; that one is adopted. */
  getData(classId = this.traclasId): Promise<unknown> {
    return this.loading(getRequest(settings.apiServer, '/api/dry_run/index', (data) => {
      const reply = asRecord(data)
      const comments = asRecord(reply.comment_list)
      this.clasList = asList(reply.clas_list).map((row) => ({ traclas_id: text(row.traclas_id), name: text(row.name) }))
      this.commentList = { total: text(comments.total), data: asList(comments.data).map(activityEntry) }
      this.trainChildClas = asList(reply.train_child_clas).map(childClass)
      this.traclasId = idNumber(reply.traclas_id)
      this.traclas_name = text(reply.traclas_name)
    }, classId > 0 ? 'traclas_id=' + classId : '').then(() => { this.dataComing = false }))
  }

  isCurrent(entry: ClassEntry): boolean {
    return isChosenClass(entry, this.traclasId)
  }

  startTest(card: ChildClass): void {
    if (getToken() === '') navigateTo('/pages/user/login')
    else navigateTo('/pages/dry-run/subject_type?traclas_id=' + card.traclas_id)
  }

  /** The new count comes with the reload; nothing changes here before the service says yes. */
  addGood(card: ChildClass): void {
    postRequest(settings.apiServer, 'api/dry_run/addgood', () => this.getData(), { resource_id: card.traclas_id, type: 1 })
  }

  showClasses(): void {
    this.dataShowType = CLASS_POPUP
  }

  closePopup(): void {
    this.dataShowType = 0
  }

  chooseClass(entry: ClassEntry): void {
    adoptClass(entry, { setId: (id) => { this.traclasId = this.chosenId = id }, reload: () => this.getData(), close: () => this.closePopup() })
  }
}
