// @ts-check
// Side practice: the sections of a paper for one of its class's question banks, and a section's single
// choices with their answers and read-aloud recordings. Visitors see the figures empty; the read-aloud
// questions hold their answers, so they open like the practice itself (the first chapter section free).
import { classRecords } from '../classes.js'
import { fail, learnerOf, ok, wholeNumber } from '../envelope.js'
import { VOICES, voiceAddress } from '../seed/voices.js'

/** @typedef {import('../app.js').Context} Context */

// relation_type 1: relation_id names a paper
const BY_PAPER = 1

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function paperSubjectRoutes(app, { db, settings }) {
  const records = classRecords(db)

  const paperOf = db.prepare(`SELECT p.paper_id, p.name, p.child_id, p.question_type, p.is_past, c.class_id
    FROM papers p JOIN class_children c ON c.child_id = p.child_id WHERE p.paper_id = ?`)
  // the banks of the paper's class that hold papers of its kind
  const banksOf = db.prepare(`SELECT c.child_id AS traclas_id, c.name FROM class_children c
    WHERE c.class_id = @classId AND EXISTS (SELECT 1 FROM papers p
      WHERE p.child_id = c.child_id AND p.question_type = @type AND p.is_past = @past)
    ORDER BY c.child_id`)
  // the paper of a bank in the place of the asked one: the asked paper in its own bank, else the bank's first of its kind
  const paperInBank = db.prepare(`SELECT paper_id, name FROM papers
    WHERE child_id = @childId AND question_type = @type AND is_past = @past
    ORDER BY paper_id = @paperId DESC, paper_id LIMIT 1`)
  const sectionsOf = db.prepare(`SELECT s.paper_subject_id, s.title,
      coalesce(r.sure_num, 0) AS sure, coalesce(r.error_num, 0) AS error,
      (SELECT count(*) FROM questions q WHERE q.paper_subject_id = s.paper_subject_id) AS sum,
      (SELECT count(*) FROM section_results j WHERE j.paper_subject_id = s.paper_subject_id) AS join_num
    FROM paper_subjects s LEFT JOIN section_results r ON r.paper_subject_id = s.paper_subject_id AND r.member_id = @memberId
    WHERE s.paper_id = @paperId ORDER BY s.paper_subject_id`)
  const nothing = () => ok({ train_list: [], paper_subject_list: [], train_id: 0, paper_info: { paper_id: 0, paper_name: '' } })
  app.get('/api/paper_subject/index', (request) => {
    const asked = wholeNumber(request, 'relation_type') === BY_PAPER ? wholeNumber(request, 'relation_id') : null
    const paper = /** @type {{ paper_id: number, name: string, child_id: number, question_type: number, is_past: number, class_id: number } | undefined} */ (
      asked === null ? undefined : paperOf.get(asked))
    if (!paper) return nothing()
    const kind = { classId: paper.class_id, type: paper.question_type, past: paper.is_past }
    const banks = /** @type {{ traclas_id: number, name: string }[]} */ (banksOf.all(kind))
    const trainId = wholeNumber(request, 'train_id') ?? paper.child_id
    if (!banks.some((bank) => bank.traclas_id === trainId)) return fail('培训不存在')
    const shown = /** @type {{ paper_id: number, name: string }} */ (paperInBank.get({ ...kind, childId: trainId, paperId: paper.paper_id }))
    return ok({
      train_list: banks,
      paper_subject_list: sectionsOf.all({ memberId: learnerOf(db, request), paperId: shown.paper_id }),
      train_id: trainId,
      paper_info: { paper_id: shown.paper_id, paper_name: shown.name },
    })
  })

  const sectionOf = db.prepare(`SELECT p.question_type, p.is_past, c.class_id,
      s.paper_subject_id = (SELECT min(f.paper_subject_id) FROM paper_subjects f WHERE f.paper_id = s.paper_id) AS is_first
    FROM paper_subjects s JOIN papers p USING (paper_id) JOIN class_children c ON c.child_id = p.child_id
    WHERE s.paper_subject_id = ?`)
  const questionsOf = db.prepare(`SELECT q.subject_question_id, q.question_title, q.answer, q.explain,
      (SELECT count(*) FROM answer_logs l WHERE l.member_id = @memberId AND l.subject_question_id = q.subject_question_id) AS make_num,
      (SELECT count(*) FROM answer_logs l WHERE l.member_id = @memberId AND l.subject_question_id = q.subject_question_id AND l.st = 1) AS error_num
    FROM questions q WHERE q.paper_subject_id = @sectionId ORDER BY q.subject_question_id`)
  const optionsOf = db.prepare('SELECT option, title FROM question_answers WHERE subject_question_id = ? ORDER BY position')
  const voicesOf = db.prepare('SELECT voice, file FROM question_voices WHERE subject_question_id = ?')
  /**
   * The recordings by voice; a voice without one keeps its place with an empty address.
   * @param {number} questionId
   */
  function voiceFiles(questionId) {
    const rows = /** @type {{ voice: number, file: string }[]} */ (voicesOf.all(questionId))
    if (rows.length === 0) return []
    const files = Array.from({ length: VOICES }, () => ({ file_path: '' }))
    for (const row of rows) files[row.voice] = { file_path: voiceAddress(settings.publicUrl, row.file) }
    return files
  }
  app.get('/api/paper_subject/brushsubject', (request) => {
    const memberId = learnerOf(db, request)
    const sectionId = wholeNumber(request, 'paper_subject_id')
    const section = /** @type {{ question_type: number, is_past: number, class_id: number, is_first: number } | undefined} */ (
      sectionId === null ? undefined : sectionOf.get(sectionId))
    // read aloud are single choices only
    if (!section || section.question_type !== 1) return ok({ subject_num: 0, list: [] })
    const open = records.isSectionOpen(memberId, section)
    if (!open) return fail('请先开通该课程')
    const rows = /** @type {{ subject_question_id: number, question_title: string, answer: string, explain: string, make_num: number, error_num: number }[]} */ (
      questionsOf.all({ memberId, sectionId }))
    const list = rows.map((row) => ({
      ...row,
      answer_list: optionsOf.all(row.subject_question_id),
      voice_file: voiceFiles(row.subject_question_id),
    }))
    return ok({ subject_num: list.length, list })
  })
}
