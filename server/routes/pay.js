// @ts-check
// /api/pay/demoConfirm: the demo payment sheet that stands in for WeChat Pay outside WeChat's browser.
import { field, learnerRoute } from '../envelope.js'

/** @typedef {import('../app.js').Context} Context */

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function payRoutes(app, { db, orders }) {
  app.post('/api/pay/demoConfirm', learnerRoute(db, (request, memberId) =>
    orders.settleOrder({ prepayId: field(request, 'prepay_id'), memberId, result: field(request, 'result') })))
}
