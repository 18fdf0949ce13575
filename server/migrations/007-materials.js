// @ts-check
// Study materials and question search: the materials of the training classes with their files, the
// learners' purchases and the download addresses handed out; the learners' question search history.
import { seedMaterials } from '../seed/materials.js'

/** @type {import('../db.js').Migration} */
export default {
  name: 'materials',
  schema: `
    -- price: yuan as the editors typed it ("0", "0.00", "9.90"); a material priced zero is free
    CREATE TABLE materials (
      drd_id   INTEGER PRIMARY KEY,
      class_id INTEGER NOT NULL REFERENCES classes,
      title    TEXT NOT NULL,
      price    TEXT NOT NULL,
      -- below server/materials/
      file     TEXT NOT NULL,
      dow_num  INTEGER NOT NULL DEFAULT 0 CHECK (dow_num >= 0),
      added_at TEXT NOT NULL DEFAULT (date('now'))
    );
    CREATE INDEX materials_by_class ON materials (class_id);
    CREATE TABLE material_purchases (
      member_id INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      drd_id    INTEGER NOT NULL REFERENCES materials,
      bought_at TEXT NOT NULL DEFAULT (datetime('now')),
      PRIMARY KEY (member_id, drd_id)
    );
    -- a file address handed to a learner who may have the file: the token is its only secret
    CREATE TABLE material_grants (
      token      TEXT PRIMARY KEY,
      member_id  INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      drd_id     INTEGER NOT NULL REFERENCES materials,
      expires_at TEXT NOT NULL
    );
    CREATE INDEX material_grants_by_expiry ON material_grants (expires_at);
    -- one entry per search that found a question, kept as it was found
    CREATE TABLE question_searches (
      qs_id               INTEGER PRIMARY KEY,
      member_id           INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      search_keys         TEXT NOT NULL,
      subject_question_id INTEGER REFERENCES questions,
      question            TEXT NOT NULL,
      question_answer     TEXT NOT NULL,
      searched_at         TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX question_searches_by_member ON question_searches (member_id, searched_at);
    -- every search a learner made, deleted entries included
    CREATE TABLE question_search_counts (
      member_id INTEGER PRIMARY KEY REFERENCES members ON DELETE CASCADE,
      searches  INTEGER NOT NULL CHECK (searches >= 0)
    );
  `,
  seed: seedMaterials,
}
