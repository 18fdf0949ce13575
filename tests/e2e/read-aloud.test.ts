/*
 * Follows the read-aloud page through play, a change of voice and a step to the next question. The
 * evidence is the page's shared audio element: after each action `player` reports which file it
 * holds and whether it is really running.
 */
import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { asDemoLearner, gotoPage, onTop, screenshot, test } from './harness'

/** The file the client's one audio player holds, and whether it is playing. */
const player = (page: Page) => page.evaluate(() => {
  const audio = document.getElementById('shared-audio') as HTMLAudioElement | null
  // `paused` turns false as soon as playing is requested; a `currentTime` above 0 shows that
  // playback has moved on.
  return audio ? { file: audio.src.split('/').pop(), playing: !audio.paused && audio.currentTime > 0 } : null
})

describe('read-aloud review', () => {
  test('opened by its deep link, it reads the question, changes voice and moves on to the next question', async ({ page }) => {
    await asDemoLearner(page)
    await gotoPage(page, '#/pages/paper/brush?type=1&paper_subject_id=1101')
    await expect.poll(() => onTop(page, '.pb-heading').innerText()).toMatch(/^单选题 1-\d+$/)
    await onTop(page, '.pb-play').click()
    await expect.poll(() => player(page)).toEqual({ file: 'q110101-v0.weba', playing: true })
    await expect.poll(() => onTop(page, '.pb-play').innerText()).toContain('播读')

    await onTop(page, '.pb-button').filter({ hasText: '声音' }).click()
    await screenshot(page, 'read-aloud-voices')
    await onTop(page, '.pb-voice').nth(1).click()
    // The second voice in the list, index 1, gives the file ending in `-v1`, and playback goes on
    // without another press on play.
    await expect.poll(() => player(page)).toEqual({ file: 'q110101-v1.weba', playing: true })

    await onTop(page, '.pb-button').filter({ hasText: '下一题' }).click()
    await expect.poll(() => onTop(page, '.pb-heading').innerText()).toMatch(/^单选题 2-/)
    // Only the question's part of the name changes, from 110101 to 110102; the chosen voice is
    // kept.
    await expect.poll(() => player(page)).toEqual({ file: 'q110102-v1.weba', playing: true })
    await screenshot(page, 'read-aloud')
  })
})
