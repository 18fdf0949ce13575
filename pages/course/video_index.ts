/*
 * Shows one class's videos, question banks, members and viewing records, and leads on to its
 * chapter and practice pages. The query gives the class and the tab, then four requests go out and
 * their replies are kept as raw rows. Getters turn those rows into display rows each time they are
 * read, so no second copy has to be kept in step. Stored markers steer the way back: one is
 * consumed when this page closes, another is set before the chapter page opens.
 */
import {
  getStorageSync, navigateTo, Page, type PageHooks, type Query, removeStorageSync, setClipboardData,
  setStorageSync, showToast, switchTab,
} from '@/app/framework'
import { settings, servicePicture } from '@/app/settings'
import { asList, asRecord, count, idNumber, type Row, text } from '@/common/data'
import { FAN, isLogin, OUTS } from '@/common/login'
import { getRequest } from '@/common/request'
import { bankRow, seriesRow, type BankRow, type SeriesRow } from '@/domain/class-choice/rows'

export type VideoTab = 0 | 1 | 2

export interface MemberRow { avatar: string; member: string; sva: string; teacher: string; regDate: string }
export interface RecordRow { position: number; title: string; viewNum: number; logdate: string; seriesId: string; videoId: string }

const TABS: readonly VideoTab[] = [0, 1, 2]

export default class VideoIndexPage extends Page implements PageHooks {
  trainClassId = 0
  curr_index: VideoTab = 0
  total_fill_video_num = 0
  total_fill_num = 0
  learnDays = 0
  memberVideoClas: Row[] = []
  memberTrainClas: Row[] = []
  MemberList: Row[] = []
  MemberNum = 0
  VideoRecodeList: Row[] = []
  studyLog = 0
  domain = settings.apiServer
  contactNumber = settings.contactNumber

  onLoad(query: Query): void {
    this.trainClassId = idNumber(query.class_id)
    // The tab is matched as text against the known ones: "2" selects tab 2, while "3", "02" or a
    // missing value leaves tab 0.
    const tab = TABS.find((t) => String(t) === query.curr_index)
    if (tab !== undefined) this.curr_index = tab
    // Comes after the class id is set, because the query string of each request is built from it.
    this.load()
  }

  onShow(): void {
    isLogin()
  }

  // Opened from the courses tab, the page goes back there however it is closed; the marker works once.
  onUnload(): void {
    if (getStorageSync(FAN) === '') return
    removeStorageSync(FAN)
    switchTab('/pages/course/my_class')
  }

  /** The four loads go out together; each answer fills only its own fields. */
  load(): void {
    const api = settings.apiServer
    const query = 'class_id=' + this.trainClassId
    getRequest(api, '/api/teacher/VideoList', (data) => {
      const videos = asRecord(data)
      this.memberVideoClas = asList(videos.member_train)
      this.learnDays = count(videos.date_num)
      this.total_fill_video_num = count(videos.video_process)
      this.setTitle('视频-' + text(videos.clas_name))
    }, query)
    getRequest(api, '/api/teacher/VideoRecodeList', (data) => { this.VideoRecodeList = asList(data) }, query)
    // Asks for the first page of members only; the number shown comes from the reply's own count,
    // not from the rows received.
    getRequest(api, '/api/teacher/MemberList', (data) => {
      const members = asRecord(data)
      this.MemberList = asList(members.members)
      this.MemberNum = count(members.num)
    }, query + '&page=1')
    // This reply also names its rows member_train, like the video list does, but these are the
    // question banks and go to a field of their own.
    getRequest(api, '/api/teacher/myclassChild', (data) => {
      const children = asRecord(data)
      this.memberTrainClas = asList(children.member_train)
      this.total_fill_num = count(children.total_fill_num)
    }, 'question_type=2&' + query)
  }

  get seriesRows(): SeriesRow[] { return this.memberVideoClas.map(seriesRow) }

  get bankRows(): BankRow[] { return this.memberTrainClas.map(bankRow) }

  get memberRows(): MemberRow[] {
    return this.MemberList.map((row) => ({
      avatar: this.domain + text(row.logo),
      member: text(row.member),
      sva: text(row.sva),
      teacher: text(row.user_name),
      regDate: text(row.reg_date),
    }))
  }

  get recordRows(): RecordRow[] {
    // The position follows the order of arrival, so the first row is 1; it is not a number sent by
    // the service.
    return this.VideoRecodeList.map((row, i) => ({
      position: i + 1,
      title: text(row.title),
      viewNum: count(row.view_num),
      logdate: text(row.logdate),
      seriesId: text(row.train_class_id),
      videoId: text(row.video_id),
    }))
  }

  get chatPicture(): string { return servicePicture(this.domain, 'wechat.ico') }

  changeTab(index: VideoTab): void {
    this.curr_index = index
  }

  /** "学习记录" shows the record popup, or hides it when it shows. */
  toggleStudyLog(): void {
    this.studyLog = this.studyLog === 1 ? 0 : 1
  }

  closeStudyLog(): void {
    this.studyLog = 0
  }

  /** The chapter page of a series, at one of its videos when given; it comes back here when it closes. */
  Tovideo(seriesId: string, videoId = ''): void {
    // Series "12" with video "7" gives "class_id=12&video_id=7"; an empty video id leaves the
    // second parameter out.
    const address = '/pages/course/video_chapter?class_id=' + seriesId + (videoId ? '&video_id=' + videoId : '')
    // Set before navigating, so the marker is already stored when the chapter page opens.
    setStorageSync(OUTS, 'gun')
    navigateTo(address)
  }

  openPractice(row: BankRow): void {
    // Question type 2 is the same type the bank rows were loaded with.
    navigateTo('brush_title?class_id=' + row.classId + '&question_type=2')
  }

  copyContact(): void {
    void setClipboardData(this.contactNumber).then((ok) => {
      if (ok) showToast({ title: '复制成功,请添加微信！', icon: 'none', duration: 3000 })
    })
  }
}
