/*
 * Shows a learner's progress in one class as three switchable sections, with a class picker and a
 * form for sending a comment. Every load goes through one private method, which replaces the whole
 * reply and the selected class id together. Choosing a class and sending a comment both end in
 * such a reload, so the sections follow the service's answer and are not patched locally.
 */
import { type FormValues, Page, type PageHooks, type Query, setClipboardData, setNavigationBarTitle, typed } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, count, idNumber, text, type Row } from '@/common/data'
import { showToast } from '@/common/message'
import { getRequest, postRequest } from '@/common/request'
import { adoptClass, isChosenClass } from '@/domain/class-choice/choice'

export const SECTIONS = [
  { index: 1, label: '学习情况' },
  { index: 2, label: '学习流程' },
  { index: 3, label: '学习资料' },
] as const

/**
 * Resolves to 1 | 2 | 3 because the list is declared as const; without that it would widen to
 * number.
 */
export type Section = (typeof SECTIONS)[number]['index']

export default class ProcessPage extends Page implements PageHooks {
  domain = ''
  processInfo: Row = {}
  /** 0 lets the service choose the class */
  selectTrainId = 0
  commentList: Row[] = []
  /** "1", "2" or "3" as the caller gave it; anything else shows no section */
  dataShowType = '1'
  trainClassIsShow = false

  onLoad(query: Query): void {
    this.domain = settings.apiServer
    this.loadProcess(0)
    this.dataShowType = text(query.show_type)
    setNavigationBarTitle('我的学习情况')
  }

  get shownSection(): Section | 0 {
    // Compares as text because the section comes from the address: '2' gives 2, while '7' matches
    // no entry and gives 0.
    return SECTIONS.find((s) => String(s.index) === this.dataShowType)?.index ?? 0
  }

  get memberTrain(): Row[] {
    return asList(this.processInfo.member_train)
  }

  get processList(): Row[] {
    return asList(this.processInfo.process_list)
  }

  get studyData(): Row[] {
    return asList(this.processInfo.study_data)
  }

  /** The service's flag reads the other way round: 1 is the step still open. */
  stepOpen(step: Row): boolean {
    return count(step.is_complete) === 1
  }

  isSelected(entry: Row): boolean {
    return isChosenClass(entry, this.selectTrainId)
  }

  showSection(section: Section): void {
    this.dataShowType = String(section)
  }

  toggleTrainClass(): void {
    this.trainClassIsShow = !this.trainClassIsShow
  }

  hideTrainClass(): void {
    this.trainClassIsShow = false
  }

  /** The class already shown loads again all the same. */
  selectTrain(entry: Row): void {
    // The reload reads selectTrainId when it runs, so it asks for the new class only if setId has
    // been called before it.
    adoptClass(entry, { setId: (id) => { this.selectTrainId = id }, reload: () => this.loadProcess(this.selectTrainId), close: () => this.hideTrainClass() })
  }

  formSubmit(form: FormValues): void {
    const content = typed(form, 'comment_con')
    if (content === '') return showToast('请输入发送内容')
    // The reload sits in the reply callback, so the comment list is fetched after the service has
    // handled the new comment.
    postRequest(settings.apiServer, '/api/study/addFlow', () => {
      this.loadProcess(this.selectTrainId)
      showToast('发送成功')
    }, { content, class_id: this.selectTrainId })
  }

  /** The address itself goes on the clipboard; nothing is downloaded. */
  copyPath(material: Row): void {
    void setClipboardData(text(material.path)).then((ok) => {
      if (ok) showToast('复制成功')
    })
  }

  /**
   * The reply's class_id overwrites selectTrainId, so a request with 0 ends with the class the
   * service picked, which the picker marks and later comments are sent to.
   */
  private loadProcess(classId: number): void {
    getRequest(settings.apiServer, '/api/study/process', (data) => {
      this.processInfo = asRecord(data)
      this.selectTrainId = idNumber(this.processInfo.class_id)
      this.commentList = asList(this.processInfo.flow)
    }, 'class_id=' + classId)
  }
}
