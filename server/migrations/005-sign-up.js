// @ts-check
// Enrolment: the trainings and examinations of each training class open for applications, their courses
// (which set the fee), guiding teachers and extra form fields; the learners' uploaded photos and their
// applications with the payment state; seeded with the demo trainings and applications.
import { seedSignUp } from '../seed/sign-up.js'

/** @type {import('../db.js').Migration} */
export default {
  name: 'sign-up',
  schema: `
    -- a training or examination of a class; open for applications until end_date (China time, yyyy-mm-dd)
    CREATE TABLE trainings (
      training_id INTEGER PRIMARY KEY,
      class_id    INTEGER NOT NULL REFERENCES classes,
      name        TEXT NOT NULL,
      end_date    TEXT NOT NULL,
      intro       TEXT NOT NULL,
      photo_title TEXT NOT NULL
    );
    CREATE INDEX trainings_by_class ON trainings (class_id, end_date);
    CREATE TABLE training_courses (
      course_id   INTEGER PRIMARY KEY,
      training_id INTEGER NOT NULL REFERENCES trainings,
      name        TEXT NOT NULL,
      price_fen   INTEGER NOT NULL CHECK (price_fen >= 0)
    );
    CREATE INDEX training_courses_by_training ON training_courses (training_id);
    CREATE TABLE training_teachers (
      training_id INTEGER NOT NULL REFERENCES trainings,
      teacher_id  INTEGER NOT NULL REFERENCES teachers ON DELETE CASCADE,
      PRIMARY KEY (training_id, teacher_id)
    );
    -- fields the application form asks for beyond the usual ones
    CREATE TABLE training_form_fields (
      training_id INTEGER NOT NULL REFERENCES trainings,
      form_name   TEXT NOT NULL,
      label       TEXT NOT NULL,
      sort        INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (training_id, form_name)
    );
    -- a photo a learner uploaded; only its uploader may attach it to an application
    CREATE TABLE uploaded_photos (
      file        TEXT PRIMARY KEY,
      member_id   INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      uploaded_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    -- an application, by a learner for themself or for someone else; pay_state 1 unpaid, 2 paid
    CREATE TABLE training_signups (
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
      UNIQUE (training_id, id_card)
    );
    CREATE INDEX training_signups_by_member ON training_signups (member_id, training_id);
    CREATE TABLE signup_courses (
      signup_id INTEGER NOT NULL REFERENCES training_signups ON DELETE CASCADE,
      course_id INTEGER NOT NULL REFERENCES training_courses,
      PRIMARY KEY (signup_id, course_id)
    );
  `,
  seed: seedSignUp,
}
