/*
 * Shows the papers belonging to one traclas_id and lets the learner open one or reset them. onLoad
 * stores the id before getList builds its query from it; paperCard then turns each received row
 * into what a card draws. A reset runs through flushSubject, which calls getList again so the
 * cards follow the service's new state.
 */
import { navigateTo, Page, type PageHooks, type Query, setNavigationBarTitle, switchTab } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, count, idNumber, type Row, text } from '@/common/data'
import { showToast } from '@/common/message'
import { getRequest } from '@/common/request'
import { paperQuery } from './mock-exam'

/** A paper as its card shows it; `is_make` 2 means not yet done. */
export interface PaperCard {
  drp_id: string
  names: string
  generat_num: string
  total_score: string
  make_score: string
  is_make: number
  notDone: boolean
  badge: string
}

const NOT_DONE = 2

function paperCard(row: Row): PaperCard {
  return {
    drp_id: text(row.drp_id),
    names: text(row.names),
    generat_num: text(row.generat_num),
    total_score: text(row.total_score),
    make_score: text(row.make_score),
    is_make: count(row.is_make),
    ...badge(row.is_make),
  }
}

/**
 * Flag and label come from one comparison, so they cannot disagree: a count of 2 gives true and
 * "进入做题", while 1, 0 or another number gives false and "改分完毕".
 */
function badge(isMake: unknown): Pick<PaperCard, 'notDone' | 'badge'> {
  const notDone = count(isMake) === NOT_DONE
  return { notDone, badge: notDone ? '进入做题' : '改分完毕' }
}

export default class SubjectTypePage extends Page implements PageHooks {
  /**
   * 0 stands for no id: getList then sends an empty query instead of traclas_id=0.
   */
  traclasId = 0
  paperList: PaperCard[] = []
  memberInfo = { true_name: '' }
  kaitong = { show: false }
  /** The papers are on their way: their place is held, so "重新测试" below them stays where it is. */
  papersComing = true

  onLoad(query: Query): void {
    this.traclasId = idNumber(query.traclas_id)
    this.getList()
    setNavigationBarTitle('题目类型')
  }

  getList(): void {
    void getRequest(settings.apiServer, '/api/dry_run/subjecttype', (data) => {
      const reply = asRecord(data)
      this.paperList = asList(reply.paper_list).map(paperCard)
      this.memberInfo = { true_name: text(asRecord(reply.member_info).true_name) }
    }, this.traclasId > 0 ? 'traclas_id=' + this.traclasId : '').then(() => { this.papersComing = false })
  }

  backToTab(): void {
    switchTab('/pages/dry-run/index')
  }

  /** Done or not, a paper opens its intro; the intro asks the service itself. */
  openPaper(card: PaperCard): void {
    navigateTo('/pages/dry-run/single_choice?' + paperQuery(this.traclasId, card.drp_id))
  }

  askRestart(): void {
    this.kaitong.show = true
  }

  /**
   * The dialog closes before the request goes out; the toast and the reload wait in its callback.
   */
  flushSubject(): void {
    this.kaitong.show = false
    getRequest(settings.apiServer, '/api/dry_run/flushSubject', () => {
      showToast('刷新成功')
      this.getList()
    }, 'traclas_id=' + this.traclasId)
  }
}
