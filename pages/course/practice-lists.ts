import { redirectTo } from '@/app/framework'
import { asRecord, count, idNumber, type Row, text } from '@/common/data'

/** A section of a paper, or a past paper, with the learner's answers in it. */
export interface SubjectCard { title: string; sureNum: number; errorNum: number; num: number; joinNum: number; paperSubjectId: number }

export function subjectCard(row: Row): SubjectCard {
  const figures = asRecord(row.sccuracy)
  const log = asRecord(figures.sub_log)
  return {
    title: text(row.title),
    sureNum: count(log.sure_num),
    errorNum: count(log.error_num),
    num: count(figures.num),
    joinNum: count(row.join_num),
    paperSubjectId: idNumber(row.paper_subject_id),
  }
}

export const NO_QUESTIONS = '该卷暂时没有试题'

/** Question type 2 is practised by filling in, every other by single choice; the run takes the list's place. */
export function replaceByPractice(questionType: unknown, params: string): void {
  redirectTo((count(questionType) === 2 ? '/pages/course/knowledge_see' : '/pages/paper/question') + '?' + params)
}
