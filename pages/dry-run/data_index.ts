/*
 * Adds the learner's history of searched questions to the inherited materials list and switches
 * between the two sections. The history is paged: a start empties it and asks for page 1, reaching
 * the end asks for the next page, and each accepted reply is appended. Searching and deleting go
 * to the service first, and the history is then loaded again from its start.
 */
import { navigateTo, showModal, type FormValues, type PageHooks, type Query } from '@/app/framework'
import { servicePicture, settings } from '@/app/settings'
import { asList, asRecord, text, type Row } from '@/common/data'
import { getToken } from '@/common/login'
import { showToast as showMessage } from '@/common/message'
import { getRequest, postRequest } from '@/common/request'
import { MaterialsPage, NAV_DATA, NAV_MOCK, NAV_SEARCH } from './materials'

/** One searched question of the learner's history. */
export interface SearchEntry {
  qs_id: string
  search_keys: string
  question: string
  question_answer: string
}

function searchEntry(row: Row): SearchEntry {
  return {
    qs_id: text(row.qs_id),
    search_keys: text(row.search_keys),
    question: text(row.question),
    question_answer: text(row.question_answer),
  }
}

export default class DataIndexPage extends MaterialsPage implements PageHooks {
  navShowType = NAV_DATA
  domain = ''
  quesList: SearchEntry[] = []
  quesPage = 1
  quesNum = ''
  /** Counts the times the history started over: a page asked for before then is not appended to the new one. */
  quesRound = 0

  onLoad(query: Query): void {
    this.domain = settings.apiServer
    super.onLoad(query)
  }

  get delIcon(): string {
    return servicePicture(this.domain, 'del_icon.png')
  }

  /**
   * Entering the search section reloads the history each time, while going back to the materials
   * shows the list already held.
   */
  navTo(index: number): void {
    if (index === NAV_MOCK) this.switchToMockExams()
    else if (index === NAV_DATA) this.navShowType = NAV_DATA
    else if (index === NAV_SEARCH) {
      this.navShowType = NAV_SEARCH
      this.startQues()
    }
  }

  /** The section shown: the history starts over at its first page. */
  onPullDownRefresh(): Promise<unknown> | void {
    return this.navShowType === NAV_SEARCH ? this.startQues() : super.onPullDownRefresh()
  }

  loadQues(): Promise<unknown> | void {
    if (getToken() === '') return navigateTo('/pages/user/login')
    // If this request leaves in round 3 and a restart makes it 4 before the reply, the two differ
    // and the late rows are dropped.
    const round = this.quesRound
    return this.loading(getRequest(settings.apiServer, '/api/dry_run/questionSearch', (data) => {
      if (round !== this.quesRound) return
      const reply = asRecord(data)
      const entries = asList(asRecord(reply.list).data).map(searchEntry)
      if (entries.length) this.quesList.push(...entries)
      this.quesNum = text(reply.question_search_num)
    }, 'page=' + this.quesPage))
  }

  startQues(): Promise<unknown> | void {
    // Must be raised before loadQues notes the round; raised afterwards, the new request's own
    // reply would be taken for an old one.
    this.quesRound++
    this.quesPage = 1
    this.quesList = []
    return this.loadQues()
  }

  lowerQues(): void {
    // Moves on before the request because loadQues reads the page from this field: after page 1 it
    // sends "page=2".
    this.quesPage++
    void this.loadQues()
  }

  searchQues(values: FormValues): void {
    const keys = text(values.search_val)
    if (keys === '') return showMessage('请输入搜索关键词')
    postRequest(settings.apiServer, 'api/dry_run/ajaxQuestionSearch', () => this.startQues(), { keys })
  }

  async delQues(entry: SearchEntry): Promise<void> {
    if (!(await showModal({ title: '提示', content: '确认删除吗？' }))) return
    postRequest(settings.apiServer, 'api/dry_run/questionSearchDel', () => this.startQues(), { qs_id: entry.qs_id })
  }
}
