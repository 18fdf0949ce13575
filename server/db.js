// @ts-check
// The demo database. Its schema grows by appending migrations; each migration may bring the seed data
// of the tables it creates, so a database made by an older build gets the new tables filled too.
// A migration and its seed commit together or not at all.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { seedHome } from './seed/home.js'
import { seedMembers } from './seed/members.js'

/** @typedef {import('better-sqlite3').Database} DB */
/** @typedef {import('./app.js').Settings} Settings */
/** @typedef {{ name: string, schema: string, seed?: (db: DB, settings: Settings) => void | Promise<void> }} Migration */

/** @type {Migration[]} */
const migrations = [
  {
    name: 'home, accounts and orders',
    schema: `
      CREATE TABLE counters (
        name  TEXT PRIMARY KEY,
        value INTEGER NOT NULL
      );
      CREATE TABLE adverts (
        adv_id  INTEGER PRIMARY KEY,
        type    INTEGER NOT NULL,
        title   TEXT NOT NULL,
        picture TEXT NOT NULL,
        sort    INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX adverts_by_type ON adverts (type, sort);
      CREATE TABLE articles (
        article_id INTEGER PRIMARY KEY,
        title      TEXT NOT NULL,
        logo       TEXT NOT NULL,
        contents   TEXT NOT NULL,
        add_time   TEXT NOT NULL
      );
      CREATE TABLE about_pages (
        page_id  INTEGER PRIMARY KEY,
        title    TEXT NOT NULL,
        contents TEXT NOT NULL
      );
      CREATE TABLE teachers (
        teacher_id INTEGER PRIMARY KEY,
        name       TEXT NOT NULL,
        phone      TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE tags (
        id   INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE members (
        member_id     INTEGER PRIMARY KEY,
        phone         TEXT NOT NULL UNIQUE,
        true_name     TEXT NOT NULL,
        logo          TEXT NOT NULL DEFAULT '',
        password_salt BLOB NOT NULL,
        password_hash BLOB NOT NULL,
        teacher_id    INTEGER REFERENCES teachers ON DELETE SET NULL,
        created_at    TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE TABLE member_tags (
        member_id INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
        tag_id    INTEGER NOT NULL REFERENCES tags,
        PRIMARY KEY (member_id, tag_id)
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        member_id  INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX sessions_by_member ON sessions (member_id);
      CREATE TABLE orders (
        order_no   TEXT PRIMARY KEY,
        member_id  INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
        kind       TEXT NOT NULL,
        ref_id     INTEGER NOT NULL,
        amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
        status     TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'cancelled')),
        prepay_id  TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL DEFAULT (datetime('now'))
      );
      CREATE INDEX orders_by_member ON orders (member_id);
    `,
    seed: async (db, settings) => {
      seedHome(db)
      await seedMembers(db, settings)
    },
  },
]

/**
 * Opens (and creates when missing) the database at `file`, bringing its schema up to date.
 * @param {string} file
 * @param {Settings} settings
 * @returns {Promise<DB>}
 */
export async function openDatabase(file, settings) {
  mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    await migrate(db, settings)
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

/**
 * @param {DB} db
 * @param {Settings} settings
 */
async function migrate(db, settings) {
  const current = Number(db.pragma('user_version', { simple: true }))
  for (let version = current; version < migrations.length; version++) {
    const migration = migrations[version]
    // nothing else uses the connection while the service starts, so the transaction may span the seed's awaits
    db.exec('BEGIN')
    try {
      db.exec(migration.schema)
      await migration.seed?.(db, settings)
      db.pragma(`user_version = ${version + 1}`)
      db.exec('COMMIT')
    } catch (error) {
      db.exec('ROLLBACK')
      throw new Error(`migration ${version + 1} (${migration.name}) failed`, { cause: error })
    }
  }
}
