// @ts-check
// /api/order/*: what learners see of the orders of others.
import { CHINA_TIME } from '../classes.js'
import { getSchema, list, object, STRING } from '../contract.js'
import { ok } from '../envelope.js'
import { maskName } from '../names.js'

/** @typedef {import('../app.js').Context} Context */

const RECENT_PURCHASES = 10

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function orderRoutes(app, { db }) {
  // who bought which package when, and nothing else of the buyer
  const recentPurchases = db.prepare(`SELECT m.true_name, p.name AS card_name,
      strftime('%Y-%m-%d %H:%M', o.created_at, ${CHINA_TIME}) AS pay_time
    FROM orders o JOIN members m ON m.member_id = o.member_id JOIN class_packages p ON p.id = o.ref_id
    WHERE o.kind = 'class' AND o.status = 'paid'
    ORDER BY o.created_at DESC, o.order_no DESC LIMIT ${RECENT_PURCHASES}`)
  app.get('/api/order/VIPdynamic', {
    schema: getSchema({ summary: 'the latest class package purchases, buyers masked', refuses: false,
      answer: list(object({ name: STRING, card_name: STRING, pay_time: STRING })) }),
  }, () => {
    const rows = /** @type {{ true_name: string, card_name: string, pay_time: string }[]} */ (recentPurchases.all())
    return ok(rows.map(({ true_name: name, ...purchase }) => ({ name: maskName(name), ...purchase })))
  })
}
