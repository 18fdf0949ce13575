/*
 * Looks up a certificate through the search form, then saves its card and examines the downloaded
 * file. Since a download can succeed with a blank or broken picture, the bytes are checked in
 * stages: the JPEG signature, the size, and finally the decoded pixels, for which they are sent
 * back into the browser.
 */
import { readFileSync } from 'node:fs'
import { describe, expect } from 'vitest'
import { join } from 'node:path'
import { gotoPage, onTop, pageOnTop, screenshot, shotsDir, test } from './harness'

// the demo learner's own certificates, as the demo data documents them
const holder = { name: '李明', card: '11010519900307152X' }

describe('certificate lookup', () => {
  test('the demo learner\'s certificate is found by name and number, and its card kept as a JPEG picture', async ({ page }) => {
    await gotoPage(page, '#/pages/certificate/search')
    await onTop(page, 'input[name="user_name"]').fill(holder.name)
    await onTop(page, 'input[name="card_id"]').fill(holder.card)
    await onTop(page, '.search-submit').click()
    await pageOnTop(page, 'pages/certificate/search_result').waitFor()
    const cards = onTop(page, '.cert')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await expect.poll(() => cards.first().innerText()).toContain(holder.card)
    await screenshot(page, 'certificate-result')

    // The wait for the download starts before the tap, otherwise a quick download could be over
    // before anyone listened.
    const [download] = await Promise.all([page.waitForEvent('download'), cards.first().locator('.cert-badge').click()])
    expect(download.suggestedFilename()).toMatch(/\.jpg$/)
    const picture = readFileSync((await download.path())!)
    await download.saveAs(join(shotsDir, 'certificate-card.jpg'))
    expect([...picture.subarray(0, 3)], 'a JPEG file').toEqual([0xff, 0xd8, 0xff])
    // a blank canvas compresses to a few hundred bytes; the card's texts and pictures do not
    expect(picture.length).toBeGreaterThan(5000)
    // Decoding uses the browser's own image support. The bytes cross over as a plain number array,
    // because evaluate passes its argument serialised, and become a Uint8Array again inside.
    const colours = await page.evaluate(async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height)
      const seen = new Set<number>()
      // Four bytes make a pixel, so this samples every 97th one. Keeping the top four bits per
      // channel merges near-equal shades, so slight compression noise hardly adds to the count:
      // (255, 128, 0) becomes 15, 8, 0 and is stored as 3840 + 128 + 0 = 3968.
      for (let i = 0; i < data.length; i += 4 * 97) seen.add((data[i] >> 4) << 8 | (data[i + 1] >> 4) << 4 | data[i + 2] >> 4)
      return { width: bitmap.width, colours: seen.size }
    }, [...picture])
    expect(colours.colours, 'distinct colours in the picture').toBeGreaterThan(20)
    // 390 * 0.6 gives a picture 234 pixels wide.
    expect(colours.width).toBe(Math.round(390 * 0.6))
  })
})
