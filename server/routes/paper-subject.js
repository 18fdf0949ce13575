// @ts-check
// /api/paper_subject/*: the question lists of a practice run, the answer log and the submission of a run;
// side practice: the sections of a paper for one of its class's question banks, and a section's single
// choices with their answers and read-aloud recordings. The first section of a chapter paper is free;
// every other section, past papers, wrong-question and random practice need the class. Visitors see the
// figures empty; the read-aloud questions hold their answers, so they open like the practice itself.
import { CHINA_TIME, classRecords } from '../classes.js'
import { choice, CLASS_ENTRY, DIGITS, getSchema, INTEGER, list, object, postSchema, STRING, TOKEN } from '../contract.js'
import { fail, field, learnerOf, learnerRoute, ok, wholeNumber } from '../envelope.js'
import { kept } from '../figures.js'
import { questionBanks, questionTypeOf, STILL_WRONG } from '../practice.js'
import { VOICES, voiceAddress } from '../seed/voices.js'

/** @typedef {import('../app.js').Context} Context */
/**
 * @typedef {object} Section
 * @property {number} paper_subject_id
 * @property {number} paper_id
 * @property {string} title
 * @property {number | null} chapter_id
 * @property {number | null} series_id
 * @property {number | null} video_id
 * @property {number} question_type
 * @property {number} is_past
 * @property {number} is_first
 * @property {number} child_id
 * @property {number} class_id
 */
/** @typedef {{ subject_question_id: number, question_title: string, answer: string, explain: string, error_num: number }} QuestionRow */

const KINDS = ['normal', 'truer', 'wrong', 'random']
const RANDOM_SIZE = 100
const LOCKED = '请先开通该课程'
const BAD_TOTALS = '交卷数据不正确'
const QUESTION_FIELDS = `q.subject_question_id, q.question_title, q.answer, q.explain,
  (SELECT count(*) FROM answer_logs l WHERE l.member_id = @memberId AND l.subject_question_id = q.subject_question_id AND l.st = 1) AS error_num`

// relation_type 1: relation_id names a paper
const BY_PAPER = 1

const QUESTION = { subject_question_id: INTEGER, question_title: STRING, explain: STRING, error_num: INTEGER }
// single choices with their options and right answer, or fill-in sentences with their answers in order
const RUN = object({
  subject_title: STRING,
  subject_num: INTEGER,
  list: list({ anyOf: [
    object({ ...QUESTION, answer: STRING, answer_list: list(object({ option: STRING, title: STRING })) }),
    object({ ...QUESTION, answer_list: list(object({ title: STRING })) }),
  ] }),
})
const EXE_TYPE = choice(...KINDS)

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function paperSubjectRoutes(app, { db, settings }) {
  const records = classRecords(db)
  const bank = questionBanks(db)

  const sectionOf = db.prepare(`SELECT s.paper_subject_id, s.paper_id, s.title, s.chapter_id, s.series_id, s.video_id,
      p.question_type, p.is_past, p.child_id, c.class_id,
      s.paper_subject_id = (SELECT min(f.paper_subject_id) FROM paper_subjects f WHERE f.paper_id = s.paper_id) AS is_first
    FROM paper_subjects s JOIN papers p USING (paper_id) JOIN class_children c ON c.child_id = p.child_id
    WHERE s.paper_subject_id = ?`)
  /** @param {number | null} id */
  const section = (id) => /** @type {Section | undefined} */ (id === null ? undefined : sectionOf.get(id))
  const knowledgeOfChapter = db.prepare(`SELECT s.paper_subject_id FROM paper_subjects s JOIN papers p USING (paper_id)
    WHERE s.chapter_id = ? AND p.question_type = 2 ORDER BY s.paper_subject_id LIMIT 1`).pluck()
  /**
   * The section of the wanted question type that an id names. The report hands both practice pages the
   * chapter's id: its knowledge is the knowledge section of that chapter, and back.
   * @param {number | null} id
   * @param {number} type
   */
  function sectionFor(id, type) {
    const found = section(id)
    if (!found || found.question_type === type) return found
    if (type === 2) return section(/** @type {number | undefined} */ (knowledgeOfChapter.get(found.paper_subject_id)) ?? null)
    return section(found.chapter_id)
  }
  /** @param {number | null} memberId @param {Section} s */
  const isOpen = (memberId, s) => records.isSectionOpen(memberId, s)
  /** the practice chapter whose report a wrong answer in the section counts for @param {Section} s */
  const chapterOf = (s) => (s.question_type === 2 ? section(s.chapter_id) : s.is_past ? undefined : s)

  const answersOf = db.prepare('SELECT option, title FROM question_answers WHERE subject_question_id = ? ORDER BY position')
  /**
   * A practice run as both practice pages read it.
   * @param {string} title
   * @param {number} type
   * @param {QuestionRow[]} rows
   */
  function run(title, type, rows) {
    const list = rows.map(({ answer, ...question }) => {
      const answers = /** @type {{ option: string, title: string }[]} */ (answersOf.all(question.subject_question_id))
      return type === 1
        ? { ...question, answer, answer_list: answers }
        : { ...question, answer_list: answers.map(({ title: text }) => ({ title: text })) }
    })
    return ok({ subject_title: title, subject_num: list.length, list })
  }
  const noRun = () => run('', 1, [])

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
      ${kept('section_figures', 'paper_subject_id', 's.paper_subject_id', 'join_num')} AS join_num
    FROM paper_subjects s LEFT JOIN section_results r ON r.paper_subject_id = s.paper_subject_id AND r.member_id = @memberId
    WHERE s.paper_id = @paperId ORDER BY s.paper_subject_id`)
  const nothing = () => ok({ train_list: [], paper_subject_list: [], train_id: 0, paper_info: { paper_id: 0, paper_name: '' } })
  app.get('/api/paper_subject/index', {
    schema: getSchema({ summary: 'the sections of a paper (relation_type 1) in one of its class\'s question banks (train_id), with the learner\'s figures',
      fields: { type: DIGITS, relation_id: DIGITS, relation_type: DIGITS, train_id: DIGITS, token: TOKEN }, always: ['type', 'relation_id', 'relation_type'],
      answer: object({
        train_list: list(CLASS_ENTRY),
        paper_subject_list: list(object({ paper_subject_id: INTEGER, title: STRING, sure: INTEGER, error: INTEGER, sum: INTEGER, join_num: INTEGER })),
        train_id: INTEGER,
        paper_info: object({ paper_id: INTEGER, paper_name: STRING }),
      }) }),
  }, (request) => {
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

  const questionsOf = db.prepare(`SELECT q.subject_question_id, q.question_title, q.answer, q.explain,
      (SELECT count(*) FROM answer_logs l WHERE l.member_id = @memberId AND l.subject_question_id = q.subject_question_id) AS make_num,
      (SELECT count(*) FROM answer_logs l WHERE l.member_id = @memberId AND l.subject_question_id = q.subject_question_id AND l.st = 1) AS error_num
    FROM questions q WHERE q.paper_subject_id = @sectionId ORDER BY q.subject_question_id`)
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
  app.get('/api/paper_subject/brushsubject', {
    schema: getSchema({ summary: 'the single choices of a section to read aloud, with their recordings in every voice',
      fields: { type: DIGITS, paper_subject_id: DIGITS, token: TOKEN }, always: ['type', 'paper_subject_id'], answer: object({
        subject_num: INTEGER,
        list: list(object({
          subject_question_id: INTEGER, question_title: STRING, answer: STRING, explain: STRING, make_num: INTEGER, error_num: INTEGER,
          answer_list: list(object({ option: STRING, title: STRING })),
          // one per voice, file_path "" where a voice has none; none at all for a question without recordings
          voice_file: list(object({ file_path: STRING })),
        })),
      }) }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    const found = section(wholeNumber(request, 'paper_subject_id'))
    // read aloud are single choices only
    if (!found || found.question_type !== 1) return ok({ subject_num: 0, list: [] })
    if (!isOpen(memberId, found)) return fail(LOCKED)
    const rows = /** @type {{ subject_question_id: number, question_title: string, answer: string, explain: string, make_num: number, error_num: number }[]} */ (
      questionsOf.all({ memberId, sectionId: found.paper_subject_id }))
    const list = rows.map((row) => ({
      ...row,
      answer_list: answersOf.all(row.subject_question_id),
      voice_file: voiceFiles(row.subject_question_id),
    }))
    return ok({ subject_num: list.length, list })
  })

  const questionsOfSection = db.prepare(`SELECT ${QUESTION_FIELDS} FROM questions q
    WHERE q.paper_subject_id = @sectionId ORDER BY q.subject_question_id`)
  app.get('/api/paper_subject/subjectquestion', {
    schema: getSchema({ summary: 'the questions of a section (question_type 2: fill-in) for a practice run',
      fields: { question_type: DIGITS, paper_subject_id: DIGITS, token: TOKEN }, always: ['paper_subject_id'], answer: RUN }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    const type = questionTypeOf(request)
    const found = sectionFor(wholeNumber(request, 'paper_subject_id'), type)
    if (!found) return noRun()
    if (!isOpen(memberId, found)) return fail(LOCKED)
    return run(found.title, type, /** @type {QuestionRow[]} */ (questionsOfSection.all({ memberId, sectionId: found.paper_subject_id })))
  })

  const wrongOfSection = db.prepare(`SELECT ${QUESTION_FIELDS} FROM questions q
    WHERE q.paper_subject_id = @sectionId AND ${STILL_WRONG} ORDER BY q.subject_question_id`)
  app.get('/api/paper_subject/subjectWrong', {
    schema: getSchema({ summary: 'the questions of a section the learner still answers wrong, for a practice run',
      fields: { paper_subject_id: DIGITS, question_type: DIGITS, token: TOKEN }, always: ['paper_subject_id'], answer: RUN }),
    ...learnerRoute(db, (request, memberId) => {
      const type = questionTypeOf(request)
      const found = sectionFor(wholeNumber(request, 'paper_subject_id'), type)
      if (!found) return noRun()
      if (!records.isBought(memberId, found.class_id)) return fail(LOCKED)
      return run(found.title, type, /** @type {QuestionRow[]} */ (wrongOfSection.all({ memberId, sectionId: found.paper_subject_id })))
    }),
  })

  const classOf = db.prepare('SELECT traclas_id FROM classes WHERE traclas_id = ?').pluck()
  const randomQuestions = db.prepare(`SELECT ${QUESTION_FIELDS} FROM questions q
    JOIN paper_subjects s USING (paper_subject_id) JOIN papers p USING (paper_id) JOIN class_children c ON c.child_id = p.child_id
    WHERE p.question_type = @type AND c.class_id = @classId
    ORDER BY coalesce(p.child_id = @childId, 0) DESC, random() LIMIT ${RANDOM_SIZE}`)
  app.get('/api/paper_subject/subjectRandom', {
    schema: getSchema({ summary: 'random questions of a question bank or of a whole class, for a practice run',
      fields: { class_id: DIGITS, question_type: DIGITS, token: TOKEN }, always: ['class_id'], answer: RUN }),
    ...learnerRoute(db, (request, memberId) => {
      const type = questionTypeOf(request)
      // drawn from one bank and topped up from the class's other banks, or from every bank of a class
      const found = bank(request)
      const classId = found?.class_id ?? /** @type {number | undefined} */ (classOf.get(wholeNumber(request, 'class_id') ?? 0))
      if (classId === undefined) return noRun()
      if (!records.isBought(memberId, classId)) return fail(LOCKED)
      const scope = { childId: found?.child_id ?? null, classId }
      return run('随机练习', type, /** @type {QuestionRow[]} */ (randomQuestions.all({ memberId, type, ...scope })))
    }),
  })

  const sectionOfQuestion = db.prepare('SELECT paper_subject_id FROM questions WHERE subject_question_id = ?').pluck()
  const addLog = db.prepare('INSERT INTO answer_logs (member_id, subject_question_id, st, exe_type) VALUES (?, ?, ?, ?)')
  const countAnswer = db.prepare(`INSERT INTO child_progress (member_id, child_id, answered, correct) VALUES (?, ?, 1, ?)
    ON CONFLICT (member_id, child_id) DO UPDATE SET answered = answered + 1, correct = correct + excluded.correct`)
  const addStudyDay = db.prepare(`INSERT OR IGNORE INTO study_days (member_id, child_id, day) VALUES (?, ?, date('now', ${CHINA_TIME}))`)
  const countError = db.prepare(`INSERT INTO chapter_errors (member_id, class_id, paper_id, paper_subject_id, title, error_num, error_num_k, series_id, video_id)
    VALUES (@memberId, @classId, @paperId, @chapterId, @title, @practice, @knowledge, @seriesId, @videoId)
    ON CONFLICT (member_id, paper_subject_id) DO UPDATE
    SET error_num = error_num + excluded.error_num, error_num_k = error_num_k + excluded.error_num_k`)
  // the answer log feeds the wrong questions, the bank's figures, the study days and the report
  const logAnswer = db.transaction((/** @type {number} */ memberId, /** @type {number} */ questionId, /** @type {number} */ st, /** @type {string} */ kind, /** @type {Section} */ s) => {
    addLog.run(memberId, questionId, st, kind)
    countAnswer.run(memberId, s.child_id, Number(st === 2))
    addStudyDay.run(memberId, s.child_id)
    const chapter = st === 1 ? chapterOf(s) : undefined
    if (!chapter || chapter.series_id === null) return
    const knowledge = s.question_type === 2
    countError.run({
      memberId, classId: chapter.class_id, paperId: chapter.paper_id, chapterId: chapter.paper_subject_id, title: chapter.title,
      practice: Number(!knowledge), knowledge: Number(knowledge), seriesId: chapter.series_id, videoId: chapter.video_id,
    })
  })
  app.post('/api/paper_subject/addQuesLog', {
    schema: postSchema({ summary: 'logs an answer of a practice run (st 1 wrong, 2 right)', answer: STRING,
      fields: { subject_question_id: DIGITS, st: DIGITS, exeType: EXE_TYPE, token: TOKEN } }),
    ...learnerRoute(db, (request, memberId) => {
      const questionId = wholeNumber(request, 'subject_question_id')
      const s = section(/** @type {number | undefined} */ (questionId === null ? undefined : sectionOfQuestion.get(questionId)) ?? null)
      if (questionId === null || !s) return fail('试题不存在')
      const st = wholeNumber(request, 'st')
      const kind = field(request, 'exeType')
      if ((st !== 1 && st !== 2) || !KINDS.includes(kind)) return fail('答题记录不正确')
      if (!isOpen(memberId, s)) return fail(LOCKED)
      logAnswer(memberId, questionId, st, kind, s)
      return ok('')
    }),
  })

  const questionCount = db.prepare('SELECT count(*) FROM questions WHERE paper_subject_id = ?').pluck()
  const hasResult = db.prepare('SELECT 1 FROM section_results WHERE member_id = ? AND paper_subject_id = ?').pluck()
  const saveResult = db.prepare(`INSERT INTO section_results (member_id, paper_subject_id, sure_num, error_num) VALUES (?, ?, ?, ?)
    ON CONFLICT (member_id, paper_subject_id) DO UPDATE
    SET sure_num = excluded.sure_num, error_num = excluded.error_num, submitted_at = excluded.submitted_at`)
  const countChapter = db.prepare(`INSERT INTO child_progress (member_id, child_id, chapters_done) VALUES (?, ?, 1)
    ON CONFLICT (member_id, child_id) DO UPDATE SET chapters_done = chapters_done + 1`)
  // a section's run stands as the learner's result there; a chapter done for the first time counts in the bank
  const saveRun = db.transaction((/** @type {number} */ memberId, /** @type {Section} */ s, /** @type {number} */ sure, /** @type {number} */ errors) => {
    const first = hasResult.get(memberId, s.paper_subject_id) === undefined
    saveResult.run(memberId, s.paper_subject_id, sure, errors)
    if (first && s.is_past === 0) countChapter.run(memberId, s.child_id)
  })
  /**
   * The submission of a run's totals. The answers themselves arrived with the answer logs; the totals
   * become the section's result, so totals no run of it could give are refused.
   * @param {number} type
   */
  const submit = (type) => learnerRoute(db, (request, memberId) => {
    const kind = field(request, 'exeType')
    const sure = wholeNumber(request, 'sureNum')
    const errors = wholeNumber(request, 'errorNum')
    if (!KINDS.includes(kind) || sure === null || errors === null || sure < 0 || errors < 0) return fail(BAD_TOTALS)
    const total = sure + errors
    if (total === 0) return fail('请先答题再交卷')
    if (kind === 'random') return total > RANDOM_SIZE ? fail(BAD_TOTALS) : ok('交卷成功')
    const s = sectionFor(wholeNumber(request, 'paper_subject_id'), type)
    if (!s) return fail('试卷不存在')
    if (kind === 'wrong' ? !records.isBought(memberId, s.class_id) : !isOpen(memberId, s)) return fail(LOCKED)
    if (total > Number(questionCount.get(s.paper_subject_id))) return fail(BAD_TOTALS)
    // a wrong-question run covers part of a section only: it is no result of the section
    if (kind !== 'wrong') saveRun(memberId, s, sure, errors)
    return ok('交卷成功')
  })
  const SUBMISSION = { paper_subject_id: DIGITS, sureNum: DIGITS, errorNum: DIGITS, exeType: EXE_TYPE, token: TOKEN }
  app.post('/api/paper_subject/saveMemberQuestion', {
    schema: postSchema({ summary: 'submits the totals of a single-choice practice run', fields: SUBMISSION, answer: STRING }),
    ...submit(1),
  })
  app.post('/api/paper_subject/saveMemberQuestionK', {
    schema: postSchema({ summary: 'submits the totals of a fill-in practice run', fields: SUBMISSION, answer: STRING }),
    ...submit(2),
  })
}

