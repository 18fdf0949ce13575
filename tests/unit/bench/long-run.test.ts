/*
 * Checks the benchmark's helpers: one stretches a short question list to a wanted size, one turns
 * a copied question's id in a log body back into the original, and one picks a percentile. The map
 * `copied` links the first two.
 */
import { describe, expect, it } from 'vitest'
import { percentile } from '../../../bench/figures.js'
import { realLog, repeatedRun } from '../../../bench/long-run.js'

describe('the repeated run', () => {
  const questions = [{ subject_question_id: 7, answer: 'A' }, { subject_question_id: '9', answer: 'B' }]

  // Copies are numbered from one above the highest id, here 9, so 10 to 12. Each keeps its
  // original's type, number or string, while the map holds strings only.
  it('repeats the questions to the size asked, every id its own and in the form the service sent', () => {
    const { list, copied } = repeatedRun(questions, 5)
    expect(list.map((q) => q.subject_question_id)).toEqual([7, '9', 10, '11', 12])
    expect(list.map((q) => q.answer)).toEqual(['A', 'B', 'A', 'B', 'A'])
    expect([...copied]).toEqual([['10', '7'], ['11', '9'], ['12', '7']])
  })

  it('refuses a run with nothing to repeat', () => {
    expect(() => repeatedRun([], 5)).toThrow()
  })

  it.each([
    ['subject_question_id=11&st=2&token=t', 'subject_question_id=9&st=2&token=t'],
    ['st=1&subject_question_id=12', 'st=1&subject_question_id=7'],
    // a real question's log, and a field whose name only ends alike, go as they are
    ['subject_question_id=7&st=1', 'subject_question_id=7&st=1'],
    ['old_subject_question_id=10&st=1', 'old_subject_question_id=10&st=1'],
  ])('sends the log %s as %s', (body, sent) => {
    expect(realLog(body, repeatedRun(questions, 5).copied)).toBe(sent)
  })
})

// Five values at 0.95 give 4.75, which rounds up to the fifth in sorted order, 5; a hundred give
// the 95th.
it.each([
  [[5, 1, 4, 2, 3], 0.95, 5],
  [Array.from({ length: 100 }, (_, i) => i + 1), 0.95, 95],
  [[3], 0.95, 3],
])('percentile of %j at %d is %d', (values, share, value) => {
  expect(percentile(values, share)).toBe(value)
})
