// @ts-check
// What the practice routes of several areas share: the question bank a request names, the question type
// it asks for, and when a learner's question counts as still wrong.
import { wholeNumber } from './envelope.js'

/** @typedef {import('fastify').FastifyRequest} Request */
/** @typedef {import('better-sqlite3').Database} Database */

// the learner's latest answer to question q is wrong
export const STILL_WRONG = `(SELECT l.st FROM answer_logs l WHERE l.member_id = @memberId AND l.subject_question_id = q.subject_question_id
  ORDER BY l.log_id DESC LIMIT 1) = 1`

/** @param {Request} request 2 asks for fill-in questions, anything else for single choices */
export const questionTypeOf = (request) => (wholeNumber(request, 'question_type') === 2 ? 2 : 1)

/**
 * The question bank (practice or knowledge sorting) named by a request's class_id.
 * @param {Database} db
 */
export function questionBanks(db) {
  const bankOf = db.prepare(`SELECT c.child_id, c.class_id, c.name FROM class_children c
    WHERE c.child_id = ? AND c.kind IN ('practice', 'knowledge')`)
  /** @param {Request} request */
  return (request) => /** @type {{ child_id: number, class_id: number, name: string } | undefined} */ (
    bankOf.get(wholeNumber(request, 'class_id') ?? 0))
}
