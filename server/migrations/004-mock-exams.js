// @ts-check
// Mock examinations: per training class, child classes each holding papers of single choices or of
// written answers; the learners' exam answer logs, written answers, marks, likes and the activity feed.
import { seedMockExams } from '../seed/mock-exams.js'

/** @type {import('../db.js').Migration} */
export default {
  name: 'mock-exams',
  schema: `
    -- one mock examination of a training class (its id is the child class id the client passes on)
    CREATE TABLE mock_exams (
      exam_id  INTEGER PRIMARY KEY,
      class_id INTEGER NOT NULL REFERENCES classes,
      name     TEXT NOT NULL
    );
    CREATE INDEX mock_exams_by_class ON mock_exams (class_id);
    -- a paper: single choices (drst_id 1) or materials with written sub-questions (drst_id 2)
    CREATE TABLE mock_papers (
      drp_id  INTEGER PRIMARY KEY,
      exam_id INTEGER NOT NULL REFERENCES mock_exams,
      names   TEXT NOT NULL,
      drst_id INTEGER NOT NULL CHECK (drst_id IN (1, 2)),
      -- points per single choice
      score   INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0)
    );
    CREATE INDEX mock_papers_by_exam ON mock_papers (exam_id);
    CREATE TABLE mock_choices (
      dsc_id    INTEGER PRIMARY KEY,
      drp_id    INTEGER NOT NULL REFERENCES mock_papers,
      title     TEXT NOT NULL,
      answer    TEXT NOT NULL CHECK (answer IN ('A', 'B', 'C', 'D')),
      explains  TEXT NOT NULL,
      -- wrong answers of every learner so far
      error_num INTEGER NOT NULL DEFAULT 0 CHECK (error_num >= 0)
    );
    CREATE INDEX mock_choices_by_paper ON mock_choices (drp_id);
    CREATE TABLE mock_choice_options (
      dsc_id  INTEGER NOT NULL REFERENCES mock_choices,
      options TEXT NOT NULL,
      title   TEXT NOT NULL,
      PRIMARY KEY (dsc_id, options)
    );
    -- a material of a written paper: rich text as its editor wrote it, cleaned when sent
    CREATE TABLE mock_materials (
      dse_id INTEGER PRIMARY KEY,
      drp_id INTEGER NOT NULL REFERENCES mock_papers,
      title  TEXT NOT NULL
    );
    CREATE INDEX mock_materials_by_paper ON mock_materials (drp_id);
    -- key_terms: the terms of the reference answer that marking looks for, separated by "、"
    CREATE TABLE mock_subquestions (
      dsea_id    INTEGER PRIMARY KEY,
      dse_id     INTEGER NOT NULL REFERENCES mock_materials,
      explains   TEXT NOT NULL,
      answers    TEXT NOT NULL,
      key_terms  TEXT NOT NULL,
      full_score INTEGER NOT NULL CHECK (full_score > 0)
    );
    CREATE INDEX mock_subquestions_by_material ON mock_subquestions (dse_id);
    -- the current sitting's exam answer log: the latest pick per question
    CREATE TABLE mock_choice_logs (
      member_id INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      dsc_id    INTEGER NOT NULL REFERENCES mock_choices,
      answ      TEXT NOT NULL,
      st        INTEGER NOT NULL CHECK (st IN (1, 2)),
      PRIMARY KEY (member_id, dsc_id)
    );
    -- the current sitting's written answers and, once marked, their scores
    CREATE TABLE mock_written_answers (
      member_id  INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      dsea_id    INTEGER NOT NULL REFERENCES mock_subquestions,
      has_answer TEXT NOT NULL DEFAULT '',
      has_score  INTEGER,
      PRIMARY KEY (member_id, dsea_id)
    );
    -- a paper submitted (single choices) or marked (written answers) in the current sitting
    CREATE TABLE mock_results (
      member_id  INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      drp_id     INTEGER NOT NULL REFERENCES mock_papers,
      make_score INTEGER NOT NULL CHECK (make_score >= 0),
      PRIMARY KEY (member_id, drp_id)
    );
    CREATE INDEX mock_results_by_paper ON mock_results (drp_id);
    CREATE TABLE mock_likes (
      member_id INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      exam_id   INTEGER NOT NULL REFERENCES mock_exams,
      PRIMARY KEY (member_id, exam_id)
    );
    CREATE INDEX mock_likes_by_exam ON mock_likes (exam_id);
    -- every submission or marking ever made; the feed's text is built from these when read
    CREATE TABLE mock_feed (
      feed_id   INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      drp_id    INTEGER NOT NULL REFERENCES mock_papers,
      score     INTEGER NOT NULL,
      added_at  TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX mock_feed_by_paper ON mock_feed (drp_id);
    CREATE INDEX mock_feed_by_member ON mock_feed (member_id, drp_id);
  `,
  seed: seedMockExams,
}
