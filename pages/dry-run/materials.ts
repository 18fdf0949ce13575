import { downloadFile, hideLoading, openDocument, Page, saveFile, showLoading, showToast, switchTab, type Query } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, count, idNumber, isOn, text, type Row } from '@/common/data'
import { isLogin } from '@/common/login'
import { showToast as showMessage } from '@/common/message'
import { requestPayment } from '@/common/pay'
import { getRequest, postRequest } from '@/common/request'
import { adoptClass, isChosenClass } from '@/domain/class-choice/choice'

/** A study material as listed; `is_buy` already read as the flag it is. */
export interface Material {
  drd_id: string
  title: string
  price: string
  add_time: string
  dow_num: string
  is_buy: boolean
}

export interface MaterialClass { traclas_id: string; name: string }

/** The entries of the navigation row; 3 and 4 are also the sections of the study-materials page. */
export const NAV_MOCK = 1
export const NAV_LECTURE = 2
export const NAV_DATA = 3
export const NAV_SEARCH = 4
export const navEntries = [
  { index: NAV_MOCK, label: '模考' },
  { index: NAV_LECTURE, label: '讲座' },
  { index: NAV_DATA, label: '资料' },
  { index: NAV_SEARCH, label: '搜题' },
] as const

export const CATEGORY_POPUP = 1

function material(row: Row): Material {
  return {
    drd_id: text(row.drd_id),
    title: text(row.title),
    price: text(row.price),
    add_time: text(row.add_time),
    dow_num: text(row.dow_num),
    is_buy: isOn(row.is_buy),
  }
}

/** Free when the price reads as the number zero ("0", "0.00"); a missing or unreadable price is not free. */
function isFree(item: Material): boolean {
  return count(item.price, NaN) === 0
}

/** The materials list with its search, category popup, download and purchase, as both material pages show it. */
export abstract class MaterialsPage extends Page {
  traclasId = 0
  keys = ''
  dataList: Material[] = []
  clasList: MaterialClass[] = []
  dataShowType = 0

  onLoad(query: Query): void {
    this.traclasId = idNumber(query.traclas_id)
    this.getData()
  }

  /** The list again, with the class and the words the learner filtered by. */
  onPullDownRefresh(): Promise<unknown> | void {
    return this.getData()
  }

  getData(): Promise<unknown> {
    const query: string[] = []
    if (this.traclasId > 0) query.push('traclas_id=' + this.traclasId)
    // typed text may hold "&", "#" or spaces: only the learner's own text is encoded
    if (this.keys !== '') query.push('keys=' + encodeURIComponent(this.keys))
    return this.loading(getRequest(settings.apiServer, '/api/dry_run/dataIndex', (data) => {
      const reply = asRecord(data)
      this.dataList = asList(asRecord(reply.list).data).map(material)
      this.clasList = asList(reply.clas_list).map((row) => ({ traclas_id: text(row.traclas_id), name: text(row.name) }))
    }, query.join('&')))
  }

  /** The search input lost focus with this text, which may be empty. */
  searchData(value: string): void {
    this.keys = value
    this.getData()
  }

  dowLabel(item: Material): '下载' | '购买' {
    return item.is_buy || isFree(item) ? '下载' : '购买'
  }

  showCategories(): void {
    this.dataShowType = CATEGORY_POPUP
  }

  closeCategories(): void {
    this.dataShowType = 0
  }

  isCurrentClass(entry: MaterialClass): boolean {
    return isChosenClass(entry, this.traclasId)
  }

  chooseClass(entry: MaterialClass): void {
    adoptClass(entry, { setId: (id) => { this.traclasId = id }, reload: () => this.getData(), close: () => this.closeCategories() })
  }

  /** Both labels come here: the service says whether the file may be had or must be bought first. */
  dow(item: Material): void {
    isLogin()
    postRequest(settings.apiServer, 'api/dry_run/dataDow', (data) => {
      const reply = asRecord(data)
      const code = count(reply.code)
      const url = text(reply.data_file_url)
      if (code === 200 && url) void this.dowFile(url, item.title)
      else if (code === 302) this.pay(item.drd_id)
    }, { drd_id: item.drd_id })
  }

  pay(drdId: string): void {
    postRequest(settings.apiServer, '/api/Pay/dataPay', (data) => {
      showMessage('正在调支付...')
      requestPayment(data, {
        success: () => {
          hideLoading()
          showToast({ title: '支付成功', icon: 'none' })
          this.getData()
        },
        fail: (error) => {
          showMessage('fail:' + JSON.stringify(error))
          hideLoading()
        },
      })
    }, { pay_type: 'app', drd_id: drdId })
  }

  /** Every call keeps a new copy; a fetch that fails at any step just ends, with the indicator gone. */
  async dowFile(url: string, title: string): Promise<void> {
    showLoading('下载中')
    const file = await downloadFile(url, (percent) => showLoading('下载中 ' + percent + '%'))
    const saved = file && file.status === 200 && file.tempFilePath ? await saveFile(file.tempFilePath, title) : null
    hideLoading()
    if (saved) await openDocument(saved)
  }

  switchToMockExams(): void {
    switchTab('/pages/dry-run/index')
  }

  abstract navTo(index: number): void
}
