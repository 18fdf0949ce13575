// @ts-check
// Training classes: their child classes (question banks and video series), videos and packages; the
// learners' memberships, selections, figures and study records; seeded with the demo classes.
import { seedClasses } from '../seed/classes.js'

/** @type {import('../db.js').Migration} */
export default {
  name: 'classes',
  schema: `
    CREATE TABLE classes (
      traclas_id INTEGER PRIMARY KEY,
      name       TEXT NOT NULL
    );
    -- a question bank (practice or knowledge sorting) or a video series of one class
    CREATE TABLE class_children (
      child_id     INTEGER PRIMARY KEY,
      class_id     INTEGER NOT NULL REFERENCES classes,
      kind         TEXT NOT NULL CHECK (kind IN ('practice', 'knowledge', 'video')),
      name         TEXT NOT NULL,
      question_num INTEGER NOT NULL DEFAULT 0 CHECK (question_num >= 0)
    );
    CREATE INDEX class_children_by_class ON class_children (class_id, kind);
    CREATE TABLE videos (
      video_id     INTEGER PRIMARY KEY,
      series_id    INTEGER NOT NULL REFERENCES class_children,
      title        TEXT NOT NULL,
      file         TEXT NOT NULL,
      published_on TEXT NOT NULL
    );
    CREATE INDEX videos_by_series ON videos (series_id);
    CREATE TABLE class_packages (
      id        INTEGER PRIMARY KEY,
      class_id  INTEGER NOT NULL REFERENCES classes,
      name      TEXT NOT NULL,
      use_day   INTEGER NOT NULL CHECK (use_day > 0),
      price_fen INTEGER NOT NULL CHECK (price_fen >= 0)
    );
    CREATE INDEX class_packages_by_class ON class_packages (class_id);
    -- a learner's place in a class: on trial while access_until is null or past, bought before it
    CREATE TABLE class_members (
      member_id    INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      class_id     INTEGER NOT NULL REFERENCES classes,
      access_until TEXT,
      note         TEXT NOT NULL DEFAULT '',
      joined_at    TEXT NOT NULL DEFAULT (datetime('now')),
      PRIMARY KEY (member_id, class_id)
    );
    CREATE INDEX class_members_by_class ON class_members (class_id, joined_at);
    -- the child classes a learner has chosen to study
    CREATE TABLE member_children (
      member_id INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      child_id  INTEGER NOT NULL REFERENCES class_children,
      PRIMARY KEY (member_id, child_id)
    );
    CREATE INDEX member_children_by_child ON member_children (child_id);
    -- a learner's figures in a question bank, fed from the answer logs
    CREATE TABLE child_progress (
      member_id     INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      child_id      INTEGER NOT NULL REFERENCES class_children,
      answered      INTEGER NOT NULL DEFAULT 0 CHECK (answered >= 0),
      correct       INTEGER NOT NULL DEFAULT 0 CHECK (correct BETWEEN 0 AND answered),
      chapters_done INTEGER NOT NULL DEFAULT 0 CHECK (chapters_done >= 0),
      PRIMARY KEY (member_id, child_id)
    );
    CREATE INDEX child_progress_by_child ON child_progress (child_id);
    -- the days (China time, yyyy-mm-dd) on which a learner practised in a question bank
    CREATE TABLE study_days (
      member_id INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      child_id  INTEGER NOT NULL REFERENCES class_children,
      day       TEXT NOT NULL,
      PRIMARY KEY (member_id, child_id, day)
    );
    -- one row per visit of a video: the study records
    CREATE TABLE video_visits (
      visit_id   INTEGER PRIMARY KEY,
      member_id  INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      video_id   INTEGER NOT NULL REFERENCES videos,
      visited_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX video_visits_by_member ON video_visits (member_id, video_id);
    CREATE INDEX video_visits_by_video ON video_visits (video_id);
    -- wrong answers of a learner per paper section; the report lists the sections with too many
    CREATE TABLE chapter_errors (
      member_id        INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      class_id         INTEGER NOT NULL REFERENCES classes,
      paper_id         INTEGER NOT NULL,
      paper_subject_id INTEGER NOT NULL,
      title            TEXT NOT NULL,
      error_num        INTEGER NOT NULL DEFAULT 0 CHECK (error_num >= 0),
      error_num_k      INTEGER NOT NULL DEFAULT 0 CHECK (error_num_k >= 0),
      series_id        INTEGER NOT NULL REFERENCES class_children,
      video_id         INTEGER REFERENCES videos,
      PRIMARY KEY (member_id, paper_subject_id)
    );
    CREATE INDEX chapter_errors_by_class ON chapter_errors (member_id, class_id);
    -- what an order of a class package opens besides the package: the chosen child classes
    CREATE TABLE class_order_children (
      order_no TEXT NOT NULL REFERENCES orders ON DELETE CASCADE,
      child_id INTEGER NOT NULL REFERENCES class_children,
      PRIMARY KEY (order_no, child_id)
    );
  `,
  seed: seedClasses,
}
