// @ts-check
// Question practice: the papers of the question banks, their sections and questions; the learners'
// answer logs and submitted section results; seeded with the demo questions.
import { seedPractice } from '../seed/practice.js'

/** @type {import('../db.js').Migration} */
export default {
  name: 'practice',
  schema: `
    -- a paper of one question bank: chapters, or past examination papers when is_past is set
    CREATE TABLE papers (
      paper_id      INTEGER PRIMARY KEY,
      child_id      INTEGER NOT NULL REFERENCES class_children,
      question_type INTEGER NOT NULL CHECK (question_type IN (1, 2)),
      name          TEXT NOT NULL,
      is_past       INTEGER NOT NULL DEFAULT 0 CHECK (is_past IN (0, 1))
    );
    CREATE INDEX papers_by_child ON papers (child_id, question_type, is_past);
    -- a section of a paper; the first (lowest id) of a chapter paper is free
    CREATE TABLE paper_subjects (
      paper_subject_id INTEGER PRIMARY KEY,
      paper_id         INTEGER NOT NULL REFERENCES papers,
      title            TEXT NOT NULL,
      -- a knowledge section: the practice chapter whose knowledge it sorts (the report names the chapter)
      chapter_id       INTEGER REFERENCES paper_subjects,
      -- a practice chapter: the video series and lesson the report points to
      series_id        INTEGER REFERENCES class_children,
      video_id         INTEGER REFERENCES videos
    );
    CREATE INDEX paper_subjects_by_paper ON paper_subjects (paper_id);
    CREATE INDEX paper_subjects_by_chapter ON paper_subjects (chapter_id);
    -- a single choice (answer holds the right letter) or a fill-in sentence (answer is empty)
    CREATE TABLE questions (
      subject_question_id INTEGER PRIMARY KEY,
      paper_subject_id    INTEGER NOT NULL REFERENCES paper_subjects,
      question_title      TEXT NOT NULL,
      answer              TEXT NOT NULL DEFAULT '',
      explain             TEXT NOT NULL
    );
    CREATE INDEX questions_by_section ON questions (paper_subject_id);
    -- the options of a single choice, or the answers of a fill-in sentence in the order of its blanks
    CREATE TABLE question_answers (
      subject_question_id INTEGER NOT NULL REFERENCES questions,
      position            INTEGER NOT NULL,
      option              TEXT NOT NULL DEFAULT '',
      title               TEXT NOT NULL,
      PRIMARY KEY (subject_question_id, position)
    );
    -- one row per judged answer; a question is wrong for a learner while the latest of them is wrong
    CREATE TABLE answer_logs (
      log_id              INTEGER PRIMARY KEY,
      member_id           INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      subject_question_id INTEGER NOT NULL REFERENCES questions,
      st                  INTEGER NOT NULL CHECK (st IN (1, 2)),
      exe_type            TEXT NOT NULL CHECK (exe_type IN ('normal', 'truer', 'wrong', 'random')),
      logged_at           TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX answer_logs_by_member ON answer_logs (member_id, subject_question_id);
    -- the latest submitted run of a learner in a section
    CREATE TABLE section_results (
      member_id        INTEGER NOT NULL REFERENCES members ON DELETE CASCADE,
      paper_subject_id INTEGER NOT NULL REFERENCES paper_subjects,
      sure_num         INTEGER NOT NULL CHECK (sure_num >= 0),
      error_num        INTEGER NOT NULL CHECK (error_num >= 0),
      submitted_at     TEXT NOT NULL DEFAULT (datetime('now')),
      PRIMARY KEY (member_id, paper_subject_id)
    );
    CREATE INDEX section_results_by_section ON section_results (paper_subject_id);
  `,
  seed: seedPractice,
}
