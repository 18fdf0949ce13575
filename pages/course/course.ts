/*
 * Loads one class's overview from the service and turns the raw rows into what the template draws.
 * The class held and the list it was picked from go into the request; the answer fills the row
 * fields and names the class that is held from then on. Getters rebuild the display items from
 * those rows on access, and the open methods look an item up by its position in the same getters.
 * Picking a class in a panel runs the load again.
 */
import { navigateTo, Page, type PageHooks } from '@/app/framework'
import { servicePicture, settings } from '@/app/settings'
import { asList, asRecord, count, idNumber, sameId, text, type Row } from '@/common/data'
import { getRequest } from '@/common/request'

export interface ClassButton { id: number; name: string; marked: boolean }
export interface PaperItem { id: string; logo: string; name: string }
export interface TrainItem { id: string; logo: string; name: string; study_num: number; process: number; video_num: number; date_num: number; apply_num: number }
export interface RecordItem { number: string; classId: string; videoId: string; title: string; view_num: number; update_time: string }

// the trainings' and records' page, outside the registry: opening it does nothing
const COURSE_VIDEO = 'course_video'

/** A class's papers, trainings and the learner's video records, with the own or all classes to pick from. */
export default class CoursePage extends Page implements PageHooks {
  trainClassId = 0
  /**
   * The list the class was picked from, 1 own or 2 all; it goes out with the request and in a
   * paper's link.
   */
  locationType: 1 | 2 = 1
  /** the panel shown: 0 none, 1 own classes, 2 all classes */
  type: 0 | 1 | 2 = 0
  /**
   * This and `allAct` swap "act" and "" together, so one of the two lists carries the mark.
   */
  myAct = 'act'
  allAct = ''
  studyLog = 0
  memberTrainClas: Row[] = []
  allTrainClas: Row[] = []
  trainList: Row[] = []
  videoStudyLog: Row[] = []
  /** 0 once an answer brought no papers */
  paperList: Row[] | 0 = []
  readonly goPicture = servicePicture(settings.apiServer, 'go.png')

  onLoad(): void {
    this.getIndex()
  }

  onShow(): void {
    this.getIndex()
  }

  getIndex(): void {
    // Class 12 picked from all classes gives "class_id=12&type=2"; with no class held the query is
    // just "&type=1".
    const query = (this.trainClassId > 0 ? 'class_id=' + this.trainClassId : '') + '&type=' + this.locationType
    getRequest(settings.apiServer, '/api/teacher/index', (data) => {
      const reply = asRecord(data)
      // A key missing or null in the answer leaves the earlier rows standing, while an empty list
      // replaces them.
      const present = (key: string): boolean => reply[key] !== undefined && reply[key] !== null
      if (present('member_train')) this.memberTrainClas = asList(reply.member_train)
      if (present('train_list')) this.trainList = asList(reply.train_list)
      if (present('video_study_log')) this.videoStudyLog = asList(reply.video_study_log)
      if (present('paper_list')) {
        const papers = asList(reply.paper_list)
        this.paperList = papers.length > 0 ? papers : 0
      }
      // the second group holds every class; without it the all-classes panel stays empty
      this.allTrainClas = asList(asList(reply.clas_list)[1]?.child)
      // The answer has the last word on the class, so the marks and the next request follow it
      // even where another was asked for.
      this.trainClassId = idNumber(reply.class_id)
    }, query)
  }

  private buttons(list: Row[], headerMarked: boolean): ClassButton[] {
    // A class can stand in both lists; the id alone would mark it twice, so the list's own flag
    // must agree.
    return list.map((c) => ({ id: idNumber(c.traclas_id), name: text(c.name), marked: headerMarked && sameId(c.traclas_id, this.trainClassId) }))
  }

  get myClasses(): ClassButton[] {
    return this.buttons(this.memberTrainClas, this.myAct === 'act')
  }

  get allClasses(): ClassButton[] {
    return this.buttons(this.allTrainClas, this.allAct === 'act')
  }

  get papers(): PaperItem[] {
    return this.paperList === 0 ? [] : this.paperList.map((p) => ({ id: text(p.paper_id), logo: text(p.logo), name: text(p.paper_name) }))
  }

  get trains(): TrainItem[] {
    return this.trainList.map((t) => ({
      id: text(t.traclas_id),
      logo: text(t.logo),
      name: text(t.name),
      study_num: count(t.study_num),
      process: count(t.process),
      video_num: count(t.video_num),
      date_num: count(t.date_num),
      apply_num: count(t.apply_num),
    }))
  }

  get records(): RecordItem[] {
    return this.videoStudyLog.map((r, i) => ({
      number: '0' + (i + 1),
      classId: text(r.train_class_id),
      videoId: text(r.video_id),
      title: text(r.title),
      view_num: count(r.view_num),
      update_time: text(r.update_time),
    }))
  }

  openPanel(type: 1 | 2): void {
    this.type = type
  }

  openStudyLog(): void {
    this.studyLog = 1
  }

  closePanel(): void {
    this.type = 0
    this.studyLog = 0
  }

  chooseClass(id: number): void {
    // Reads the panel still open, so closing has to come last: with `type` already 0, an own class
    // would be taken for one of all classes.
    if (this.type === 1) {
      this.myAct = 'act'
      this.allAct = ''
      this.locationType = 1
    } else {
      this.myAct = ''
      this.allAct = 'act'
      this.locationType = 2
    }
    // Set before the load, which builds its query from this field.
    this.trainClassId = id
    this.getIndex()
    this.closePanel()
  }

  openPaper(i: number): void {
    // A position past the end finds no paper, and the tap does nothing.
    const paper = this.papers[i]
    if (paper) navigateTo('../paper/subject?relation_id=' + paper.id + '&relation_type=1&type=' + this.locationType)
  }

  openTrain(i: number): void {
    const train = this.trains[i]
    if (train) navigateTo(COURSE_VIDEO + '?clas_id=' + train.id)
  }

  openRecord(i: number): void {
    const record = this.records[i]
    if (record) navigateTo(COURSE_VIDEO + '?clas_id=' + record.classId + '&video_id=' + record.videoId)
  }
}
