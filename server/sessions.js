// @ts-check
// Login tokens. The learner holds the token; the database keeps only its SHA-256, so a copy of the
// database does not log anybody in.
import { createHash, randomBytes } from 'node:crypto'

/** @typedef {import('better-sqlite3').Database} Database */

/** @param {string} token */
function tokenHash(token) {
  return createHash('sha256').update(token).digest('hex')
}

/**
 * Opens a session for the member and returns its token.
 * @param {Database} db
 * @param {number | bigint} memberId
 */
export function issueToken(db, memberId) {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, member_id) VALUES (?, ?)').run(tokenHash(token), memberId)
  return token
}

/**
 * The member a token belongs to, or null for an empty, unknown or ended token.
 * @param {Database} db
 * @param {string} token
 * @returns {number | null}
 */
export function memberIdForToken(db, token) {
  if (!token) return null
  const row = /** @type {{ member_id: number } | undefined} */ (
    db.prepare('SELECT member_id FROM sessions WHERE token_hash = ?').get(tokenHash(token)))
  return row ? row.member_id : null
}

/**
 * @param {Database} db
 * @param {string} token
 */
export function endSession(db, token) {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token))
}
