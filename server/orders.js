// @ts-check
// Orders and their payment. An order is created by whatever sells something (class packages, enrolment
// fees, study materials) and handed to the client as WeChat Pay JSAPI parameters; the demo payment sheet
// then confirms or abandons it, and a confirmed payment runs the handler its kind registered.
import { createHmac, randomBytes, randomInt } from 'node:crypto'
import { fail, ok } from './envelope.js'

/** @typedef {import('better-sqlite3').Database} Database */
/** @typedef {{ orderNo: string, memberId: number, kind: string, refId: number, amountFen: number }} Order */
/** @typedef {(db: Database, order: Order) => void} PaidHandler */

const APP_ID = 'wx5f3c2a1b0d9e8f7a'
const paySecret = process.env.VELTARO_PAY_SECRET || 'veltaro-demo-pay-secret'

/** @type {Map<string, PaidHandler>} */
const paidHandlers = new Map()

/**
 * Registers what a paid order of `kind` opens. One handler per kind; registering again replaces it.
 * The handler runs inside the transaction that marks the order paid.
 * @param {string} kind
 * @param {PaidHandler} handler
 */
export function onPaid(kind, handler) {
  paidHandlers.set(kind, handler)
}

/** yyyymmddhhmmss in UTC */
function stamp() {
  return new Date().toISOString().replace(/\D/g, '').slice(0, 14)
}

/**
 * The JSAPI parameters of a prepared payment, signed the way WeChat Pay v3 signs them.
 * @param {string} prepayId
 */
function paymentParameters(prepayId) {
  const appId = APP_ID
  const timeStamp = String(Math.floor(Date.now() / 1000))
  const nonceStr = randomBytes(16).toString('hex')
  const pkg = `prepay_id=${prepayId}`
  const paySign = createHmac('sha256', paySecret).update(`${appId}\n${timeStamp}\n${nonceStr}\n${pkg}\n`).digest('base64')
  return { appId, timeStamp, nonceStr, package: pkg, signType: 'RSA', paySign }
}

/**
 * Creates an unpaid order and returns the payment parameters for the client.
 * @param {Database} db
 * @param {{ memberId: number, kind: string, refId: number, amountFen: number }} order
 */
export function createOrder(db, { memberId, kind, refId, amountFen }) {
  const orderNo = stamp() + String(randomInt(1e6)).padStart(6, '0')
  const prepayId = `wx${stamp()}${randomBytes(10).toString('hex')}`
  db.prepare(`INSERT INTO orders (order_no, member_id, kind, ref_id, amount_fen, prepay_id)
    VALUES (?, ?, ?, ?, ?, ?)`).run(orderNo, memberId, kind, refId, amountFen, prepayId)
  return paymentParameters(prepayId)
}

/**
 * The demo payment sheet's verdict on an order: "paid" or "cancel". Only the order's own member may
 * settle it; confirming twice is harmless, the handler runs once.
 * @param {Database} db
 * @param {{ prepayId: string, memberId: number, result: string }} verdict
 */
export function settleOrder(db, { prepayId, memberId, result }) {
  const row = /** @type {{ order_no: string, member_id: number, kind: string, ref_id: number, amount_fen: number, status: string } | undefined} */ (
    db.prepare('SELECT order_no, member_id, kind, ref_id, amount_fen, status FROM orders WHERE prepay_id = ?').get(prepayId))
  if (!row) return fail('订单不存在')
  if (row.member_id !== memberId) return fail('无权操作该订单')
  const setStatus = db.prepare("UPDATE orders SET status = ? WHERE order_no = ? AND status = 'unpaid'")
  if (result === 'paid') {
    if (row.status === 'cancelled') return fail('订单已取消')
    if (row.status === 'unpaid') {
      db.transaction(() => {
        setStatus.run('paid', row.order_no)
        paidHandlers.get(row.kind)?.(db, {
          orderNo: row.order_no, memberId: row.member_id, kind: row.kind, refId: row.ref_id, amountFen: row.amount_fen,
        })
      })()
    }
    return ok('支付成功')
  }
  if (result === 'cancel') {
    if (row.status === 'paid') return fail('订单已支付')
    setStatus.run('cancelled', row.order_no)
    return ok('已取消支付')
  }
  return fail('支付结果不正确')
}
