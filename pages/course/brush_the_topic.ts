/*
 * Shows the child classes of a class with the overall practice figures, and opens the papers of
 * the one tapped. A single request in onLoad fills the raw rows and all the figures; cards and
 * ringRate are derived from them when read.
 */
import { navigateTo, Page, type PageHooks, type Query } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, count, idNumber, type Row, text } from '@/common/data'
import { getToken, isLogin } from '@/common/login'
import { getRequest } from '@/common/request'
import { bankRow, type BankRow } from '@/domain/class-choice/rows'

export default class BrushTheTopicPage extends Page implements PageHooks {
  trainClassId = 0
  memberTrainClas: Row[] = []
  total_fill_num = 0
  /**
   * Kept as count returns it; ringRate does the limiting, so 120 is drawn as 100 and -5 as 0.
   */
  total_sure_sccuracy = 0
  learnDays = 0

  onLoad(query: Query): void {
    this.trainClassId = idNumber(query.class_id)
    getRequest(settings.apiServer, '/api/teacher/myclassChild', (data) => {
      const children = asRecord(data)
      this.memberTrainClas = asList(children.member_train)
      this.total_fill_num = count(children.total_fill_num)
      this.total_sure_sccuracy = count(children.total_sure_sccuracy)
      this.learnDays = count(children.learn_days)
      // This longer title lasts until the page is next shown with a token, when onShow shortens
      // it.
      this.setTitle('刷题-' + text(children.clas_name))
    }, this.trainClassId > 0 ? 'class_id=' + this.trainClassId : '')
  }

  // back from a child class the title reads "刷题"
  onShow(): void {
    isLogin()
    if (getToken() !== '') this.setTitle('刷题')
  }

  get cards(): BankRow[] { return this.memberTrainClas.map(bankRow) }

  /** The ring draws a share of its circle, whatever figure the service sent. */
  get ringRate(): number { return Math.min(Math.max(this.total_sure_sccuracy, 0), 100) }

  enter(card: BankRow): void {
    navigateTo('brush_title?class_id=' + card.classId)
  }
}
