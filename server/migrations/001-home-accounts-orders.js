// @ts-check
// The first schema: the home tab, accounts with their sessions, and orders; seeded with the demo content.
import { seedHome } from '../seed/home.js'
import { seedMembers } from '../seed/members.js'

/** @type {import('../db.js').Migration} */
export default {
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
  // The function is async because the member seeding is awaited, so whoever runs this seed must
  // await the promise it returns before relying on the rows. An error thrown by either call
  // rejects that promise, and an error in the first call means the second never starts.
  seed: async (db, settings) => {
    // This call is not awaited, so it has to finish its work before it returns; made asynchronous,
    // it would need an await here to stay ahead of the members.
    seedHome(db)
    // With foreign keys enforced, a member can name a teacher or a tag only if that row already
    // exists; teacher_id may also be null. Each member row needs its own phone, plus a salt and a
    // hash, which have no defaults. Without the await, the seed's promise could resolve before the
    // members are stored, and a failure here would not reach the caller.
    await seedMembers(db, settings)
  },
}
