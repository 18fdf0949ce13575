import { navigateTo, Page, type PageHooks } from '@/app/framework'
import { globalData } from '@/app/globalData'
import { settings } from '@/app/settings'
import { asList, asRecord, text, type Row } from '@/common/data'
import { getToken } from '@/common/login'
import { getRequest } from '@/common/request'
import { adoptClass, isChosenClass } from '@/domain/class-choice/choice'

export interface ClassEntry { traclas_id: string; name: string }
export interface TrainEntry extends ClassEntry { study_num: string; end_time: string }

/** Which side panel is open. */
export const NO_PANEL = 0
export const MY_PANEL = 1
export const ALL_PANEL = 2

function classEntry(row: Row): ClassEntry {
  return { traclas_id: text(row.traclas_id), name: text(row.name) }
}

function trainEntry(row: Row): TrainEntry {
  return { ...classEntry(row), study_num: text(row.study_num), end_time: text(row.end_time) }
}

export default class SignUpIndexPage extends Page implements PageHooks {
  type = NO_PANEL
  myAct = 'act'
  allAct = ''
  locationType = 1
  trainClassId = 0
  memberTrainClas: ClassEntry[] = []
  trainList: TrainEntry[] = []
  wqTrainList: TrainEntry[] = []
  classList: ClassEntry[] = []
  login_token = ''
  /** The first lists are on their way: the open list's place is held, so the past ones below it stay put. */
  listsComing = true

  onLoad(): void {
    this.type = NO_PANEL
    void this.getList().then(() => { this.listsComing = false })
  }

  // The courses tab keeps `globalData.login_token`; this tab only compares with it.
  onShow(): void {
    this.login_token = getToken()
    if (this.login_token === '') this.type = ALL_PANEL
    if (this.login_token !== globalData.login_token) this.getList()
  }

  /** The lists for the class chosen, or as at first while none is. */
  onPullDownRefresh(): Promise<unknown> {
    return this.getList()
  }

  getList(): Promise<unknown> {
    // without a class the query starts with "&": the service takes it so
    const query = (this.trainClassId > 0 ? 'class_id=' + this.trainClassId : '') + '&type=' + this.locationType
    return this.loading(getRequest(settings.apiServer, '/api/sign_up/index', (data) => {
      const reply = asRecord(data)
      this.memberTrainClas = asList(reply.member_train).map(classEntry)
      this.trainList = asList(reply.train_list).map(trainEntry)
      this.wqTrainList = asList(reply.wq_train_list).map(trainEntry)
      this.classList = asList(asList(reply.clas_list)[0]?.child).map(classEntry)
    }, query))
  }

  showPanel(type: typeof MY_PANEL | typeof ALL_PANEL): void {
    this.type = type
  }

  closePanel(): void {
    this.type = NO_PANEL
  }

  isChosen(entry: ClassEntry): boolean {
    return isChosenClass(entry, this.trainClassId)
  }

  /** The mark beside a panel entry: its own only for the chosen class while "报名切换" is highlighted. */
  markOf(entry: ClassEntry): string {
    return this.isChosen(entry) && this.allAct === 'act' ? '/static/new/tabBar6_6.png' : '/static/new/tabBar6.png'
  }

  chooseClass(entry: ClassEntry): void {
    const mine = this.type === MY_PANEL
    this.myAct = mine ? 'act' : ''
    this.allAct = mine ? '' : 'act'
    this.locationType = mine ? 1 : 2
    adoptClass(entry, { setId: (id) => { this.trainClassId = id }, reload: () => this.getList(), close: () => this.closePanel() })
  }

  openInfo(entry: TrainEntry): void {
    navigateTo('info?clas_id=' + entry.traclas_id)
  }
}
