// @ts-check
// The one answer shape of the service: { code, data }. Refusals travel as code 400 with a message the
// client shows as it is, so every message here is for the learner.
import { memberIdForToken } from './sessions.js'

/** @typedef {import('fastify').FastifyRequest} Request */
/** @typedef {import('fastify').FastifyReply} Reply */
/** @typedef {import('better-sqlite3').Database} Database */

/** @param {unknown} data */
export function ok(data) {
  return { code: 200, data }
}

/** @param {string} message */
export function fail(message) {
  return { code: 400, data: message }
}

/**
 * A request field as text, as sent: from the query for GET, from the form for POST. Missing fields read
 * as ""; a field sent twice counts with its first value.
 * @param {Request} request
 * @param {string} name
 */
export function field(request, name) {
  const source = /** @type {Record<string, unknown> | undefined} */ (request.method === 'GET' ? request.query : request.body)
  const value = source && typeof source === 'object' ? source[name] : undefined
  const first = Array.isArray(value) ? value[0] : value
  return first === undefined || first === null ? '' : String(first)
}

/**
 * Wraps a handler that needs a logged-in learner: the learner comes from the `token` field; without a
 * valid one the request is refused before the handler runs.
 * @template T
 * @param {Database} db
 * @param {(request: Request, memberId: number, reply: Reply) => T} handler
 */
export function withLearner(db, handler) {
  /** @param {Request} request @param {Reply} reply */
  return (request, reply) => {
    const memberId = memberIdForToken(db, field(request, 'token'))
    return memberId === null ? fail('请先登录') : handler(request, memberId, reply)
  }
}
