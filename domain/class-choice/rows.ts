import { asRecord, count, idNumber, text, type Row } from '@/common/data'

/** A child class's question bank (practice or knowledge sorting) with the learner's figures in it. */
export interface BankRow { name: string; questions: number; joined: number; accuracy: number; chapters: number; classId: number }

export function bankRow(row: Row): BankRow {
  const figures = asRecord(row.paper_sccuracy)
  return {
    name: text(row.name),
    questions: count(figures.total_num),
    joined: count(figures.total_join_num),
    accuracy: count(figures.total_sure_sccuracy),
    chapters: count(figures.total_fill_paper),
    classId: idNumber(row.train_class_id),
  }
}

/** A video series of a class with the learner's progress in it. */
export interface SeriesRow { name: string; watched: number; videos: number; days: number; visits: number; seriesId: string }

export function seriesRow(row: Row): SeriesRow {
  return {
    name: text(row.name),
    watched: count(row.video_process),
    videos: count(row.video_num),
    days: count(row.video_date_num),
    visits: count(row.view_num),
    seriesId: text(row.train_class_id),
  }
}
