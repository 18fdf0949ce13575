/*
 * Lists the sections of a paper and reloads them when another training is chosen. onLoad keeps the
 * three query values that getList repeats in each request. A reply fills the raw rows, and the
 * trains and rows getters derive what is drawn from them.
 */
import { navigateTo, Page, type PageHooks, type Query } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, count, sameId, text, type Row } from '@/common/data'
import { getRequest } from '@/common/request'

export interface TrainTab { id: string; name: string; active: boolean }
export interface SubjectRow { id: string; title: string; sure: number; error: number; sum: number; joinNum: number }

/** The sections of one paper for one training, with a strip of trainings to switch between. */
export default class SubjectPage extends Page implements PageHooks {
  type = ''
  relationType = ''
  relationId = ''
  /** the training shown, as the service named it */
  trainId = ''
  trainList: Row[] = []
  subjectList: Row[] = []

  onLoad(query: Query): void {
    this.type = query.type ?? ''
    this.relationType = query.relation_type ?? ''
    this.relationId = query.relation_id ?? ''
    // The empty id leaves train_id out of the query, so the reply's own train_id decides which tab
    // is active.
    this.getList('')
  }

  /** Each reply replaces the whole page: strip, list and title. */
  getList(trainId: string): void {
    // With type 1, relation 5 of relation type 2 and training 7 this gives
    // "type=1&relation_id=5&relation_type=2&train_id=7".
    const query = 'type=' + this.type + '&relation_id=' + this.relationId + '&relation_type=' + this.relationType
      + (trainId === '' ? '' : '&train_id=' + trainId)
    getRequest(settings.apiServer, '/api/paper_subject/index', (data) => {
      const reply = asRecord(data)
      this.trainList = asList(reply.train_list)
      this.subjectList = asList(reply.paper_subject_list)
      this.trainId = text(reply.train_id)
      this.setTitle(text(asRecord(reply.paper_info).paper_name))
    }, query)
  }

  /**
   * The active tab follows the last reply, not the tap: it moves only once the new list has
   * arrived.
   */
  get trains(): TrainTab[] {
    return this.trainList.map((t) => ({ id: text(t.traclas_id), name: text(t.name), active: sameId(t.traclas_id, this.trainId) }))
  }

  get rows(): SubjectRow[] {
    return this.subjectList.map((s) => ({
      id: text(s.paper_subject_id),
      title: text(s.title),
      sure: count(s.sure),
      error: count(s.error),
      sum: count(s.sum),
      joinNum: count(s.join_num),
    }))
  }

  changeTrain(i: number): void {
    const train = this.trains[i]
    if (train) this.getList(train.id)
  }

  openSubject(i: number): void {
    // rows keeps the order of subjectList, so the index drawn fits here; one outside the list
    // yields undefined and opens nothing.
    const row = this.rows[i]
    if (row) navigateTo('/pages/paper/question?type=1&paper_subject_id=' + row.id)
  }
}
