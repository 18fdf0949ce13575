// @ts-check
// /api/pay/* (and /api/Pay/dataPay, as the client spells it): orders of what the service sells (class
// packages, enrolment fees, study materials), and the demo payment sheet that stands in for WeChat Pay
// outside WeChat's browser.
import { CHINA_TODAY, classRecords } from '../classes.js'
import { choice, DIGIT_LIST, DIGITS, getSchema, object, postSchema, STRING, TEXT, TOKEN } from '../contract.js'
import { fail, field, idList, learnerRoute, ok, wholeNumber } from '../envelope.js'
import { materialRecords, NO_MATERIAL, priceFen } from '../materials.js'

/** @typedef {import('../app.js').Context} Context */

/**
 * The WeChat Pay JSAPI parameters of a new order, and beside them what the demo service's payment sheet
 * shows: what is paid for and the amount. The client reads neither; a service of its own need not send them.
 */
const ORDER_PARAMETERS = object({
  appId: STRING, timeStamp: STRING, nonceStr: STRING, package: STRING, signType: STRING, paySign: STRING,
  description: { type: 'string', description: 'what is paid for, as the demo payment sheet shows it (demo service only)' },
  amount_yuan: { type: 'string', description: 'the amount in yuan with two decimals, "259.00" (demo service only)' },
}, ['description', 'amount_yuan'])
const PAY_TYPE = choice('app')

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {Context} context
 */
export default function payRoutes(app, { db, orders }) {
  app.post('/api/pay/demoConfirm', {
    schema: postSchema({ summary: 'the demo payment sheet\'s verdict on an order', answer: STRING,
      fields: { prepay_id: TEXT, result: choice('paid', 'cancel'), token: TOKEN } }),
    ...learnerRoute(db, (request, memberId) =>
      orders.settleOrder({ prepayId: field(request, 'prepay_id'), memberId, result: field(request, 'result') })),
  })

  const records = classRecords(db)
  orders.onPaid('class', (_db, order) => records.openPurchase(order))

  const classExists = db.prepare('SELECT 1 FROM classes WHERE traclas_id = ?').pluck()
  const packageOf = db.prepare(`SELECT p.id, p.class_id, p.price_fen, p.name, c.name AS class_name
    FROM class_packages p JOIN classes c ON c.traclas_id = p.class_id WHERE p.id = ?`)
  const childIds = db.prepare('SELECT child_id FROM class_children WHERE class_id = ?').pluck()
  const addChild = db.prepare('INSERT INTO class_order_children (order_no, child_id) VALUES (?, ?)')
  app.get('/api/pay/buyClass', {
    schema: getSchema({ summary: 'orders a class package with the child classes chosen', answer: ORDER_PARAMETERS,
      fields: { class_id: DIGITS, train_tag_id: DIGITS, class_str: DIGIT_LIST, pay_type: PAY_TYPE, token: TOKEN },
      always: ['class_id', 'train_tag_id', 'class_str', 'pay_type'] }),
    ...learnerRoute(db, (request, memberId) => {
      const classId = wholeNumber(request, 'class_id')
      if (classId === null || !classExists.get(classId)) return fail('课程不存在')
      const packageId = wholeNumber(request, 'train_tag_id')
      const card = /** @type {{ id: number, class_id: number, price_fen: number, name: string, class_name: string } | undefined} */ (
        packageId === null ? undefined : packageOf.get(packageId))
      if (card?.class_id !== classId) return fail('请选择该课程的VIP套餐')
      const chosenText = field(request, 'class_str').trim()
      if (!chosenText) return fail('请选择课程')
      const chosen = idList(chosenText)
      const ofClass = new Set(childIds.all(classId))
      if (!chosen || !chosen.every((id) => ofClass.has(id))) return fail('所选课程不属于该班级')
      if (field(request, 'pay_type') !== 'app') return fail('支付方式不正确')
      const description = `${card.class_name}·${card.name}`
      return ok(orders.createOrder({ memberId, kind: 'class', refId: card.id, amountFen: card.price_fen, description },
        (orderNo) => { for (const childId of chosen) addChild.run(orderNo, childId) }))
    }),
  })

  // --- an enrolment fee

  const signupOf = db.prepare(`SELECT s.member_id, s.fee_fen, s.pay_state, t.name, t.end_date < ${CHINA_TODAY} AS ended
    FROM training_signups s JOIN trainings t ON t.training_id = s.training_id WHERE s.signup_id = ?`)
  app.post('/api/pay/signUp', {
    schema: postSchema({ summary: 'orders the fee of an application', answer: ORDER_PARAMETERS,
      fields: { train_signup_id: DIGITS, pay_type: PAY_TYPE, token: TOKEN } }),
    ...learnerRoute(db, (request, memberId) => {
      const signupId = wholeNumber(request, 'train_signup_id')
      const signup = /** @type {{ member_id: number, fee_fen: number, pay_state: number, name: string, ended: number } | undefined} */ (
        signupId === null ? undefined : signupOf.get(signupId))
      // another learner's application reads as missing: its id says nothing
      if (signupId === null || signup?.member_id !== memberId) return fail('报名记录不存在')
      if (signup.pay_state === 2) return fail('该报名已缴费')
      if (signup.ended) return fail('报名已截止')
      if (field(request, 'pay_type') !== 'app') return fail('支付方式不正确')
      return ok(orders.createOrder({ memberId, kind: 'signup', refId: signupId, amountFen: signup.fee_fen, description: `报名费：${signup.name}` }))
    }),
  })
  const markPaid = db.prepare('UPDATE training_signups SET pay_state = 2 WHERE signup_id = ?')
  orders.onPaid('signup', (_db, order) => { markPaid.run(order.refId) },
    (order) => /** @type {{ pay_state: number } | undefined} */ (signupOf.get(order.refId))?.pay_state === 2)

  // --- a study material

  const { material, isBought } = materialRecords(db)
  orders.onPaid('material', (paidDb, order) => {
    paidDb.prepare('INSERT OR IGNORE INTO material_purchases (member_id, drd_id) VALUES (?, ?)').run(order.memberId, order.refId)
  }, (order) => isBought(order.memberId, order.refId))
  app.post('/api/Pay/dataPay', {
    schema: postSchema({ summary: 'orders a study material', answer: ORDER_PARAMETERS, fields: { pay_type: PAY_TYPE, drd_id: DIGITS, token: TOKEN } }),
    ...learnerRoute(db, (request, memberId) => {
      const found = material(request)
      if (!found) return fail(NO_MATERIAL)
      const fen = priceFen(found.price)
      if (fen === null) return fail('该资料暂不出售')
      if (fen === 0) return fail('该资料免费，可直接下载')
      if (isBought(memberId, found.drd_id)) return fail('您已购买该资料，可直接下载')
      if (field(request, 'pay_type') !== 'app') return fail('支付方式不正确')
      return ok(orders.createOrder({ memberId, kind: 'material', refId: found.drd_id, amountFen: fen, description: found.title }))
    }),
  })
}
