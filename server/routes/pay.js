// @ts-check
// /api/pay/demoConfirm: the demo payment sheet that stands in for WeChat Pay outside WeChat's browser.
import { field, withLearner } from '../envelope.js'
import { settleOrder } from '../orders.js'

/** @typedef {import('../app.js').Context} Context */

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function payRoutes(app, { db }) {
  app.post('/api/pay/demoConfirm', withLearner(db, (request, memberId) =>
    settleOrder(db, { prepayId: field(request, 'prepay_id'), memberId, result: field(request, 'result') })))
}
