// @ts-check
// Orders and their payment. An order is created by whatever sells something (class packages, enrolment
// fees, study materials) and handed to the client as WeChat Pay JSAPI parameters, with what is sold and
// its amount beside them for the demo payment sheet to show; the sheet then confirms or abandons it, and a
// confirmed payment runs the handler its kind registered.
// A learner has at most one open order per thing (kind and ref): a new order replaces the open one, so
// two orders never wait side by side to pay for the same thing.
// Each service has its own orders: its database, its signing secret and its handlers.
import { createHmac, randomBytes, randomInt } from 'node:crypto'
import { fail, ok } from './envelope.js'

/** @typedef {import('better-sqlite3').Database} Database */
/** @typedef {{ orderNo: string, memberId: number, kind: string, refId: number, amountFen: number }} Order */
/** @typedef {(db: Database, order: Order) => void} PaidHandler */
/** @typedef {(order: Order) => boolean} PaidBefore */
/** @typedef {ReturnType<typeof createOrders>} Orders */

const APP_ID = 'wx5f3c2a1b0d9e8f7a'

/** yyyymmddhhmmss in UTC */
function stamp() {
  return new Date().toISOString().replace(/\D/g, '').slice(0, 14)
}

/**
 * @param {Database} db
 * @param {{ paySecret: string }} options the key payment parameters are signed with
 */
export function createOrders(db, { paySecret }) {
  /** @type {Map<string, { handler: PaidHandler, paidBefore?: PaidBefore }>} */
  const kinds = new Map()
  const cancelOpen = db.prepare("UPDATE orders SET status = 'cancelled' WHERE member_id = ? AND kind = ? AND ref_id = ? AND status = 'unpaid'")
  const addOrder = db.prepare(`INSERT INTO orders (order_no, member_id, kind, ref_id, amount_fen, prepay_id)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const orderOf = db.prepare('SELECT order_no, member_id, kind, ref_id, amount_fen, status FROM orders WHERE prepay_id = ?')
  const setStatus = db.prepare("UPDATE orders SET status = ? WHERE order_no = ? AND status = 'unpaid'")

  /**
   * The demo payment sheet's verdict on an order: "paid" or "cancel". Only the order's own member may
   * settle it; confirming twice is harmless, the handler runs once. Read and acted on in one
   * transaction, so that confirmations arriving together see each other.
   */
  const settle = db.transaction((/** @type {{ prepayId: string, memberId: number, result: string }} */ { prepayId, memberId, result }) => {
    const row = /** @type {{ order_no: string, member_id: number, kind: string, ref_id: number, amount_fen: number, status: string } | undefined} */ (
      orderOf.get(prepayId))
    if (!row) return fail('订单不存在')
    if (row.member_id !== memberId) return fail('无权操作该订单')
    if (result === 'paid') {
      if (row.status === 'cancelled') return fail('订单已取消')
      if (row.status === 'paid') return ok('支付成功')
      /** @type {Order} */
      const order = { orderNo: row.order_no, memberId: row.member_id, kind: row.kind, refId: row.ref_id, amountFen: row.amount_fen }
      const kind = kinds.get(row.kind)
      if (kind?.paidBefore?.(order)) {
        // paid for by another order already: this one can never be paid
        setStatus.run('cancelled', row.order_no)
        return fail('已支付，请勿重复支付')
      }
      setStatus.run('paid', row.order_no)
      kind?.handler(db, order)
      return ok('支付成功')
    }
    if (result === 'cancel') {
      if (row.status === 'paid') return fail('订单已支付')
      setStatus.run('cancelled', row.order_no)
      return ok('已取消支付')
    }
    return fail('支付结果不正确')
  })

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

  return {
    /**
     * Registers what a paid order of `kind` opens. One handler per kind; registering again replaces it.
     * The handler runs inside the transaction that marks the order paid.
     * @param {string} kind
     * @param {PaidHandler} handler
     * @param {PaidBefore} [paidBefore] for what is paid once (an enrolment fee, a material): whether the
     *   order's thing is paid already; confirming an order of it then pays nothing. Without it, a thing
     *   may be bought again (a class package is renewed).
     */
    onPaid(kind, handler, paidBefore) {
      kinds.set(kind, { handler, paidBefore })
    },

    /**
     * Creates an unpaid order, in place of the learner's open order for the same thing, and returns the
     * payment parameters for the client, with what is paid for (`description`) and the amount in yuan
     * (`amount_yuan`, "259.00") beside them: only the demo payment sheet reads those two.
     * @param {{ memberId: number, kind: string, refId: number, amountFen: number, description: string }} order
     * @param {(orderNo: string) => void} [details] records what the order carries beyond its one ref (the
     *   child classes chosen with a class package), in the same transaction as the order
     */
    createOrder({ memberId, kind, refId, amountFen, description }, details) {
      const orderNo = stamp() + String(randomInt(1e6)).padStart(6, '0')
      const prepayId = `wx${stamp()}${randomBytes(10).toString('hex')}`
      db.transaction(() => {
        // the order before may carry other choices or another price: the newest stands
        cancelOpen.run(memberId, kind, refId)
        addOrder.run(orderNo, memberId, kind, refId, amountFen, prepayId)
        details?.(orderNo)
      })()
      return { ...paymentParameters(prepayId), description, amount_yuan: (amountFen / 100).toFixed(2) }
    },

    settleOrder: settle,
  }
}
