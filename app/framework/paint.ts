import { platform } from './platform'

/** Runs `work` once the frame that shows the changes made so far is out: what the learner cannot see
 * yet (a player's source, say) waits, so that it does not hold up the drawing of what they can. */
export function afterNextPaint(work: () => void): void {
  platform().afterNextPaint(work)
}
