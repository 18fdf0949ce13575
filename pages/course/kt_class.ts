import { getSystemInfoSync, navigateTo, Page, type PageHooks, type Query, switchTab } from '@/app/framework'
import { globalData } from '@/app/globalData'
import { settings } from '@/app/settings'
import { asList, asRecord, count, idNumber, isOn, type Row, text } from '@/common/data'
import { getRequest } from '@/common/request'
import { loadClassLists } from '@/domain/class-choice/class-lists'

export type EditType = 'add' | 'del'

/** A child class as its card shows it; `edit` is what its badge does, "" for the plain "试用". */
export interface CardRow { name: string; studyNum: number; childId: string; badge: '试用' | '剔除课程' | '添加课程'; edit: EditType | '' }

export default class KtClassPage extends Page implements PageHooks {
  trainClassId = 0
  memberTrainClas: Row[] = []
  allTrainClas: Row[] = []
  changeClass: Row = {}
  pageTitle = '课程'
  studyall = 0
  ifScroll: 'scroll' | 'hidden' = 'scroll'
  pageHeight = 650
  /** the service offers no class at all, so none can be shown */
  noClass = false

  onLoad(query: Query): void {
    this.trainClassId = idNumber(query.class_id)
    loadClassLists(this, () => {
      if (this.trainClassId === 0) this.trainClassId = idNumber(this.allTrainClas[0]?.traclas_id)
      if (this.trainClassId === 0) this.noClass = true
      else this.selectTrain(this.trainClassId)
    })
  }

  onShow(): void {
    this.pageHeight = getSystemInfoSync().windowHeight
  }

  get bought(): boolean { return isOn(this.changeClass.is_buy) }
  get bottomLabel(): string { return this.bought ? '开始学习' : '开通课程' }

  /** The child classes of the class shown, each card a record of `changeClass` so its `mtc` can turn over. */
  get cards(): Row[] { return asList(this.changeClass.list) }

  get cardRows(): CardRow[] {
    return this.cards.map((card): CardRow => {
      const common = { name: text(card.name), studyNum: count(card.study_num), childId: text(card.traclas_id) }
      if (!this.bought) return { ...common, badge: '试用', edit: '' }
      return isOn(card.mtc) ? { ...common, badge: '剔除课程', edit: 'del' } : { ...common, badge: '添加课程', edit: 'add' }
    })
  }

  selectTrain(id: unknown): void {
    this.close()
    this.trainClassId = idNumber(id)
    getRequest(settings.apiServer, '/api/teacher/changeClass', (data) => {
      this.changeClass = asRecord(data)
      this.pageTitle = text(this.changeClass.clas_name) || '课程'
    }, 'class_id=' + this.trainClassId)
  }

  /** Makes the class shown the client's current class and goes back to the courses tab, which adopts it. */
  changeTrain(): void {
    this.close()
    globalData.trainClassId = idNumber(this.changeClass.trainClassId)
    switchTab('/pages/course/my_class')
  }

  /** The badge turns over only once the service has taken the change. */
  editClass(index: number, childId: string, type: EditType): void {
    const card = this.cards[index]
    getRequest(settings.apiServer, '/api/teacher/editClass', () => {
      if (card) card.mtc = type === 'add' ? 1 : 0
    }, 'class_id=' + childId + '&type=' + type)
  }

  tapBottom(): void {
    if (this.bought) this.changeTrain()
    else navigateTo('../buy-vip/buy-vip?class_id=' + text(this.changeClass.trainClassId))
  }

  /** An offered class opens on a further page, above this one and its open overlay. */
  openOffered(entry: Row): void {
    navigateTo('kt_class?class_id=' + text(entry.traclas_id))
  }

  studyal(): void {
    this.studyall = 1
    this.ifScroll = 'hidden'
  }

  close(): void {
    this.studyall = 0
    this.ifScroll = 'scroll'
  }
}
