// @ts-check
// The read-aloud recordings: every question of the free first section of the first chapter paper, in the
// three voices of the client, in this order. scripts/draw-voices.sh speaks them into server/voices/.
import { papers } from './practice.js'

/** Where the recordings are served. */
export const VOICE_PREFIX = '/static/voices/'
export const VOICES = 3
const SECTION = 1101

/**
 * Full address of a recording.
 * @param {string} publicUrl the service's address, ending in "/"
 * @param {string} file
 */
export function voiceAddress(publicUrl, file) {
  return `${publicUrl}${VOICE_PREFIX.slice(1)}${file}`
}

/**
 * The recordings with what each says: the question and its options.
 * @returns {{ questionId: number, voice: number, file: string, speech: string }[]}
 */
export function demoVoices() {
  const section = papers.flatMap((paper) => paper.sections).find((s) => s.id === SECTION)
  if (!section) throw new Error(`no section ${SECTION} to read aloud`)
  return section.questions.flatMap((question, i) => {
    const [title, options] = question
    const questionId = SECTION * 100 + i + 1
    const speech = `${title}。${options.map((option, k) => `${'ABCD'[k]}，${option}。`).join('')}`
    return Array.from({ length: VOICES }, (_, voice) => ({ questionId, voice, file: `q${questionId}-v${voice}.weba`, speech }))
  })
}

/**
 * @param {import('better-sqlite3').Database} db
 */
export function seedVoices(db) {
  const add = db.prepare('INSERT INTO question_voices (subject_question_id, voice, file) VALUES (?, ?, ?)')
  for (const v of demoVoices()) add.run(v.questionId, v.voice, v.file)
}
