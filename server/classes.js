// @ts-check
// What several areas ask of a learner's place in a class: whether it is bought, how many days are left,
// and what a paid class package opens.

/** @typedef {import('better-sqlite3').Database} Database */
/** @typedef {import('./orders.js').Order} Order */

const DAY = 24 * 60 * 60 * 1000

/** Dates shown to learners are China's (UTC+8, no daylight saving); `datetime()` texts are UTC. */
export const CHINA_TIME = "'+8 hours'"
/** Today's date in China, as SQL. */
export const CHINA_TODAY = `date('now', ${CHINA_TIME})`

/** @param {number} answered @param {number} correct accuracy in whole percent */
export function accuracy(answered, correct) {
  return answered > 0 ? Math.round((correct * 100) / answered) : 0
}

/**
 * Whole days left until `until` (a UTC `datetime()` text), counting a begun day; "" when there is no
 * access (never bought, or run out).
 * @param {string | null | undefined} until
 * @returns {number | ''}
 */
export function daysLeft(until) {
  if (!until) return ''
  const left = Math.ceil((Date.parse(until.replace(' ', 'T') + 'Z') - Date.now()) / DAY)
  return left > 0 ? left : ''
}

/**
 * @param {Database} db
 */
export function classRecords(db) {
  const accessOf = db.prepare('SELECT access_until FROM class_members WHERE member_id = ? AND class_id = ?').pluck()
  const bought = db.prepare(`SELECT 1 FROM class_members
    WHERE member_id = ? AND class_id = ? AND access_until > datetime('now')`).pluck()
  const packageOf = db.prepare('SELECT class_id, use_day FROM class_packages WHERE id = ?')
  // days bought on top of days left run on from the end of those; after a lapse they run from now
  const extend = db.prepare(`INSERT INTO class_members (member_id, class_id, access_until)
    VALUES (@memberId, @classId, datetime('now', @days))
    ON CONFLICT (member_id, class_id) DO UPDATE
    SET access_until = datetime(max(coalesce(access_until, ''), datetime('now')), @days)`)
  const clearSelection = db.prepare(`DELETE FROM member_children WHERE member_id = ?
    AND child_id IN (SELECT child_id FROM class_children WHERE class_id = ?)`)
  const selectOrdered = db.prepare(`INSERT INTO member_children (member_id, child_id)
    SELECT ?, child_id FROM class_order_children WHERE order_no = ?`)

  return {
    /**
     * Days left of the learner's access to the class, "" for none (and for a visitor).
     * @param {number | null} memberId
     * @param {number} classId
     */
    dueDays(memberId, classId) {
      return memberId === null ? '' : daysLeft(/** @type {string | null | undefined} */ (accessOf.get(memberId, classId)))
    },

    /**
     * Whether the learner's access to the class runs now; never for a visitor.
     * @param {number | null} memberId
     * @param {number} classId
     */
    isBought(memberId, classId) {
      return memberId !== null && bought.get(memberId, classId) !== undefined
    },

    /**
     * The first section of a chapter paper is open to everybody; every other section needs the class.
     * @param {number | null} memberId
     * @param {{ is_first: number, is_past: number, class_id: number }} section
     */
    isSectionOpen(memberId, section) {
      return (section.is_first === 1 && section.is_past === 0) || this.isBought(memberId, section.class_id)
    },

    /**
     * A paid class package: the learner's access grows by its days, and the child classes chosen with the
     * order become the learner's selection in that class.
     * @param {Order} order
     */
    openPurchase({ orderNo, memberId, refId }) {
      const card = /** @type {{ class_id: number, use_day: number } | undefined} */ (packageOf.get(refId))
      if (!card) throw new Error(`order ${orderNo}: package ${refId} does not exist`)
      extend.run({ memberId, classId: card.class_id, days: `+${card.use_day} days` })
      clearSelection.run(memberId, card.class_id)
      selectOrdered.run(memberId, orderNo)
    },
  }
}
