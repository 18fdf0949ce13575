import type { Query } from '@/app/framework'
import { settings } from '@/app/settings'
import { asList, asRecord, count, text, type Row } from '@/common/data'
import { getRequest, postRequest } from '@/common/request'
import { Run, type RunRules, SUBMITTED_TOAST_MS } from './run'

/** What a practice question carries for the answer log. */
export interface PracticeQuestion { subject_question_id: string }

/** Where the two practice pages differ in their run. */
export interface PracticeRules extends RunRules {
  /** the question type handed to the section list */
  questionType: 1 | 2
  /** whether the loaders send that question type too */
  typedLoaders: boolean
}

// practice kinds and their loaders; any other kind loads nothing
const LOADERS = new Map<string, 'getQuestion' | 'getWrong' | 'getRandom'>([
  ['normal', 'getQuestion'],
  ['truer', 'getQuestion'],
  ['wrong', 'getWrong'],
  ['random', 'getRandom'],
])

/** A whole id from an address; anything else is 0. */
function idOf(value: unknown): number {
  const id = count(value)
  return Number.isInteger(id) && id > 0 ? id : 0
}

function joinQuery(...parts: string[]): string {
  return parts.filter(Boolean).join('&')
}

/** A practice run: the questions of one practice kind, the practice answer log, back to the section list. */
export abstract class PracticeRun<Q extends PracticeQuestion> extends Run<Q> {
  paperId = 0
  paperSubjectId = 0
  exeType = 'normal'

  protected abstract override get rules(): PracticeRules

  onLoad(query: Query): void {
    this.paperId = idOf(query.paper_id)
    this.paperSubjectId = idOf(query.paper_subject_id)
    this.exeType = query.exeType || 'normal'
    const loader = LOADERS.get(this.exeType)
    if (loader === 'getRandom') this.getRandom(idOf(query.class_id))
    else if (loader) this[loader]()
  }

  private get typeField(): string {
    return this.rules.typedLoaders ? 'question_type=' + this.rules.questionType : ''
  }

  getQuestion(): void {
    this.load('/api/paper_subject/subjectquestion', joinQuery(this.typeField, 'paper_subject_id=' + this.paperSubjectId))
  }

  getWrong(): void {
    this.load('/api/paper_subject/subjectWrong', joinQuery('paper_subject_id=' + this.paperSubjectId, this.typeField))
  }

  getRandom(classId: number): void {
    this.load('/api/paper_subject/subjectRandom', joinQuery('class_id=' + classId, this.typeField))
  }

  private load(path: string, query: string): void {
    getRequest(settings.apiServer, path, (data) => {
      const reply = asRecord(data)
      this.setTitle(text(reply.subject_title))
      this.takeQuestions(asList(reply.list).map((record) => this.prepare(record)))
    }, query)
  }

  /** Practice keeps its answer log by question id. */
  protected logPick(question: Q, st: 1 | 2): void {
    this.addQuesLog(question.subject_question_id, st)
  }

  addQuesLog(subjectQuestionId: string, st: 1 | 2): void {
    void postRequest(settings.apiServer, '/api/paper_subject/addQuesLog', undefined, {
      subject_question_id: subjectQuestionId, st, exeType: this.exeType,
    })
  }

  protected totals(): Row {
    return { paper_subject_id: this.paperSubjectId, sureNum: this.sureNum, errorNum: this.errorNum, exeType: this.exeType }
  }

  protected get handOverAddress(): string {
    return '/pages/course/brush_problem?paper_id=' + this.paperId + '&question_type=' + this.rules.questionType
  }

  /** The section list once the reply has been read. */
  protected get handOverMs(): number {
    return SUBMITTED_TOAST_MS
  }
}
