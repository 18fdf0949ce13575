// @ts-check
// Figures kept for what counted over all learners on every request (see figures.js): per examination,
// paper, class, child class, video, section, training and study step, the rankings of the mock
// examinations, and the number of accounts; each filled by recounting what is there, and kept by
// triggers from then on. Indexes let the feeds and lists read their newest rows first.
import { addTo } from '../figures.js'

/**
 * What each kept table holds, as counted from the rows it is kept for; `keys` of its columns name a row.
 * A kept row whose figures are all 0 stands for a missing one.
 * @type {{ table: string, keys: number, columns: string[], recount: string, where?: string }[]}
 */
export const FIGURES = [
  { table: 'mock_exam_figures', keys: 1, columns: ['exam_id', 'people_num', 'good_num', 'feed_num'], recount: `SELECT e.exam_id,
      (SELECT count(DISTINCT f.member_id) FROM mock_feed f JOIN mock_papers p USING (drp_id) WHERE p.exam_id = e.exam_id),
      (SELECT count(*) FROM mock_likes l WHERE l.exam_id = e.exam_id),
      (SELECT count(*) FROM mock_feed f JOIN mock_papers p USING (drp_id) WHERE p.exam_id = e.exam_id)
    FROM mock_exams e` },
  { table: 'mock_paper_figures', keys: 1, columns: ['drp_id', 'people_num'], recount: `SELECT p.drp_id,
      (SELECT count(DISTINCT f.member_id) FROM mock_feed f WHERE f.drp_id = p.drp_id)
    FROM mock_papers p` },
  { table: 'mock_sitting_totals', keys: 2, columns: ['exam_id', 'member_id', 'total', 'papers'], recount: `SELECT p.exam_id, r.member_id,
      sum(r.make_score), count(*)
    FROM mock_results r JOIN mock_papers p USING (drp_id) GROUP BY p.exam_id, r.member_id` },
  { table: 'mock_total_counts', keys: 2, columns: ['exam_id', 'total', 'learners'], recount: `SELECT exam_id, total, count(*)
    FROM (SELECT p.exam_id, sum(r.make_score) AS total FROM mock_results r JOIN mock_papers p USING (drp_id) GROUP BY p.exam_id, r.member_id)
    GROUP BY exam_id, total` },
  { table: 'class_figures', keys: 1, columns: ['class_id', 'member_num'], recount: `SELECT c.traclas_id,
      (SELECT count(*) FROM class_members m WHERE m.class_id = c.traclas_id)
    FROM classes c` },
  { table: 'child_figures', keys: 1, columns: ['child_id', 'study_num', 'join_num', 'visits', 'viewers'], recount: `SELECT c.child_id,
      (SELECT count(*) FROM member_children m WHERE m.child_id = c.child_id),
      (SELECT count(*) FROM child_progress p WHERE p.child_id = c.child_id AND p.answered > 0),
      (SELECT count(*) FROM video_visits r JOIN videos v USING (video_id) WHERE v.series_id = c.child_id),
      (SELECT count(DISTINCT r.member_id) FROM video_visits r JOIN videos v USING (video_id) WHERE v.series_id = c.child_id)
    FROM class_children c` },
  { table: 'video_figures', keys: 1, columns: ['video_id', 'viewers'], recount: `SELECT v.video_id,
      (SELECT count(DISTINCT r.member_id) FROM video_visits r WHERE r.video_id = v.video_id)
    FROM videos v` },
  { table: 'section_figures', keys: 1, columns: ['paper_subject_id', 'join_num'], recount: `SELECT s.paper_subject_id,
      (SELECT count(*) FROM section_results r WHERE r.paper_subject_id = s.paper_subject_id)
    FROM paper_subjects s` },
  { table: 'training_figures', keys: 1, columns: ['training_id', 'signup_num'], recount: `SELECT t.training_id,
      (SELECT count(*) FROM training_signups s WHERE s.training_id = t.training_id)
    FROM trainings t` },
  { table: 'study_step_figures', keys: 1, columns: ['step_id', 'done_num'], recount: `SELECT s.step_id,
      (SELECT count(*) FROM study_steps_done d WHERE d.step_id = s.step_id)
    FROM study_steps s` },
  { table: 'counters', keys: 1, columns: ['name', 'value'], where: "name = 'members'", recount: "SELECT 'members', count(*) FROM members" },
]

/** @param {string} name @param {string} event e.g. "AFTER INSERT ON t" @param {string[]} steps */
const trigger = (name, event, steps) => `CREATE TRIGGER ${name} ${event} BEGIN\n${steps.join('\n')}\nEND;`

/** The paper that `row`.drp_id names (p), as addTo reads it. @param {string} row */
const paperOf = (row) => ({ from: 'FROM mock_papers p', when: `p.drp_id = ${row}.drp_id` })
/**
 * Whether the learner of `row` has another row in `rows` (x) for which `same` holds: a learner counts once.
 * @param {string} row @param {string} rows @param {string} id the column that tells rows apart @param {string} same
 */
const another = (row, rows, id, same) => `EXISTS (SELECT 1 FROM ${rows}
    WHERE x.member_id = ${row}.member_id AND ${same} AND x.${id} <> ${row}.${id})`
/** @param {string} row */
const feedOfExam = (row) => another(row, 'mock_feed x JOIN mock_papers o USING (drp_id)', 'feed_id', 'o.exam_id = p.exam_id')
/** @param {string} row */
const feedOfPaper = (row) => another(row, 'mock_feed x', 'feed_id', `x.drp_id = ${row}.drp_id`)
/** @param {string} row */
const visitsOfSeries = (row) => another(row, 'video_visits x JOIN videos o USING (video_id)', 'visit_id', 'o.series_id = v.series_id')
/** @param {string} row */
const visitsOfVideo = (row) => another(row, 'video_visits x', 'visit_id', `x.video_id = ${row}.video_id`)

/**
 * The triggers of a figure that counts the rows of `table` by their `key`: +1 for a row added, -1 for one
 * removed.
 * @param {string} table
 * @param {string} figures
 * @param {string} key
 * @param {string} column
 */
function rowCount(table, figures, key, column) {
  return [
    trigger(`${figures}_${table}_added`, `AFTER INSERT ON ${table}`, [addTo(figures, { [key]: `NEW.${key}` }, { [column]: '1' })]),
    trigger(`${figures}_${table}_removed`, `AFTER DELETE ON ${table}`, [addTo(figures, { [key]: `OLD.${key}` }, { [column]: '-1' })]),
  ]
}

/** A learner's total in an examination moves in its ranking: out of the count of one total, into another's. */
const totalCount = (/** @type {string} */ row, /** @type {string} */ by) => addTo('mock_total_counts', { exam_id: `${row}.exam_id`, total: `${row}.total` }, { learners: by })
const dropEmptyTotal = (/** @type {string} */ row) => `DELETE FROM mock_total_counts WHERE exam_id = ${row}.exam_id AND total = ${row}.total AND learners = 0;`

const triggers = [
  // the mock exam tab and the paper intros
  trigger('mock_feed_added', 'AFTER INSERT ON mock_feed', [
    addTo('mock_exam_figures', { exam_id: 'p.exam_id' }, { people_num: `NOT ${feedOfExam('NEW')}`, feed_num: '1' }, paperOf('NEW')),
    addTo('mock_paper_figures', { drp_id: 'NEW.drp_id' }, { people_num: `NOT ${feedOfPaper('NEW')}` }),
  ]),
  trigger('mock_feed_removed', 'AFTER DELETE ON mock_feed', [
    addTo('mock_exam_figures', { exam_id: 'p.exam_id' }, { people_num: `-(NOT ${feedOfExam('OLD')})`, feed_num: '-1' }, paperOf('OLD')),
    addTo('mock_paper_figures', { drp_id: 'OLD.drp_id' }, { people_num: `-(NOT ${feedOfPaper('OLD')})` }),
  ]),
  ...rowCount('mock_likes', 'mock_exam_figures', 'exam_id', 'good_num'),
  // a sitting's total, and the count of learners at each total (a rank is 1 + the learners above)
  trigger('mock_result_added', 'AFTER INSERT ON mock_results', [
    addTo('mock_sitting_totals', { exam_id: 'p.exam_id', member_id: 'NEW.member_id' }, { total: 'NEW.make_score', papers: '1' }, paperOf('NEW')),
  ]),
  trigger('mock_result_removed', 'AFTER DELETE ON mock_results', [
    addTo('mock_sitting_totals', { exam_id: 'p.exam_id', member_id: 'OLD.member_id' }, { total: '-OLD.make_score', papers: '-1' }, paperOf('OLD')),
    'DELETE FROM mock_sitting_totals WHERE member_id = OLD.member_id AND papers = 0;',
  ]),
  trigger('mock_total_added', 'AFTER INSERT ON mock_sitting_totals', [totalCount('NEW', '1')]),
  trigger('mock_total_moved', 'AFTER UPDATE OF total ON mock_sitting_totals WHEN NEW.total <> OLD.total',
    [totalCount('OLD', '-1'), dropEmptyTotal('OLD'), totalCount('NEW', '1')]),
  trigger('mock_total_removed', 'AFTER DELETE ON mock_sitting_totals', [totalCount('OLD', '-1'), dropEmptyTotal('OLD')]),
  // classes, their child classes and videos
  ...rowCount('class_members', 'class_figures', 'class_id', 'member_num'),
  ...rowCount('member_children', 'child_figures', 'child_id', 'study_num'),
  trigger('child_figures_progress_added', 'AFTER INSERT ON child_progress', [addTo('child_figures', { child_id: 'NEW.child_id' }, { join_num: 'NEW.answered > 0' })]),
  trigger('child_figures_progress_changed', 'AFTER UPDATE OF answered ON child_progress', [
    addTo('child_figures', { child_id: 'NEW.child_id' }, { join_num: '(NEW.answered > 0) - (OLD.answered > 0)' }),
  ]),
  trigger('child_figures_progress_removed', 'AFTER DELETE ON child_progress', [addTo('child_figures', { child_id: 'OLD.child_id' }, { join_num: '-(OLD.answered > 0)' })]),
  trigger('video_visit_added', 'AFTER INSERT ON video_visits', [
    addTo('child_figures', { child_id: 'v.series_id' }, { visits: '1', viewers: `NOT ${visitsOfSeries('NEW')}` },
      { from: 'FROM videos v', when: 'v.video_id = NEW.video_id' }),
    addTo('video_figures', { video_id: 'NEW.video_id' }, { viewers: `NOT ${visitsOfVideo('NEW')}` }),
  ]),
  trigger('video_visit_removed', 'AFTER DELETE ON video_visits', [
    addTo('child_figures', { child_id: 'v.series_id' }, { visits: '-1', viewers: `-(NOT ${visitsOfSeries('OLD')})` },
      { from: 'FROM videos v', when: 'v.video_id = OLD.video_id' }),
    addTo('video_figures', { video_id: 'OLD.video_id' }, { viewers: `-(NOT ${visitsOfVideo('OLD')})` }),
  ]),
  // practice, enrolment, study progress, accounts
  ...rowCount('section_results', 'section_figures', 'paper_subject_id', 'join_num'),
  ...rowCount('training_signups', 'training_figures', 'training_id', 'signup_num'),
  ...rowCount('study_steps_done', 'study_step_figures', 'step_id', 'done_num'),
  trigger('member_added', 'AFTER INSERT ON members', [addTo('counters', { name: "'members'" }, { value: '1' })]),
  trigger('member_removed', 'AFTER DELETE ON members', [addTo('counters', { name: "'members'" }, { value: '-1' })]),
]

/** @type {import('../db.js').Migration} */
export default {
  name: 'kept figures',
  schema: `
    CREATE TABLE mock_exam_figures (
      exam_id    INTEGER PRIMARY KEY REFERENCES mock_exams,
      -- learners with an entry in its feed
      people_num INTEGER NOT NULL DEFAULT 0,
      good_num   INTEGER NOT NULL DEFAULT 0,
      feed_num   INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE mock_paper_figures (
      drp_id     INTEGER PRIMARY KEY REFERENCES mock_papers,
      people_num INTEGER NOT NULL DEFAULT 0
    );
    -- a learner's total over the papers made in the current sitting of an examination; results are only
    -- ever added and removed
    CREATE TABLE mock_sitting_totals (
      exam_id   INTEGER NOT NULL REFERENCES mock_exams,
      member_id INTEGER NOT NULL,
      total     INTEGER NOT NULL,
      papers    INTEGER NOT NULL,
      PRIMARY KEY (exam_id, member_id)
    );
    -- the learners at each total of an examination: no more rows than totals a sitting can reach
    CREATE TABLE mock_total_counts (
      exam_id  INTEGER NOT NULL REFERENCES mock_exams,
      total    INTEGER NOT NULL,
      learners INTEGER NOT NULL,
      PRIMARY KEY (exam_id, total)
    );
    CREATE TABLE class_figures (
      class_id   INTEGER PRIMARY KEY REFERENCES classes,
      member_num INTEGER NOT NULL DEFAULT 0
    );
    -- study_num: learners who chose it; join_num: learners who answered in the question bank; visits and
    -- viewers: of the video series' videos
    CREATE TABLE child_figures (
      child_id  INTEGER PRIMARY KEY REFERENCES class_children,
      study_num INTEGER NOT NULL DEFAULT 0,
      join_num  INTEGER NOT NULL DEFAULT 0,
      visits    INTEGER NOT NULL DEFAULT 0,
      viewers   INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE video_figures (
      video_id INTEGER PRIMARY KEY REFERENCES videos,
      viewers  INTEGER NOT NULL DEFAULT 0
    );
    -- learners who submitted the section
    CREATE TABLE section_figures (
      paper_subject_id INTEGER PRIMARY KEY REFERENCES paper_subjects,
      join_num         INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE training_figures (
      training_id INTEGER PRIMARY KEY REFERENCES trainings,
      signup_num  INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE study_step_figures (
      step_id  INTEGER PRIMARY KEY REFERENCES study_steps,
      done_num INTEGER NOT NULL DEFAULT 0
    );
    ${FIGURES.map(({ table, columns, recount }) => `INSERT INTO ${table} (${columns.join(', ')}) ${recount};`).join('\n')}
    ${triggers.join('\n')}
    -- the newest first: a paper's feed entries, a class's members, a training's applicants, paid class packages
    DROP INDEX mock_feed_by_paper;
    CREATE INDEX mock_feed_by_paper ON mock_feed (drp_id, added_at, feed_id);
    DROP INDEX class_members_by_class;
    CREATE INDEX class_members_by_class ON class_members (class_id, joined_at DESC, member_id);
    CREATE INDEX training_signups_by_training ON training_signups (training_id, added_at, signup_id);
    CREATE INDEX orders_paid_packages ON orders (created_at, order_no) WHERE kind = 'class' AND status = 'paid';
  `,
}
