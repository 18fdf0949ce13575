import { markRaw } from 'vue'
import {
  createVideoContext, getStorageSync, navigateTo, Page, type PageHooks, type Query, reLaunch, removeStorageSync,
} from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, count, idNumber, isOn, type Row, text } from '@/common/data'
import { FAN, isLogin, OUTS } from '@/common/login'
import { showToast } from '@/common/message'
import { offerPurchase } from '@/domain/orders/purchase'
import { getRequest } from '@/common/request'
import { forgetPosition, keepPosition, savedPosition } from '@/domain/videos/video-positions'
import { DEFAULT_CLASS_ID } from '@/domain/class-choice/class-lists'

type VideoControl = ReturnType<typeof createVideoContext>

export interface ChapterRow { number: number; title: string; viewNum: number; logdate: string; locked: boolean; playing: boolean }

export default class VideoChapterPage extends Page implements PageHooks {
  trainClassId = 0
  videoId = 0
  VideoList: Row[] = []
  video_info: Row = {}
  is_buy = 0
  parent_id = 0
  current_chapter = 0
  state1 = 0
  video_auto = false
  /** True from opening the next video above this page until the page shows again: its player goes, so
   * nothing plays on under the page that goes on with the series. */
  handedOn = false
  /** True while the series is on its way: the player's box is held for it meanwhile. */
  seriesComing = false
  videoContext: VideoControl | null = null

  onLoad(query: Query): void {
    this.videoId = idNumber(query.video_id)
    if (query.class_id === undefined) return
    this.trainClassId = idNumber(query.class_id)
    this.seriesComing = true
    void getRequest(settings.apiServer, '/api/teacher/videoStudy', (data) => {
      const study = asRecord(data)
      this.VideoList = asList(study.video_list)
      this.is_buy = isOn(study.is_buy) ? 1 : 0
      this.parent_id = idNumber(study.parent_id)
      this.video_info = asRecord(study.video_info)
      this.setTitle('视频-' + text(this.video_info.title))
      // a page opened for a video plays that one (the title names it), when the learner may watch it
      const asked = this.listKey
      if (this.videoId > 0 && asked > 0 && asked < this.VideoList.length && !this.isLocked(asked)) {
        this.current_chapter = asked
        this.state1 = asked
      }
    }, 'class_id=' + this.trainClassId + '&video_id=' + this.videoId).then(() => { this.seriesComing = false })
  }

  onShow(): void {
    this.handedOn = false
    isLogin()
  }

  onReady(): void {
    this.videoContext = markRaw(createVideoContext('myVideo'))
  }

  // Opened from the class video home, leaving restarts there. That home, closed by the restart, must not
  // switch to the courses tab after it, so its marker goes too.
  onUnload(): void {
    if (getStorageSync(OUTS) === '') return
    removeStorageSync(OUTS)
    removeStorageSync(FAN)
    reLaunch('/pages/course/video_index?class_id=' + DEFAULT_CLASS_ID + '&curr_index=0')
  }

  /** The position of the video the page was opened for; -1 when the service gave none. */
  get listKey(): number {
    const key = count(this.video_info.list_key, -1)
    return Number.isInteger(key) && key >= 0 ? key : -1
  }

  get shown(): boolean { return count(this.video_info.video_show_hide) === 1 }
  get bought(): boolean { return this.is_buy === 1 }

  /** Whether the player shows: on a shown page with a video, unless the series went on above it. */
  get playerShown(): boolean { return this.shown && this.current !== undefined && !this.handedOn }

  /** The entry in the player; none while the series has no video. */
  get current(): Row | undefined { return this.VideoList[this.current_chapter] }
  get videoSrc(): string { return text(this.current?.file_path) }

  get rows(): ChapterRow[] {
    return this.VideoList.map((row, i) => ({
      number: i + 1,
      title: text(row.title),
      viewNum: count(row.view_num),
      logdate: text(row.logdate),
      locked: this.isLocked(i),
      playing: i === this.state1,
    }))
  }

  /** Only the first video of a series that is not bought is open. */
  isLocked(i: number): boolean {
    return i !== 0 && !this.bought
  }

  /** The key the learner's place in the current video is kept under. */
  get positionKey(): string { return text(this.current?.video_list_id) || this.videoSrc }

  /** Metadata loaded: the video goes back to where the learner left it; a page opened for a
   * particular video starts it, one opened for the series waits. */
  startVideo(duration: number): void {
    const at = savedPosition(this.positionKey)
    // a place in the last second is as good as finished
    if (at > 0 && !(at >= duration - 1)) {
      this.videoContext?.seek(at)
      showToast('从上次位置继续播放', { time: 1500 })
    }
    if (this.videoId > 0) this.videoContext?.play()
  }

  /** The player's time as it plays (kept every few seconds, not on every tick) or when it pauses. */
  playedTo(seconds: number, paused = false): void {
    if (paused || Math.abs(seconds - savedPosition(this.positionKey)) >= 5) keepPosition(this.positionKey, seconds)
  }

  videoEnded(): void {
    forgetPosition(this.positionKey)
    this.nextVideo()
  }

  chooseVideo(i: number): void {
    if (this.isLocked(i)) {
      void offerPurchase(this.parent_id)
      return
    }
    if (i === this.current_chapter) return
    this.state1 = i
    this.current_chapter = i
    this.video_auto = true
  }

  /** A bought series plays on, on a new page, from the video this page was opened for. */
  nextVideo(): void {
    if (!this.bought) return
    // without a known position, or after the last video, there is nothing to go on to
    const nextId = this.listKey < 0 ? '' : text(this.VideoList[this.listKey + 1]?.video_list_id)
    if (!nextId) return
    this.handedOn = true
    navigateTo('/pages/course/video_chapter?class_id=' + this.trainClassId + '&video_id=' + nextId)
  }
}
