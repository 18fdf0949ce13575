// @ts-check
// Study progress (the steps of each class with who completed them, the class's materials, the comments
// between staff and learners), the certificate lists and the issued certificates; and earlier news.
import { seedCertificates } from '../seed/certificates.js'
import { seedNews } from '../seed/news.js'
import { seedStudy } from '../seed/study.js'

/** @type {import('../db.js').Migration} */
export default {
  name: 'study, certificates and news',
  schema: `
    CREATE TABLE study_steps (
      step_id  INTEGER PRIMARY KEY,
      class_id INTEGER NOT NULL REFERENCES classes,
      sort     INTEGER NOT NULL,
      name     TEXT NOT NULL,
      remarks  TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX study_steps_by_class ON study_steps (class_id, sort);
    CREATE TABLE study_steps_done (
      member_id INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      step_id   INTEGER NOT NULL REFERENCES study_steps,
      PRIMARY KEY (member_id, step_id)
    );
    CREATE INDEX study_steps_done_by_step ON study_steps_done (step_id);
    -- file: the name of the material's file below the service's material folder
    CREATE TABLE study_materials (
      material_id INTEGER PRIMARY KEY,
      class_id    INTEGER NOT NULL REFERENCES classes,
      title       TEXT NOT NULL,
      file        TEXT NOT NULL,
      added_on    TEXT NOT NULL
    );
    CREATE INDEX study_materials_by_class ON study_materials (class_id, added_on);
    -- the comments on one learner's study of a class; staff_name is null where the learner wrote it
    CREATE TABLE study_comments (
      comment_id INTEGER PRIMARY KEY,
      member_id  INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      class_id   INTEGER NOT NULL REFERENCES classes,
      staff_name TEXT,
      content    TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX study_comments_by_learner ON study_comments (member_id, class_id, created_at);
    -- the entries of the home tab's certificate lists: 1 introductions, 2 live lectures, 3 score checks
    CREATE TABLE certificate_entries (
      entry_id     INTEGER PRIMARY KEY,
      cert_clas_id INTEGER NOT NULL,
      sort         INTEGER NOT NULL,
      name         TEXT NOT NULL,
      explains     TEXT NOT NULL,
      page_id      INTEGER NOT NULL REFERENCES about_pages
    );
    CREATE INDEX certificate_entries_by_group ON certificate_entries (cert_clas_id, sort);
    -- id_card in capitals, so a final check character "x" finds the holder as well as "X"; a holder's
    -- certificates stay when the account goes
    CREATE TABLE certificates (
      cert_id     INTEGER PRIMARY KEY,
      cer_card    TEXT NOT NULL UNIQUE,
      holder_name TEXT NOT NULL,
      id_card     TEXT NOT NULL CHECK (id_card = upper(id_card)),
      member_id   INTEGER REFERENCES members ON DELETE SET NULL,
      train_name  TEXT NOT NULL,
      issued_on   TEXT NOT NULL
    );
    CREATE INDEX certificates_by_holder ON certificates (id_card, holder_name);
    CREATE INDEX certificates_by_member ON certificates (member_id);
  `,
  // The body returns nothing and awaits nothing, so all three calls must do their work
  // synchronously: a promise returned by one of them would be dropped, along with its error. The
  // first call that throws keeps the later ones from running.
  seed: (db) => {
    // Steps, materials and comments refer to classes, and finished steps and comments also to
    // members, so the seeds of the earlier migrations have to run first. Within this seed a step
    // must exist before it can be marked as done. Rows put into study_materials here last only
    // until migration 011, which empties that table and seeds it again.
    seedStudy(db)
    // Each list entry needs an existing about_pages row for its page_id. A certificate's id_card
    // must already be in capitals: a number ending in "x" fails the CHECK, while the same number
    // ending in "X" passes. The member_id may be null, so a holder needs no account.
    seedCertificates(db)
    // The schema above creates no table for news, so rows added here have to fit tables from
    // earlier migrations.
    seedNews(db)
  },
}
