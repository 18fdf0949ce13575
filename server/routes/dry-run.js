// @ts-check
// /api/dry_run/*. Mock examinations: the examinations of a training class with the learner's standing,
// likes and the activity feed; the papers of an examination; sitting a single-choice paper with its exam
// answer log; a written-answer paper saved and marked by the service against the reference answers' key
// terms. A sitting lasts until the learner starts the examination afresh; the feed and the count of tests
// keep every submission.
// Study materials and question search: the materials list, download addresses for a learner who may
// have the file (free, or bought through "/api/Pay/dataPay") and the files behind those addresses; the
// question search over the question bank and the learner's search history.
import { randomBytes } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { CHINA_TIME } from '../classes.js'
import { byId, CLASS_ENTRY, DIGITS, fileSchema, getSchema, INTEGER, list, NOTHING, object, postSchema, STRING, TEXT, TOKEN } from '../contract.js'
import { fail, field, learnerOf, learnerRoute, ok, parseWholeNumber, wholeNumber } from '../envelope.js'
import { kept } from '../figures.js'
import { findQuestion, holdsWords, MATERIAL_FOLDER, materialRecords, MAX_TYPED, NO_MATERIAL, priceFen, wordsOf } from '../materials.js'
import { maskName } from '../names.js'
import { escapeHtml, safeHtml, safeHtmlOnce } from '../safe-html.js'

/** @typedef {import('../app.js').Context} Context */
/** @typedef {import('fastify').FastifyRequest} Request */
/** @typedef {import('../materials.js').Material} Material */
/** @typedef {{ drp_id: number, exam_id: number, names: string, drst_id: number, score: number }} Paper */
/** @typedef {{ dsea_id: number, explains: string, answers: string, key_terms: string, full_score: number }} Sub */

const FEED_SIZE = 20
// longer texts are cut: enough for any answer a paper asks for
const ANSWER_LIMIT = 5000
const NO_PAPER = '试卷不存在'
const MATERIAL_PAGE = 20
const HISTORY_PAGE = 10
const GRANT_MINUTES = 30
const FILE_PREFIX = '/api/dry_run/dataFile/'
const TOKEN_FILE = /^([\w-]{32})\.pdf$/

// the examination (its child class id) and one of its papers
const OF_EXAM = { traclas_id: DIGITS, token: TOKEN }
const OF_PAPER = { traclas_id: DIGITS, drp_id: DIGITS, token: TOKEN }
/** @param {import('../contract.js').Schema} item one page of a list, as the client reads its `data` */
const pageOfList = (item) => object({ total: INTEGER, per_page: INTEGER, current_page: INTEGER, last_page: INTEGER, data: list(item) })

/**
 * An id inside a JSON record: a whole number, or its digits as text.
 * @param {unknown} value
 */
function idOf(value) {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  return typeof value === 'string' ? parseWholeNumber(value.trim()) : null
}

/**
 * The score of a written answer: the share of the reference answer's key terms the answer contains,
 * scaled to the full marks and rounded to whole points. Spaces and letter case do not count.
 * @param {string} answer
 * @param {Sub} sub
 */
export function markAnswer(answer, { key_terms, full_score }) {
  const plain = (/** @type {string} */ text) => text.replace(/\s+/g, '').toLowerCase()
  const terms = key_terms.split('、').map(plain).filter(Boolean)
  if (terms.length === 0) return 0
  const text = plain(answer)
  const found = terms.filter((term) => text.includes(term)).length
  return Math.round((full_score * found) / terms.length)
}

/**
 * The page number a request asks for: 1 unless it names a later one.
 * @param {Request} request
 */
function pageOf(request) {
  return Math.max(wholeNumber(request, 'page') ?? 1, 1)
}

/**
 * One page of a list in the paged form the client reads its `data` from.
 * @param {unknown[]} data
 * @param {number} total
 * @param {number} page
 * @param {number} size
 */
function paged(data, total, page, size) {
  return { total, per_page: size, current_page: page, last_page: Math.max(Math.ceil(total / size), 1), data }
}

/**
 * The file name a download offers: the title, plus an ASCII stand-in for clients without RFC 5987.
 * @param {Material} material
 */
function attachment({ title, file }) {
  const encoded = encodeURIComponent(`${title}.pdf`).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
  return `attachment; filename="${file}"; filename*=UTF-8''${encoded}`
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function dryRunRoutes(app, { db, settings }) {
  const examOf = db.prepare('SELECT exam_id, class_id, name FROM mock_exams WHERE exam_id = ?')
  /** @param {Request} request the examination named by traclas_id */
  const exam = (request) => /** @type {{ exam_id: number, class_id: number, name: string } | undefined} */ (
    examOf.get(wholeNumber(request, 'traclas_id') ?? 0))

  const paperOf = db.prepare('SELECT drp_id, exam_id, names, drst_id, score FROM mock_papers WHERE drp_id = ? AND exam_id = ?')
  /**
   * The paper named by drp_id, when it belongs to the examination named by traclas_id.
   * @param {Request} request
   * @param {number} [type] only a paper of this question type
   */
  function paper(request, type) {
    const found = /** @type {Paper | undefined} */ (
      paperOf.get(wholeNumber(request, 'drp_id') ?? 0, wholeNumber(request, 'traclas_id') ?? 0))
    return found && (type === undefined || found.drst_id === type) ? found : undefined
  }
  const resultOf = db.prepare('SELECT make_score FROM mock_results WHERE member_id = ? AND drp_id = ?').pluck()
  /** @param {number | null} memberId @param {number} paperId */
  const isMade = (memberId, paperId) => resultOf.get(memberId, paperId) !== undefined

  // --- the mock exam tab

  const examClasses = db.prepare(`SELECT c.traclas_id, c.name FROM classes c
    WHERE EXISTS (SELECT 1 FROM mock_exams e WHERE e.class_id = c.traclas_id) ORDER BY c.traclas_id`)
  const ownClass = db.prepare(`SELECT m.class_id FROM class_members m
    WHERE m.member_id = ? AND EXISTS (SELECT 1 FROM mock_exams e WHERE e.class_id = m.class_id)
    ORDER BY m.joined_at, m.class_id LIMIT 1`).pluck()
  // the figures of all learners are kept (see figures.js); the learner's own are read from the learner's rows
  const SITTING = 'mock_sitting_totals t WHERE t.exam_id = e.exam_id AND t.member_id = @memberId'
  const examsOfClass = db.prepare(`SELECT e.exam_id AS traclas_id, e.name,
      (SELECT count(*) FROM mock_feed f JOIN mock_papers p USING (drp_id) WHERE p.exam_id = e.exam_id AND f.member_id = @memberId) AS test_num,
      ${kept('mock_exam_figures', 'exam_id', 'e.exam_id', 'people_num')} AS people_num,
      coalesce((SELECT t.total FROM ${SITTING}), 0) AS test_score,
      ${kept('mock_exam_figures', 'exam_id', 'e.exam_id', 'good_num')} AS good_num,
      -- 1 + the learners ahead in the sitting's total; 0 for a learner with no result in it
      coalesce((SELECT 1 + coalesce((SELECT sum(c.learners) FROM mock_total_counts c WHERE c.exam_id = t.exam_id AND c.total > t.total), 0)
        FROM ${SITTING}), 0) AS rank
    FROM mock_exams e WHERE e.class_id = @classId ORDER BY e.exam_id`)
  const feedCount = db.prepare(`SELECT coalesce(sum(f.feed_num), 0) FROM mock_exam_figures f JOIN mock_exams e USING (exam_id)
    WHERE e.class_id = ?`).pluck()
  // the newest of the class: among the newest of each of its papers
  const feedOf = db.prepare(`SELECT m.true_name, strftime('%Y-%m-%d', f.added_at, ${CHINA_TIME}) AS add_date,
      e.name AS exam_name, p.names, f.score
    FROM mock_exams e JOIN mock_papers p USING (exam_id)
      JOIN mock_feed f ON f.feed_id IN (SELECT x.feed_id FROM mock_feed x WHERE x.drp_id = p.drp_id
        ORDER BY x.added_at DESC, x.feed_id DESC LIMIT ${FEED_SIZE})
      JOIN members m ON m.member_id = f.member_id
    WHERE e.class_id = ? ORDER BY f.added_at DESC, f.feed_id DESC LIMIT ${FEED_SIZE}`)

  /** @param {{ true_name: string, add_date: string, exam_name: string, names: string, score: number }} row */
  function feedEntry({ true_name, add_date, exam_name, names, score }) {
    // the feed is public: names are masked, and the text is built here from plain data
    const name = maskName(true_name)
    const content = `<p>${escapeHtml(name)}完成了《${escapeHtml(`${exam_name}·${names}`)}》，得分<strong>${score}</strong>分</p>`
    return { true_name: name, add_date, content: safeHtmlOnce(content) }
  }

  app.get('/api/dry_run/index', {
    schema: getSchema({ summary: 'the mock exam tab: the examinations of a class with the learner\'s standing, likes and the feed', refuses: false,
      fields: { traclas_id: DIGITS, token: TOKEN }, answer: object({
        clas_list: list(CLASS_ENTRY),
        comment_list: object({ total: INTEGER, data: list(object({ true_name: STRING, add_date: STRING, content: STRING })) }),
        train_child_clas: list(object({
          traclas_id: INTEGER, name: STRING, test_num: INTEGER, people_num: INTEGER, test_score: INTEGER, good_num: INTEGER, rank: INTEGER,
        })),
        traclas_id: INTEGER,
        traclas_name: STRING,
      }) }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    const clas_list = /** @type {{ traclas_id: number, name: string }[]} */ (examClasses.all())
    const asked = wholeNumber(request, 'traclas_id')
    const classId = asked !== null && asked > 0
      ? asked
      : /** @type {number | undefined} */ (ownClass.get(memberId)) ?? clas_list[0]?.traclas_id
    const shown = clas_list.find((entry) => entry.traclas_id === classId)
    if (!shown) {
      return ok({ clas_list, comment_list: { total: 0, data: [] }, train_child_clas: [], traclas_id: 0, traclas_name: '' })
    }
    const feed = /** @type {Parameters<typeof feedEntry>[0][]} */ (feedOf.all(shown.traclas_id))
    return ok({
      clas_list,
      comment_list: { total: Number(feedCount.get(shown.traclas_id)), data: feed.map(feedEntry) },
      train_child_clas: examsOfClass.all({ memberId, classId: shown.traclas_id }),
      traclas_id: shown.traclas_id,
      traclas_name: shown.name,
    })
  })

  const addLike = db.prepare('INSERT OR IGNORE INTO mock_likes (member_id, exam_id) VALUES (?, ?)')
  app.post('/api/dry_run/addgood', {
    schema: postSchema({ summary: 'likes an examination (type 1)', fields: { resource_id: DIGITS, type: DIGITS, token: TOKEN }, answer: STRING }),
    ...learnerRoute(db, (request, memberId) => {
      if (wholeNumber(request, 'type') !== 1) return fail('点赞类型不正确')
      const found = examOf.get(wholeNumber(request, 'resource_id') ?? 0)
      if (!found) return fail('模考不存在')
      return addLike.run(memberId, /** @type {{ exam_id: number }} */ (found).exam_id).changes ? ok('点赞成功') : fail('您已经点过赞了')
    }),
  })

  // --- the papers of an examination

  const PAPER_FIGURES = `CASE p.drst_id WHEN 1 THEN (SELECT count(*) FROM mock_choices c WHERE c.drp_id = p.drp_id)
      ELSE (SELECT count(*) FROM mock_materials m WHERE m.drp_id = p.drp_id) END AS generat_num,
    CASE p.drst_id WHEN 1 THEN p.score * (SELECT count(*) FROM mock_choices c WHERE c.drp_id = p.drp_id)
      ELSE (SELECT coalesce(sum(s.full_score), 0) FROM mock_subquestions s JOIN mock_materials m USING (dse_id) WHERE m.drp_id = p.drp_id)
      END AS total_score`
  const papersOf = db.prepare(`SELECT p.drp_id, p.names, ${PAPER_FIGURES}, r.make_score
    FROM mock_papers p LEFT JOIN mock_results r ON r.drp_id = p.drp_id AND r.member_id = @memberId
    WHERE p.exam_id = @examId ORDER BY p.drp_id`)
  const nameOf = db.prepare('SELECT true_name FROM members WHERE member_id = ?').pluck()
  app.get('/api/dry_run/subjecttype', {
    schema: getSchema({ summary: 'the papers of an examination with the learner\'s marks', fields: OF_EXAM, answer: object({
      // is_make 1 made, 2 not yet
      paper_list: list(object({ drp_id: INTEGER, names: STRING, generat_num: INTEGER, total_score: INTEGER, make_score: INTEGER, is_make: INTEGER })),
      member_info: object({ true_name: STRING }),
    }) }),
    ...learnerRoute(db, (request, memberId) => {
      const found = exam(request)
      const rows = /** @type {{ drp_id: number, names: string, generat_num: number, total_score: number, make_score: number | null }[]} */ (
        found ? papersOf.all({ memberId, examId: found.exam_id }) : [])
      return ok({
        paper_list: rows.map(({ make_score, ...row }) => ({ ...row, make_score: make_score ?? 0, is_make: make_score === null ? 2 : 1 })),
        member_info: { true_name: String(nameOf.get(memberId) ?? '') },
      })
    }),
  })

  const clearSitting = db.transaction((/** @type {number} */ memberId, /** @type {number} */ examId) => {
    const params = { memberId, examId }
    db.prepare(`DELETE FROM mock_choice_logs WHERE member_id = @memberId AND dsc_id IN
      (SELECT c.dsc_id FROM mock_choices c JOIN mock_papers p USING (drp_id) WHERE p.exam_id = @examId)`).run(params)
    db.prepare(`DELETE FROM mock_written_answers WHERE member_id = @memberId AND dsea_id IN
      (SELECT s.dsea_id FROM mock_subquestions s JOIN mock_materials m USING (dse_id) JOIN mock_papers p USING (drp_id) WHERE p.exam_id = @examId)`).run(params)
    db.prepare(`DELETE FROM mock_results WHERE member_id = @memberId AND drp_id IN
      (SELECT drp_id FROM mock_papers WHERE exam_id = @examId)`).run(params)
  })
  app.get('/api/dry_run/flushSubject', {
    schema: getSchema({ summary: 'starts an examination afresh: the learner\'s sitting goes', fields: OF_EXAM, always: ['traclas_id'], answer: STRING }),
    ...learnerRoute(db, (request, memberId) => {
      const found = exam(request)
      if (!found) return fail('模考不存在')
      clearSitting(memberId, found.exam_id)
      return ok('')
    }),
  })

  const paperInfo = db.prepare(`SELECT p.drp_id, p.names, p.drst_id, ${PAPER_FIGURES},
      ${kept('mock_paper_figures', 'drp_id', 'p.drp_id', 'people_num')} AS answer_people_num
    FROM mock_papers p WHERE p.drp_id = ?`)
  /** The paper's intro; the question-type pages read it for the learner's status alone. @param {Request} request */
  const intro = (request) => {
    const found = paper(request)
    if (!found) return ok({ drp_info: {}, is_make: 0 })
    const { total_score, ...info } = /** @type {{ drp_id: number, names: string, drst_id: number, generat_num: number, total_score: number, answer_people_num: number }} */ (
      paperInfo.get(found.drp_id))
    const score = found.drst_id === 1 ? found.score : Math.round(total_score / Math.max(info.generat_num, 1))
    return ok({ drp_info: { ...info, score }, is_make: Number(isMade(learnerOf(db, request), found.drp_id)) })
  }
  const INTRO = object({
    drp_info: { anyOf: [object({ drp_id: INTEGER, names: STRING, drst_id: INTEGER, generat_num: INTEGER, answer_people_num: INTEGER, score: INTEGER }), NOTHING] },
    is_make: INTEGER,
  })
  app.get('/api/dry_run/singlechoice', {
    schema: getSchema({ summary: 'the intro of a paper', refuses: false, fields: OF_PAPER, always: ['traclas_id', 'drp_id'], answer: INTRO }),
  }, intro)
  app.get('/api/dry_run/design', {
    schema: getSchema({ summary: 'the intro of a paper, read by the question-type pages for the learner\'s status', refuses: false,
      fields: OF_PAPER, always: ['traclas_id', 'drp_id'], answer: INTRO }),
  }, intro)

  // --- a single-choice paper

  const choicesOf = db.prepare('SELECT dsc_id, title, answer, error_num, explains FROM mock_choices WHERE drp_id = ? ORDER BY dsc_id')
  const optionsOf = db.prepare('SELECT options, title FROM mock_choice_options WHERE dsc_id = ? ORDER BY options')
  const logsOf = db.prepare(`SELECT l.dsc_id, l.answ FROM mock_choice_logs l JOIN mock_choices c USING (dsc_id)
    WHERE l.member_id = ? AND c.drp_id = ?`)
  app.get('/api/dry_run/singlechoicetest', {
    schema: getSchema({ summary: 'a single-choice paper with the learner\'s picks of the sitting', fields: OF_PAPER, always: ['traclas_id', 'drp_id'],
      answer: object({
        subject_num: INTEGER,
        list: list(object({
          dsc_id: INTEGER, title: STRING, answer: STRING, error_num: INTEGER, explains: STRING,
          answer_list: list(object({ options: STRING, title: STRING })),
        })),
        // by dsc_id
        answer_log: byId(object({ answ: STRING })),
        is_make: INTEGER,
      }) }),
    ...learnerRoute(db, (request, memberId) => {
      const found = paper(request, 1)
      if (!found) return ok({ subject_num: 0, list: [], answer_log: {}, is_make: 0 })
      const list = /** @type {{ dsc_id: number }[]} */ (choicesOf.all(found.drp_id))
        .map((question) => ({ ...question, answer_list: optionsOf.all(question.dsc_id) }))
      const logs = /** @type {{ dsc_id: number, answ: string }[]} */ (logsOf.all(memberId, found.drp_id))
      return ok({
        subject_num: list.length,
        list,
        answer_log: Object.fromEntries(logs.map(({ dsc_id, answ }) => [dsc_id, { answ }])),
        is_make: Number(isMade(memberId, found.drp_id)),
      })
    }),
  })

  const choiceOf = db.prepare('SELECT dsc_id, drp_id, answer FROM mock_choices WHERE dsc_id = ?')
  const optionOf = db.prepare('SELECT 1 FROM mock_choice_options WHERE dsc_id = ? AND options = ?').pluck()
  const keepLog = db.prepare('INSERT OR IGNORE INTO mock_choice_logs (member_id, dsc_id, answ, st) VALUES (?, ?, ?, ?)')
  // the same pick sent again changes nothing, so a wrong one is counted once
  const replaceLog = db.prepare(`INSERT INTO mock_choice_logs (member_id, dsc_id, answ, st) VALUES (?, ?, ?, ?)
    ON CONFLICT (member_id, dsc_id) DO UPDATE SET answ = excluded.answ, st = excluded.st WHERE answ IS NOT excluded.answ`)
  const countWrong = db.prepare('UPDATE mock_choices SET error_num = error_num + 1 WHERE dsc_id = ?')
  const logPick = db.transaction((/** @type {number} */ memberId, /** @type {{ dsc_id: number, drp_id: number, answer: string }} */ question, /** @type {string} */ letter) => {
    const st = letter === question.answer ? 2 : 1
    // a submitted paper keeps the answers it was marked with; only questions left open take a pick
    const log = isMade(memberId, question.drp_id) ? keepLog : replaceLog
    if (log.run(memberId, question.dsc_id, letter, st).changes && st === 1) countWrong.run(question.dsc_id)
  })
  app.post('/api/dry_run/addsinglechoicelog', {
    schema: postSchema({ summary: 'logs a pick of a single-choice paper', answer: STRING,
      fields: { dsc_id: DIGITS, st: DIGITS, answer: TEXT, drp_id: DIGITS, token: TOKEN } }),
    ...learnerRoute(db, (request, memberId) => {
      const question = /** @type {{ dsc_id: number, drp_id: number, answer: string } | undefined} */ (choiceOf.get(wholeNumber(request, 'dsc_id') ?? 0))
      if (!question || question.drp_id !== wholeNumber(request, 'drp_id')) return fail('试题不存在')
      const st = wholeNumber(request, 'st')
      const letter = field(request, 'answer').trim()
      if ((st !== 1 && st !== 2) || !optionOf.get(question.dsc_id, letter)) return fail('答题记录不正确')
      // the service judges the pick itself: the st sent is only checked for form
      logPick(memberId, question, letter)
      return ok('')
    }),
  })

  const rightOf = db.prepare(`SELECT count(*) FROM mock_choice_logs l JOIN mock_choices c USING (dsc_id)
    WHERE l.member_id = ? AND c.drp_id = ? AND l.st = 2`).pluck()
  const questionCount = db.prepare('SELECT count(*) FROM mock_choices WHERE drp_id = ?').pluck()
  const addResult = db.prepare('INSERT INTO mock_results (member_id, drp_id, make_score) VALUES (?, ?, ?)')
  const addFeed = db.prepare('INSERT INTO mock_feed (member_id, drp_id, score) VALUES (?, ?, ?)')
  const record = db.transaction((/** @type {number} */ memberId, /** @type {number} */ paperId, /** @type {number} */ score) => {
    addResult.run(memberId, paperId, score)
    addFeed.run(memberId, paperId, score)
  })
  app.post('/api/dry_run/saveSingleChoice', {
    schema: postSchema({ summary: 'submits a single-choice paper, marked from the logged picks', answer: STRING,
      fields: { drp_id: DIGITS, sureNum: DIGITS, errorNum: DIGITS, traclas_id: DIGITS, token: TOKEN } }),
    ...learnerRoute(db, (request, memberId) => {
      const found = paper(request, 1)
      if (!found) return fail(NO_PAPER)
      const sure = wholeNumber(request, 'sureNum')
      const errors = wholeNumber(request, 'errorNum')
      if (sure === null || errors === null || sure < 0 || errors < 0 || sure + errors > Number(questionCount.get(found.drp_id))) {
        return fail('交卷数据不正确')
      }
      if (sure + errors === 0) return fail('请先答题再交卷')
      if (isMade(memberId, found.drp_id)) return fail('该试卷已交卷')
      // marked from the exam answer log, which the service judged pick by pick, not from the totals sent
      const score = Number(rightOf.get(memberId, found.drp_id)) * found.score
      record(memberId, found.drp_id, score)
      return ok(`交卷成功，得分${score}分`)
    }),
  })

  // --- a written-answer paper

  const materialsOf = db.prepare('SELECT dse_id, title FROM mock_materials WHERE drp_id = ? ORDER BY dse_id')
  // the reference answers travel with the paper: the page shows each once its sub-question is scored,
  // right after the marking, without loading the paper again
  const subsOf = db.prepare(`SELECT s.dsea_id, s.explains, s.answers, w.has_answer, w.has_score
    FROM mock_subquestions s LEFT JOIN mock_written_answers w ON w.dsea_id = s.dsea_id AND w.member_id = ?
    WHERE s.dse_id = ? ORDER BY s.dsea_id`)
  app.get('/api/dry_run/WritingTest', {
    schema: getSchema({ summary: 'a written-answer paper with the learner\'s answers and scores of the sitting', fields: OF_PAPER,
      always: ['traclas_id', 'drp_id'], answer: object({
        title: STRING,
        list: list(object({
          dse_id: INTEGER,
          title: STRING,
          answer_list: list(object({ dsea_id: INTEGER, explains: STRING, answers: STRING, has_answer: STRING, has_score: { type: ['integer', 'null'] } })),
        })),
        is_make: INTEGER,
      }) }),
    ...learnerRoute(db, (request, memberId) => {
      const found = paper(request, 2)
      if (!found) return ok({ title: '', list: [], is_make: 0 })
      const list = /** @type {{ dse_id: number, title: string }[]} */ (materialsOf.all(found.drp_id)).map(({ dse_id, title }) => ({
        dse_id,
        title: safeHtml(title),
        answer_list: /** @type {{ dsea_id: number, explains: string, answers: string, has_answer: string | null, has_score: number | null }[]} */ (
          subsOf.all(memberId, dse_id)).map((sub) => ({ ...sub, has_answer: sub.has_answer ?? '' })),
      }))
      return ok({ title: found.names, list, is_make: Number(isMade(memberId, found.drp_id)) })
    }),
  })

  const materialOf = db.prepare('SELECT dse_id, drp_id FROM mock_materials WHERE dse_id = ?')
  const subIdsOf = db.prepare('SELECT dsea_id FROM mock_subquestions WHERE dse_id = ?').pluck()
  const saveAnswer = db.prepare(`INSERT INTO mock_written_answers (member_id, dsea_id, has_answer) VALUES (?, ?, ?)
    ON CONFLICT (member_id, dsea_id) DO UPDATE SET has_answer = excluded.has_answer`)
  const saveAnswers = db.transaction((/** @type {number} */ memberId, /** @type {[number, string][]} */ answers) => {
    for (const [id, text] of answers) saveAnswer.run(memberId, id, text)
  })
  app.post('/api/dry_run/saveExpAnswer', {
    // answer_list: a material as WritingTest answered it, in JSON, the learner's texts in has_answer
    schema: postSchema({ summary: 'saves the learner\'s answers to the sub-questions of a material', fields: { answer_list: TEXT, token: TOKEN }, answer: STRING }),
    ...learnerRoute(db, (request, memberId) => {
      /** @type {unknown} */
      let question
      try {
        question = JSON.parse(field(request, 'answer_list'))
      } catch {
        return fail('答案格式不正确')
      }
      const { dse_id: materialId, answer_list: subs } = /** @type {{ dse_id?: unknown, answer_list?: unknown }} */ (
        question && typeof question === 'object' ? question : {})
      const material = /** @type {{ dse_id: number, drp_id: number } | undefined} */ (materialOf.get(idOf(materialId) ?? 0))
      if (!material) return fail('试题不存在')
      // the page saves on every move, also once marked: the marked answers stay as they were
      if (isMade(memberId, material.drp_id)) return ok('试卷已打分，答案不再修改')
      // the record comes back whole, but only the learner's own texts for this material's sub-questions count
      const own = new Set(/** @type {number[]} */ (subIdsOf.all(material.dse_id)))
      /** @type {Map<number, string>} */
      const answers = new Map()
      for (const sub of Array.isArray(subs) ? subs : []) {
        if (!sub || typeof sub !== 'object') continue
        const id = idOf(sub.dsea_id)
        if (id !== null && own.has(id) && typeof sub.has_answer === 'string') answers.set(id, sub.has_answer.slice(0, ANSWER_LIMIT))
      }
      saveAnswers(memberId, [...answers])
      return ok('保存成功')
    }),
  })

  const subsOfPaper = db.prepare(`SELECT s.dsea_id, s.explains, s.answers, s.key_terms, s.full_score, coalesce(w.has_answer, '') AS has_answer, w.has_score
    FROM mock_subquestions s JOIN mock_materials m USING (dse_id)
    LEFT JOIN mock_written_answers w ON w.dsea_id = s.dsea_id AND w.member_id = ?
    WHERE m.drp_id = ? ORDER BY s.dsea_id`)
  const saveScore = db.prepare(`INSERT INTO mock_written_answers (member_id, dsea_id, has_score) VALUES (?, ?, ?)
    ON CONFLICT (member_id, dsea_id) DO UPDATE SET has_score = excluded.has_score`)
  // marks every sub-question once per sitting; a paper marked already answers with the scores it kept
  const markPaper = db.transaction((/** @type {number} */ memberId, /** @type {number} */ paperId) => {
    const subs = /** @type {(Sub & { has_answer: string, has_score: number | null })[]} */ (subsOfPaper.all(memberId, paperId))
    const kept = isMade(memberId, paperId)
    const scores = subs.map((sub) => [sub.dsea_id, kept ? sub.has_score ?? 0 : markAnswer(sub.has_answer, sub)])
    if (!kept) {
      for (const [id, score] of scores) saveScore.run(memberId, id, score)
      record(memberId, paperId, scores.reduce((sum, [, score]) => sum + score, 0))
    }
    return { kept, scores }
  })
  app.get('/api/dry_run/CalculateExpScore', {
    schema: getSchema({ summary: 'marks a written-answer paper; the scores by dsea_id', fields: OF_PAPER, always: ['traclas_id', 'drp_id'],
      answer: object({ msg: STRING, score: byId(INTEGER) }) }),
    ...learnerRoute(db, (request, memberId) => {
      const found = paper(request, 2)
      if (!found) return fail(NO_PAPER)
      const { kept, scores } = markPaper(memberId, found.drp_id)
      const total = scores.reduce((sum, [, score]) => sum + score, 0)
      return ok({
        msg: kept ? `试卷已打分，得分${total}分` : `打分完成，得分${total}分`,
        score: Object.fromEntries(scores),
      })
    }),
  })

  // --- the materials list

  const materialClasses = db.prepare(`SELECT c.traclas_id, c.name FROM classes c
    WHERE EXISTS (SELECT 1 FROM materials m WHERE m.class_id = c.traclas_id) ORDER BY c.traclas_id`)
  app.get('/api/dry_run/dataIndex', {
    schema: getSchema({ summary: 'a page of the study materials of a class (or of every class), found by words of their titles', refuses: false,
      fields: { traclas_id: DIGITS, keys: TEXT, token: TOKEN }, answer: object({
        list: pageOfList(object({ drd_id: INTEGER, title: STRING, price: STRING, add_time: STRING, dow_num: INTEGER, is_buy: INTEGER })),
        clas_list: list(CLASS_ENTRY),
      }) }),
  }, (request) => {
    const memberId = learnerOf(db, request)
    const classId = wholeNumber(request, 'traclas_id')
    // without a class every class's materials show, as the popup's "全部分类" says
    const ofClass = classId !== null && classId > 0
    const words = holdsWords('m.title', wordsOf(field(request, 'keys')))
    const where = `${ofClass ? 'm.class_id = ?' : '1'} AND ${words.sql}`
    const all = [...(ofClass ? [classId] : []), ...words.params]
    const total = Number(db.prepare(`SELECT count(*) FROM materials m WHERE ${where}`).pluck().get(...all))
    const page = pageOf(request)
    const rows = db.prepare(`SELECT m.drd_id, m.title, m.price, m.added_at AS add_time, m.dow_num,
        EXISTS (SELECT 1 FROM material_purchases p WHERE p.member_id = ? AND p.drd_id = m.drd_id) AS is_buy
      FROM materials m WHERE ${where} ORDER BY m.added_at DESC, m.drd_id DESC LIMIT ? OFFSET ?`)
      .all(memberId, ...all, MATERIAL_PAGE, (page - 1) * MATERIAL_PAGE)
    return ok({ list: paged(rows, total, page, MATERIAL_PAGE), clas_list: materialClasses.all() })
  })

  // --- downloads

  const dropExpired = db.prepare("DELETE FROM material_grants WHERE expires_at <= datetime('now')")
  const addGrant = db.prepare(`INSERT INTO material_grants (token, member_id, drd_id, expires_at)
    VALUES (?, ?, ?, datetime('now', '+${GRANT_MINUTES} minutes'))`)
  const countDownload = db.prepare('UPDATE materials SET dow_num = dow_num + 1 WHERE drd_id = ?')
  const grant = db.transaction((/** @type {number} */ memberId, /** @type {number} */ drdId) => {
    dropExpired.run()
    const token = randomBytes(24).toString('base64url')
    addGrant.run(token, memberId, drdId)
    countDownload.run(drdId)
    return token
  })
  const materials = materialRecords(db)
  app.post('/api/dry_run/dataDow', {
    schema: postSchema({ summary: 'a download address of a study material, or code 302 where it is still to be bought', fields: { drd_id: DIGITS, token: TOKEN },
      answer: { anyOf: [object({ code: { const: 302 }, msg: STRING }), object({ code: { const: 200 }, data_file_url: STRING })] } }),
    ...learnerRoute(db, (request, memberId) => {
      const found = materials.material(request)
      if (!found) return fail(NO_MATERIAL)
      if (priceFen(found.price) !== 0 && !materials.isBought(memberId, found.drd_id)) return ok({ code: 302, msg: '请先购买该资料' })
      const token = grant(memberId, found.drd_id)
      return ok({ code: 200, data_file_url: `${settings.publicUrl}${FILE_PREFIX.slice(1)}${token}.pdf` })
    }),
  })

  const grantedFile = db.prepare(`SELECT m.drd_id, m.title, m.price, m.file FROM material_grants g JOIN materials m USING (drd_id)
    WHERE g.token = ? AND g.expires_at > datetime('now')`)
  app.get(`${FILE_PREFIX}:name`, {
    schema: fileSchema({ summary: 'a study material at a download address, valid 30 minutes', params: { name: STRING }, media: ['application/pdf'] }),
  }, async (request, reply) => {
    const token = TOKEN_FILE.exec(/** @type {{ name: string }} */ (request.params).name)?.[1]
    const found = /** @type {Material | undefined} */ (token ? grantedFile.get(token) : undefined)
    const content = found ? await readFile(join(MATERIAL_FOLDER, found.file)).catch(() => null) : null
    if (!found || !content) return reply.code(404).send(fail('下载地址无效或已过期'))
    return reply.type('application/pdf').header('content-disposition', attachment(found))
      .header('cache-control', 'private, no-store').send(content)
  })

  // --- question search

  const searchCount = db.prepare('SELECT searches FROM question_search_counts WHERE member_id = ?').pluck()
  const historyCount = db.prepare('SELECT count(*) FROM question_searches WHERE member_id = ?').pluck()
  const historyOf = db.prepare(`SELECT qs_id, search_keys, question, question_answer FROM question_searches
    WHERE member_id = ? ORDER BY searched_at DESC, qs_id DESC LIMIT ? OFFSET ?`)
  app.get('/api/dry_run/questionSearch', {
    schema: getSchema({ summary: 'a page of the learner\'s question search history, and how often they searched', fields: { page: DIGITS, token: TOKEN },
      always: ['page'], answer: object({
        list: pageOfList(object({ qs_id: INTEGER, search_keys: STRING, question: STRING, question_answer: STRING })),
        question_search_num: INTEGER,
      }) }),
    ...learnerRoute(db, (request, memberId) => {
      const page = pageOf(request)
      const rows = historyOf.all(memberId, HISTORY_PAGE, (page - 1) * HISTORY_PAGE)
      return ok({
        list: paged(rows, Number(historyCount.get(memberId)), page, HISTORY_PAGE),
        question_search_num: Number(searchCount.get(memberId) ?? 0),
      })
    }),
  })

  const addSearch = db.prepare(`INSERT INTO question_searches (member_id, search_keys, subject_question_id, question, question_answer)
    VALUES (?, ?, ?, ?, ?)`)
  const countSearch = db.prepare(`INSERT INTO question_search_counts (member_id, searches) VALUES (?, 1)
    ON CONFLICT (member_id) DO UPDATE SET searches = searches + 1`)
  const recordSearch = db.transaction((/** @type {number} */ memberId, /** @type {string} */ keys, /** @type {{ id: number, question: string, answer: string }} */ found) => {
    addSearch.run(memberId, keys, found.id, found.question, found.answer)
    countSearch.run(memberId)
  })
  app.post('/api/dry_run/ajaxQuestionSearch', {
    schema: postSchema({ summary: 'searches the question bank; the question found joins the history', fields: { keys: TEXT, token: TOKEN }, answer: STRING }),
    ...learnerRoute(db, (request, memberId) => {
      const keys = field(request, 'keys').trim().slice(0, MAX_TYPED)
      if (!keys) return fail('请输入搜索关键词')
      const found = findQuestion(db, keys)
      if (!found) return fail('未找到相关试题，请换个关键词试试')
      recordSearch(memberId, keys, found)
      return ok('搜索成功')
    }),
  })

  const deleteSearch = db.prepare('DELETE FROM question_searches WHERE qs_id = ? AND member_id = ?')
  app.post('/api/dry_run/questionSearchDel', {
    schema: postSchema({ summary: 'deletes an entry of the learner\'s question search history', fields: { qs_id: DIGITS, token: TOKEN }, answer: STRING }),
    ...learnerRoute(db, (request, memberId) =>
      deleteSearch.run(wholeNumber(request, 'qs_id') ?? 0, memberId).changes ? ok('删除成功') : fail('记录不存在')),
  })
}
