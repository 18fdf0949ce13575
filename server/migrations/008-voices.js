// @ts-check
// Read-aloud recordings of questions, one file per voice; seeded with the demo recordings.
import { seedVoices } from '../seed/voices.js'

/** @type {import('../db.js').Migration} */
export default {
  name: 'voices',
  schema: `
    -- voice 0, 1, 2 in the order the client lists its voices
    CREATE TABLE question_voices (
      subject_question_id INTEGER NOT NULL REFERENCES questions,
      voice               INTEGER NOT NULL CHECK (voice IN (0, 1, 2)),
      file                TEXT NOT NULL,
      PRIMARY KEY (subject_question_id, voice)
    );
  `,
  seed: seedVoices,
}
