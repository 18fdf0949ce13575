import { navigateTo, Page, type PageHooks, type Query } from '@/app/framework'
import { settings } from '@/app/settings'
import { asRecord, count, text } from '@/common/data'
import { getRequest } from '@/common/request'
import { paperQuery } from './mock-exam'

/** The paper record as the intro shows it. */
export interface PaperInfo {
  names: string
  generat_num: string
  answer_people_num: string
  score: string
  drst_id: string
}

const SINGLE_CHOICE = 1
const DONE = 1

export default class SingleChoicePage extends Page implements PageHooks {
  traclasId = ''
  drpId = ''
  info: PaperInfo = { names: '', generat_num: '', answer_people_num: '', score: '', drst_id: '' }
  isMake = 0
  picture = settings.apiServer + settings.paperIntroPicture

  onLoad(query: Query): void {
    this.traclasId = query.traclas_id ?? ''
    this.drpId = query.drp_id ?? ''
    getRequest(settings.apiServer, '/api/dry_run/singlechoice', (data) => {
      const reply = asRecord(data)
      const paper = asRecord(reply.drp_info)
      this.info = {
        names: text(paper.names),
        generat_num: text(paper.generat_num),
        answer_people_num: text(paper.answer_people_num),
        score: text(paper.score),
        drst_id: text(paper.drst_id),
      }
      this.isMake = count(reply.is_make)
      // a paper without a name keeps the bar's own title rather than a blank one
      if (this.info.names) this.setTitle(this.info.names)
    }, paperQuery(this.traclasId, this.drpId))
  }

  get buttonLabel(): string {
    return this.isMake === DONE ? '查看答题' : '开始答题'
  }

  /** Either label opens the test, which shows a done paper as submitted; until the paper is known, the written one. */
  startTest(): void {
    const test = count(this.info.drst_id) === SINGLE_CHOICE ? 'single_choice_test' : 'writing_test'
    navigateTo('/pages/dry-run/' + test + '?' + paperQuery(this.traclasId, this.drpId))
  }
}
