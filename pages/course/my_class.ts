import { getSystemInfoSync, navigateTo, Page, type PageHooks, setStorageSync } from '@/app/framework'
import { globalData } from '@/app/globalData'
import { settings } from '@/app/settings'
import { asList, asRecord, count, text, type Row } from '@/common/data'
import { FAN, getToken } from '@/common/login'
import { getRequest } from '@/common/request'
import { DEFAULT_CLASS_ID, loadClassLists } from '@/domain/class-choice/class-lists'
import { bankRow, seriesRow, type BankRow, type SeriesRow } from '@/domain/class-choice/rows'

/** The three blocks of the progress section. */
export type StudyBlockKind = 'practice' | 'knowledge' | 'video'

export interface ReportRow { title: string; errorNum: number; errorNumK: number; paperSubjectId: string; paperId: string; childClassId: string; videoId: string }

const DOUBLE_TAP_MS = 200

export default class MyClassPage extends Page implements PageHooks {
  trainClassId = 0
  login_token = ''
  memberTrainClas: Row[] = []
  allTrainClas: Row[] = []
  memberTrainClasChild: Row[] = []
  memberClasK: Row[] = []
  memberVideoClas: Row[] = []
  memberReport: Row[] = []
  learnDays = 0
  learnDaysK = 0
  learnDaysV = 0
  memberClassInfo: Row = {}
  pageTitle = '课程'
  curr_index = 0
  studyall = 0
  pageHeight = 650
  tabClick = false
  /** The blocks whose first rows are on their way: each keeps room for them until its own answer has
   * ended, so the blocks below it stay where they are; a later load keeps the rows it had meanwhile. */
  rowsComing: Record<StudyBlockKind, boolean> = { practice: true, knowledge: true, video: true }

  onLoad(): void {
    this.getTrain()
  }

  // A change of class (chosen on the class-switching page) or of login (stored token) reloads the tab.
  onShow(): void {
    this.login_token = getToken()
    if (this.trainClassId !== globalData.trainClassId || this.login_token !== globalData.login_token) {
      this.trainClassId = globalData.trainClassId
      globalData.login_token = this.login_token
      this.getTrain()
    }
    this.pageHeight = getSystemInfoSync().windowHeight
  }

  /** A second tap on the tab item within 200 ms reloads. */
  onTabItemTap(): void {
    if (this.tabClick) this.getTrain()
    this.tabClick = true
    setTimeout(() => { this.tabClick = false }, DOUBLE_TAP_MS)
  }

  /** As a show that finds the class changed: the class chosen for the client, or, while none is, the first own one afresh. */
  onPullDownRefresh(): Promise<unknown> {
    this.trainClassId = globalData.trainClassId
    return this.getTrain()
  }

  /** A class load; it ends once the class lists and every figure asked for after them have ended. */
  getTrain(): Promise<unknown> {
    this.allTrainClas = []
    this.memberTrainClas = []
    let figures: Promise<unknown> = Promise.resolve()
    return this.loading(loadClassLists(this, () => {
      // a visitor who has not chosen a class is offered the classes at once
      if (this.login_token === '' && globalData.trainClassId === 0) this.studyal()
      figures = this.loadClass()
    }).then((outcome) => {
      if (!outcome.ok) this.rowsCame('practice', 'knowledge', 'video')
      return figures
    }))
  }

  private rowsCame(...blocks: StudyBlockKind[]): void {
    for (const block of blocks) this.rowsComing[block] = false
  }

  /** The figures of the class held, asked for together; each answer fills only its own fields. */
  loadClass(): Promise<unknown> {
    const api = settings.apiServer
    const asked: Promise<unknown>[] = []
    if (this.trainClassId > 0) {
      const query = 'class_id=' + this.trainClassId
      asked.push(getRequest(api, '/api/teacher/memberClassInfo', (data) => { this.memberClassInfo = asRecord(data) }, query))
      asked.push(getRequest(api, '/api/teacher/myclassChild', (data) => {
        const children = asRecord(data)
        this.memberTrainClasChild = asList(children.member_train)
        this.learnDays = count(children.learn_days)
        this.pageTitle = text(children.clas_name) || '课程'
      }, query).then(() => this.rowsCame('practice')))
      asked.push(getRequest(api, '/api/teacher/myclassChild', (data) => {
        const children = asRecord(data)
        this.memberClasK = asList(children.member_train)
        this.learnDaysK = count(children.learn_days)
      }, 'question_type=2&' + query).then(() => this.rowsCame('knowledge')))
    } else {
      // without a class there are no banks to ask for
      this.rowsCame('practice', 'knowledge')
    }
    // without a class the videos are those of the default class, which stays the page's class
    if (this.trainClassId === 0) this.trainClassId = DEFAULT_CLASS_ID
    const query = 'class_id=' + this.trainClassId
    asked.push(getRequest(api, '/api/teacher/VideoList', (data) => {
      const videos = asRecord(data)
      this.memberVideoClas = asList(videos.member_train)
      this.learnDaysV = count(videos.date_num)
    }, query).then(() => this.rowsCame('video')))
    if (getToken() !== '') asked.push(getRequest(api, '/api/teacher/myReport', (data) => { this.memberReport = asList(data) }, query))
    return Promise.all(asked)
  }

  get dueDate(): string { return text(this.memberClassInfo.due_date) || '0' }
  get practiceRows(): BankRow[] { return this.memberTrainClasChild.map(bankRow) }
  get knowledgeRows(): BankRow[] { return this.memberClasK.map(bankRow) }
  /** "未开通课程" follows the own classes, so it shows only when there are some. */
  get ownHeading(): boolean { return this.memberTrainClas.length > 0 }

  get videoRows(): SeriesRow[] { return this.memberVideoClas.map(seriesRow) }

  get reportRows(): ReportRow[] {
    return this.memberReport.map((entry) => ({
      title: text(entry.title),
      errorNum: count(entry.error_num),
      errorNumK: count(entry.error_num_k),
      paperSubjectId: text(entry.paper_subject_id),
      paperId: text(entry.paper_id),
      childClassId: text(entry.traclas_child_id),
      videoId: text(entry.video_list_id),
    }))
  }

  studyal(): void {
    this.studyall = 1
  }

  close(): void {
    this.studyall = 0
  }

  showSection(index: number): void {
    this.curr_index = index
  }

  navTo(url: string): void {
    this.close()
    // the class video home comes back to this tab when it closes
    if (url.slice(0, 11) === 'video_index') setStorageSync(FAN, 'guna')
    navigateTo(url)
  }

  renew(): void {
    this.navTo('../buy-vip/buy-vip?class_id=' + this.trainClassId)
  }

  openClass(entry: Row): void {
    this.navTo('kt_class?class_id=' + text(entry.traclas_id))
  }

  openTopic(): void {
    this.navTo('brush_the_topic?class_id=' + this.trainClassId + '&curr_index=0')
  }

  openPractice(row: BankRow): void {
    this.navTo('brush_title?class_id=' + row.classId)
  }

  openKnowledgeSorting(): void {
    this.navTo('video_index?class_id=' + this.trainClassId + '&curr_index=1')
  }

  openKnowledge(row: BankRow): void {
    this.navTo('brush_title?class_id=' + row.classId + '&question_type=2')
  }

  /** The header and every video row: the class video home of the current class. */
  openVideos(): void {
    this.navTo('video_index?class_id=' + this.trainClassId + '&curr_index=0')
  }

  // The report's buttons open their pages directly, without navTo.
  openReportQuestions(entry: ReportRow): void {
    navigateTo('/pages/paper/question?paper_subject_id=' + entry.paperSubjectId + '&paper_id=' + entry.paperId)
  }

  openReportKnowledge(entry: ReportRow): void {
    navigateTo('knowledge_see?paper_subject_id=' + entry.paperSubjectId + '&paper_id=' + entry.paperId)
  }

  openReportVideo(entry: ReportRow): void {
    navigateTo('video_chapter?class_id=' + entry.childClassId + (entry.videoId ? '&video_id=' + entry.videoId : ''))
  }
}
