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
 * as ""; a field sent twice counts with its first value. A JSON body may carry anything, so only text and
 * numbers count: objects, booleans and null read as missing, and so do names the body only inherits.
 * @param {Request} request
 * @param {string} name
 */
export function field(request, name) {
  const source = request.method === 'GET' ? request.query : request.body
  if (!source || typeof source !== 'object' || !Object.hasOwn(source, name)) return ''
  const value = /** @type {Record<string, unknown>} */ (source)[name]
  const first = Array.isArray(value) ? value[0] : value
  if (typeof first === 'string') return first
  return typeof first === 'number' ? String(first) : ''
}

/**
 * The whole number `text` spells, or null. Only its plain decimal form counts ("7", "-3"; not "07",
 * "-0", "1e3" or "1.5"), and only within the integers a double holds exactly.
 * @param {string} text
 */
export function parseWholeNumber(text) {
  const number = Number(text)
  return Number.isSafeInteger(number) && String(number) === text ? number : null
}

/**
 * The ids of `text` ("3,5"), each once, or null when any part is not an id.
 * @param {string} text
 */
export function idList(text) {
  const ids = text.split(',').map((part) => parseWholeNumber(part.trim()))
  return ids.every((id) => id !== null) ? [...new Set(/** @type {number[]} */ (ids))] : null
}

/**
 * A field that holds a whole number (spaces around it allowed), or null when it holds anything else.
 * @param {Request} request
 * @param {string} name
 */
export function wholeNumber(request, name) {
  return parseWholeNumber(field(request, name).trim())
}

/**
 * The learner whose valid token a request carries, or null for a visitor (no token, or one that is not valid).
 * For routes that answer visitors too, with the learner's own figures when a learner asks.
 * @param {Database} db
 * @param {Request} request
 */
export function learnerOf(db, request) {
  return memberIdForToken(db, field(request, 'token'))
}

/**
 * Route options for a handler that needs a logged-in learner: the learner comes from the `token` field;
 * without a valid one the request is refused before the handler runs. The route is marked, so the
 * service can list every route that needs a learner (see `isLearnerRoute`).
 * @template T
 * @param {Database} db
 * @param {(request: Request, memberId: number, reply: Reply) => T} handler
 */
export function learnerRoute(db, handler) {
  return {
    config: { learner: true },
    /** @param {Request} request @param {Reply} reply */
    handler: (request, reply) => {
      const memberId = learnerOf(db, request)
      return memberId === null ? fail('请先登录') : handler(request, memberId, reply)
    },
  }
}

/**
 * Whether a route was made with `learnerRoute`.
 * @param {{ config?: unknown }} route
 */
export function isLearnerRoute(route) {
  return /** @type {{ learner?: unknown } | undefined} */ (route.config)?.learner === true
}
