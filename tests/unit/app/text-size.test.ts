/*
 * Runs small style rules through the `rpxLengths` PostCSS plugin and compares the whole resulting
 * text, so spacing and order count too.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxLengths } from '@/vite.config'

const converted = async (css: string) => (await postcss([rpxLengths()]).process(css, { from: undefined })).css

describe('styles in rpx', () => {
  it('type grows with the learner\'s font size, boxes keep the width share', async () => {
    expect(await converted('.a { font-size: 28rpx; line-height: 40rpx; padding: 10rpx 0 }')).toBe(
      '.a { font-size: calc(28 * var(--text-rpx)); line-height: calc(40 * var(--text-rpx)); padding: calc(10 * var(--rpx)) 0 }',
    )
  })

  // Height and line height are both 88rpx here, so both take `--rpx`; scaling only the line height
  // would push the text off centre.
  it('a line height that centres text in a fixed height stays with that height', async () => {
    expect(await converted('.cell { height: 88rpx; line-height: 88rpx; font-size: 30rpx }')).toBe(
      '.cell { height: calc(88 * var(--rpx)); line-height: calc(88 * var(--rpx)); font-size: calc(30 * var(--text-rpx)) }',
    )
  })
})
