// @ts-check
// Study materials and the question search as several areas see them: the material a request names,
// whether a learner bought it, what it costs, and where its file lies; the question typed words find.
import { join } from 'node:path'
import { wholeNumber } from './envelope.js'

/** @typedef {import('better-sqlite3').Database} Database */
/** @typedef {import('fastify').FastifyRequest} Request */
/** @typedef {{ drd_id: number, title: string, price: string, file: string }} Material */

/** Where the files of free materials are served to anybody, with no download address needed. */
export const FREE_FILE_PREFIX = '/static/materials/'
export const MATERIAL_FOLDER = join(import.meta.dirname, 'materials')
export const NO_MATERIAL = '资料不存在'
// longer input is cut: no question needs more words to be found
const MAX_WORDS = 8
export const MAX_TYPED = 100

/**
 * The fen of a price in yuan ("9.90", "0"), or null when the text is no amount.
 * @param {string} price
 */
export function priceFen(price) {
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(price.trim())
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : null
}

/**
 * The words of typed text, each once, at most MAX_WORDS of them.
 * @param {string} typed
 */
export function wordsOf(typed) {
  return [...new Set(typed.slice(0, MAX_TYPED).split(/\s+/).filter(Boolean))].slice(0, MAX_WORDS)
}

/**
 * An SQL condition that `column` holds every word, with the words as LIKE patterns for its parameters;
 * "%" and "_" typed by the learner match only themselves.
 * @param {string} column
 * @param {string[]} words
 */
export function holdsWords(column, words) {
  return {
    sql: words.map(() => `${column} LIKE ? ESCAPE '\\'`).join(' AND ') || '1',
    params: words.map((word) => `%${word.replace(/[\\%_]/g, '\\$&')}%`),
  }
}

/**
 * The first question of the question bank whose text holds every typed word, as a history entry shows
 * it: a single choice with its options and the right one, a fill-in sentence with blanks and its answers.
 * Null when none holds them.
 * @param {Database} db
 * @param {string} typed
 */
export function findQuestion(db, typed) {
  const words = wordsOf(typed)
  if (words.length === 0) return null
  const { sql, params } = holdsWords('question_title', words)
  const found = /** @type {{ subject_question_id: number, question_title: string, answer: string } | undefined} */ (
    db.prepare(`SELECT subject_question_id, question_title, answer FROM questions WHERE ${sql}
      ORDER BY subject_question_id LIMIT 1`).get(...params))
  if (!found) return null
  const answers = /** @type {{ option: string, title: string }[]} */ (db.prepare(
    'SELECT option, title FROM question_answers WHERE subject_question_id = ? ORDER BY position').all(found.subject_question_id))
  const id = found.subject_question_id
  if (found.answer) {
    const options = answers.map(({ option, title }) => `${option}. ${title}`)
    const right = answers.find(({ option }) => option === found.answer)
    return { id, question: `${found.question_title}（ ） ${options.join(' ')}`, answer: right ? `${right.option}. ${right.title}` : found.answer }
  }
  // a fill-in sentence holds its answers in place, one after the other
  let question = found.question_title
  let from = 0
  for (const { title } of answers) {
    const at = question.indexOf(title, from)
    if (at < 0) continue
    question = `${question.slice(0, at)}____${question.slice(at + title.length)}`
    from = at + 4
  }
  return { id, question, answer: answers.map(({ title }) => title).join('、') }
}

/**
 * @param {Database} db
 */
export function materialRecords(db) {
  const materialOf = db.prepare('SELECT drd_id, title, price, file FROM materials WHERE drd_id = ?')
  const boughtOf = db.prepare('SELECT 1 FROM material_purchases WHERE member_id = ? AND drd_id = ?').pluck()
  return {
    /** The material named by drd_id. @param {Request} request */
    material: (request) => /** @type {Material | undefined} */ (materialOf.get(wholeNumber(request, 'drd_id') ?? 0)),
    /** @param {number | null} memberId @param {number} drdId */
    isBought: (memberId, drdId) => boughtOf.get(memberId, drdId) !== undefined,
  }
}
