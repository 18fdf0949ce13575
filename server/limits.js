// @ts-check
// How often one address, and one learner, may ask for what is worth asking over and over: passwords at
// the login, new accounts, names and numbers in the certificate lookup, photo uploads. A request past
// its limit is refused with an envelope before its route runs.
import rateLimit from '@fastify/rate-limit'
import { fail, learnerOf } from './envelope.js'

/** @typedef {import('fastify').FastifyRequest} Request */
/** @typedef {import('fastify').FastifyReply} Reply */
/** @typedef {{ max: number, timeWindow: number }} Limit at most `max` requests in `timeWindow` ms */
/** @typedef {{ login: Limit, register: Limit, certificate: Limit, upload: Limit }} Limits */

const MINUTE = 60 * 1000

/**
 * Far above what learners do by hand, even a class of them behind one address, and what the browser
 * tests do in a run from theirs; far below what a script tries.
 * @type {Limits}
 */
const DEFAULT_LIMITS = {
  // failed logins only: one that succeeds gives its count back
  login: { max: 30, timeWindow: 5 * MINUTE },
  register: { max: 60, timeWindow: 10 * MINUTE },
  // the lookup and its result page count together
  certificate: { max: 60, timeWindow: 5 * MINUTE },
  upload: { max: 60, timeWindow: 10 * MINUTE },
}

const TOO_OFTEN = '操作过于频繁，请稍后再试'

/**
 * One limit, counted per address before the body is read and, where the request carries a learner's
 * token, per learner once it is.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('better-sqlite3').Database} db
 * @param {Limit} limit
 */
function limiter(app, db, limit) {
  const byAddress = app.createRateLimit(limit)
  const byLearner = app.createRateLimit({ ...limit, keyGenerator: (request) => `learner ${learnerOf(db, request)}` })

  /** @param {typeof byAddress} counter @param {Request} request @param {Reply} reply */
  async function count(counter, request, reply) {
    const state = await counter(request)
    if (!state.isAllowed && state.isExceeded) return reply.code(429).header('retry-after', state.ttlInSeconds).send(fail(TOO_OFTEN))
  }

  return {
    /** route options: the hooks that count and refuse */
    hooks: {
      /** @param {Request} request @param {Reply} reply */
      onRequest: async (request, reply) => count(byAddress, request, reply),
      /** @param {Request} request @param {Reply} reply */
      preHandler: async (request, reply) => (learnerOf(db, request) === null ? undefined : count(byLearner, request, reply)),
    },
    /**
     * Gives back what the request counted, for a request that turned out not to be worth limiting.
     * @param {Request} request
     */
    async refund(request) {
      await byAddress(request, { refund: true })
      if (learnerOf(db, request) !== null) await byLearner(request, { refund: true })
    },
  }
}

/**
 * The service's limiters, the limits chosen where given and the defaults elsewhere. Before any route.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('better-sqlite3').Database} db
 * @param {Partial<Limits>} [chosen]
 */
export async function createLimiters(app, db, chosen = {}) {
  await app.register(rateLimit, { global: false })
  const limits = { ...DEFAULT_LIMITS, ...chosen }
  /** @param {Limit} limit */
  const make = (limit) => limiter(app, db, limit)
  return { login: make(limits.login), register: make(limits.register), certificate: make(limits.certificate), upload: make(limits.upload) }
}
