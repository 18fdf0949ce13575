// @ts-check
// Salted scrypt hashes; the derivation runs off the event loop.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const derive = /** @type {(password: string, salt: Buffer, length: number) => Promise<Buffer>} */ (promisify(scrypt))
const KEY_LENGTH = 32

/**
 * @param {string} password
 * @returns {Promise<{ salt: Buffer, hash: Buffer }>}
 */
export async function hashPassword(password) {
  const salt = randomBytes(16)
  return { salt, hash: await derive(password, salt, KEY_LENGTH) }
}

/**
 * @param {string} password
 * @param {{ salt: Buffer, hash: Buffer }} stored
 */
export async function verifyPassword(password, stored) {
  const hash = await derive(password, stored.salt, KEY_LENGTH)
  return hash.length === stored.hash.length && timingSafeEqual(hash, stored.hash)
}
