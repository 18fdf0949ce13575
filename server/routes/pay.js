// @ts-check
// /api/pay/*: orders of what the service sells, and the demo payment sheet that stands in for WeChat Pay
// outside WeChat's browser.
import { classRecords } from '../classes.js'
import { fail, field, idList, learnerRoute, ok, wholeNumber } from '../envelope.js'

/** @typedef {import('../app.js').Context} Context */

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function payRoutes(app, { db, orders }) {
  app.post('/api/pay/demoConfirm', learnerRoute(db, (request, memberId) =>
    orders.settleOrder({ prepayId: field(request, 'prepay_id'), memberId, result: field(request, 'result') })))

  const records = classRecords(db)
  orders.onPaid('class', (_db, order) => records.openPurchase(order))

  const classExists = db.prepare('SELECT 1 FROM classes WHERE traclas_id = ?').pluck()
  const packageOf = db.prepare('SELECT id, class_id, price_fen FROM class_packages WHERE id = ?')
  const childIds = db.prepare('SELECT child_id FROM class_children WHERE class_id = ?').pluck()
  const addChild = db.prepare('INSERT INTO class_order_children (order_no, child_id) VALUES (?, ?)')
  app.get('/api/pay/buyClass', learnerRoute(db, (request, memberId) => {
    const classId = wholeNumber(request, 'class_id')
    if (classId === null || !classExists.get(classId)) return fail('课程不存在')
    const packageId = wholeNumber(request, 'train_tag_id')
    const card = /** @type {{ id: number, class_id: number, price_fen: number } | undefined} */ (
      packageId === null ? undefined : packageOf.get(packageId))
    if (card?.class_id !== classId) return fail('请选择该课程的VIP套餐')
    const chosenText = field(request, 'class_str').trim()
    if (!chosenText) return fail('请选择课程')
    const chosen = idList(chosenText)
    const ofClass = new Set(childIds.all(classId))
    if (!chosen || !chosen.every((id) => ofClass.has(id))) return fail('所选课程不属于该班级')
    if (field(request, 'pay_type') !== 'app') return fail('支付方式不正确')
    return ok(orders.createOrder({ memberId, kind: 'class', refId: card.id, amountFen: card.price_fen },
      (orderNo) => { for (const childId of chosen) addChild.run(orderNo, childId) }))
  }))
}
