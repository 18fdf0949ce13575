// @ts-check
// An identity card number is unique per training among one learner's own applications, no longer among
// everybody's: another learner who typed the same number (by mistake, or to block it) neither stops an
// application nor learns that the number was used. SQLite cannot drop a table's UNIQUE, so the table
// is built anew; its chosen courses are kept aside, since dropping the old table deletes them with it.

/** @type {import('../db.js').Migration} */
export default {
  name: 'own identity numbers',
  schema: `
    CREATE TABLE training_signups_new (
      signup_id   INTEGER PRIMARY KEY,
      training_id INTEGER NOT NULL REFERENCES trainings,
      member_id   INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      true_name   TEXT NOT NULL,
      phone       TEXT NOT NULL,
      id_card     TEXT NOT NULL,
      gender      INTEGER NOT NULL CHECK (gender IN (1, 2)),
      photos      TEXT NOT NULL,
      extra       TEXT NOT NULL DEFAULT '{}',
      remarks     TEXT NOT NULL,
      teacher_id  INTEGER REFERENCES teachers ON DELETE SET NULL,
      type        INTEGER NOT NULL DEFAULT 0,
      fee_fen     INTEGER NOT NULL CHECK (fee_fen >= 0),
      pay_state   INTEGER NOT NULL DEFAULT 1 CHECK (pay_state IN (1, 2)),
      added_at    TEXT NOT NULL DEFAULT (datetime('now')),
      UNIQUE (training_id, member_id, id_card)
    );
    INSERT INTO training_signups_new SELECT * FROM training_signups;
    CREATE TEMP TABLE kept_signup_courses AS SELECT * FROM signup_courses;
    DROP TABLE training_signups;
    ALTER TABLE training_signups_new RENAME TO training_signups;
    INSERT INTO signup_courses SELECT * FROM kept_signup_courses;
    DROP TABLE kept_signup_courses;
    CREATE INDEX training_signups_by_member ON training_signups (member_id, training_id);
  `,
}
