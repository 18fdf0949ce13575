import { audioPlayer, navigateTo, Page, type PageHooks, type Query, setNavigationBarTitle } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, count, text } from '@/common/data'
import { getRequest } from '@/common/request'

export interface BrushOption { option: string; title: string }
export interface BrushQuestion {
  question_title: string
  answer_list: BrushOption[]
  answer: string
  make_num: number
  error_num: number
  explain: string
  /** the recordings' addresses by voice; "" where a voice has none */
  voice_file: string[]
}
export interface VoiceItem { value: string; name: string }

const VOICE_LABELS = ['精品男声', '标准知性女声', '精品粤语女声']

/** The questions of one section with their answers, read aloud in a chosen voice. */
export default class BrushPage extends Page implements PageHooks {
  type = ''
  paperSubjectId = ''
  questList: BrushQuestion[] = []
  curNum = 1
  subjectNum = 0
  isVioce = 0
  current = 0
  isStart = 0
  readonly itemsVoice: VoiceItem[] = VOICE_LABELS.map((label, i) => ({ value: String(i), name: label + text(settings.voiceNames[i]) }))

  onLoad(query: Query): void {
    this.type = query.type ?? ''
    this.paperSubjectId = query.paper_subject_id ?? ''
    setNavigationBarTitle('刷题')
    getRequest(settings.apiServer, '/api/paper_subject/brushsubject', (data) => {
      const reply = asRecord(data)
      this.subjectNum = count(reply.subject_num)
      this.questList = asList(reply.list).map((q) => ({
        question_title: text(q.question_title),
        answer_list: asList(q.answer_list).map((o) => ({ option: text(o.option), title: text(o.title) })),
        answer: text(q.answer),
        make_num: count(q.make_num),
        error_num: count(q.error_num),
        explain: text(q.explain),
        voice_file: asList(q.voice_file).map((v) => text(v.file_path)),
      }))
    }, 'type=' + this.type + '&paper_subject_id=' + this.paperSubjectId)
  }

  get question(): BrushQuestion | undefined {
    return this.questList[this.curNum - 1]
  }

  /** The last question one can move to: a count above the questions sent would show an empty page. */
  get lastNum(): number {
    return Math.min(this.subjectNum, this.questList.length)
  }

  toAnswerMode(): void {
    navigateTo('/pages/paper/question?type=' + this.type + '&paper_subject_id=' + this.paperSubjectId)
  }

  prevQuestion(): void {
    if (this.curNum <= 1) return
    this.curNum -= 1
    this.playVoice()
  }

  nextQuestion(): void {
    if (this.curNum >= this.lastNum) return
    this.curNum += 1
    this.playVoice()
  }

  /** The shared player starts by itself on a new source; the page never pauses it. */
  playVoice(): void {
    const src = this.question?.voice_file[this.current] ?? ''
    if (src === '') return
    audioPlayer().play(src)
    this.isStart = 1
  }

  openVoice(): void {
    this.isVioce = 1
  }

  closeVoice(): void {
    this.isVioce = 0
  }

  chooseVoice(i: number): void {
    if (!this.itemsVoice[i]) return
    this.current = i
    this.playVoice()
    this.closeVoice()
  }
}
