// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ProgressBar from '@/components/ProgressBar.vue'
import { barsOf } from '../../fakes/bars'

/**
 * Mounts a fresh bar for each call and returns the first record that barsOf reads from it. The
 * row's props are spread after the label, so a row without a figure leaves that prop unset instead
 * of passing a default.
 */
const bar = (props: Record<string, unknown>) => barsOf(mount(ProgressBar, { props: { label: '准确率', ...props } }))[0]

describe('the progress bar', () => {
  // The position and the fill are held between 0 and max, while the text keeps the value as given:
  // 150 of 100 is drawn as 100% but reads "150%". Without valueText the text is value/max. A max
  // below nothing counts as 0 in the text too, so 1 of -3 reads "1/0", and a max of 0 gives an
  // empty bar, not a failed division.
  it.each([
    ['none', { value: 0, max: 100, valueText: '0%' }, { now: 0, max: 100, text: '0%', filled: '0%' }],
    ['full', { value: 100, max: 100, valueText: '100%' }, { now: 100, max: 100, text: '100%', filled: '100%' }],
    ['a share with decimals', { value: 60.5, max: 100, valueText: '60.5%' }, { now: 60.5, max: 100, text: '60.5%', filled: '60.5%' }],
    ['a part of a series', { value: 1, max: 4 }, { now: 1, max: 4, text: '1/4', filled: '25%' }],
    ['a whole series', { value: 3, max: 3 }, { now: 3, max: 3, text: '3/3', filled: '100%' }],
    ['a third', { value: 1, max: 3 }, { now: 1, max: 3, text: '1/3', filled: `${100 / 3}%` }],
    ['past the end: full, said as it came', { value: 150, max: 100, valueText: '150%' }, { now: 100, max: 100, text: '150%', filled: '100%' }],
    ['more watched than there are', { value: 5, max: 4 }, { now: 4, max: 4, text: '5/4', filled: '100%' }],
    ['below nothing: empty, said as it came', { value: -5, max: 100, valueText: '-5%' }, { now: 0, max: 100, text: '-5%', filled: '0%' }],
    ['a series without videos', { value: 0, max: 0 }, { now: 0, max: 0, text: '0/0', filled: '0%' }],
    ['watched of no videos', { value: 2, max: 0 }, { now: 0, max: 0, text: '2/0', filled: '0%' }],
    ['a count below nothing', { value: 1, max: -3 }, { now: 0, max: 0, text: '1/0', filled: '0%' }],
    ['no figures at all', {}, { now: 0, max: 0, text: '0/0', filled: '0%' }],
  ])('%s', (_name, props, seen) => {
    expect(bar(props)).toEqual({ label: '准确率', min: 0, ...seen })
  })

  // With steps, the position is the number of true entries and the max is the length: [true,
  // false, true] gives 2 of 3.
  it.each([
    ['no steps', [], { now: 0, max: 0, text: '已完成0/0' }, []],
    ['none done', [false, false], { now: 0, max: 2, text: '已完成0/2' }, [false, false]],
    ['some done, in any order', [true, false, true], { now: 2, max: 3, text: '已完成2/3' }, [true, false, true]],
    ['all done', [true, true, true, true], { now: 4, max: 4, text: '已完成4/4' }, [true, true, true, true]],
  ])('a line of steps: %s', (_name, steps, seen, drawn) => {
    const view = mount(ProgressBar, { props: { label: '学习流程', steps } })
    // A bar of steps reports no fill width.
    expect(barsOf(view)[0]).toEqual({ label: '学习流程', min: 0, filled: '', ...seen })
    // Compared by place, so a done step after an open one must keep its position.
    expect(view.findAll('.bar-step').map((s) => s.classes('is-done'))).toEqual(drawn)
  })
})
