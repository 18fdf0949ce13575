import type { DOMWrapper, VueWrapper } from '@vue/test-utils'

/** What each progress bar of a view tells a screen reader, and how much of it is filled ("" for a line of steps). */
export function barsOf(view: VueWrapper | DOMWrapper<Element>) {
  return view.findAll('[role="progressbar"]').map((bar) => {
    const fill = bar.find('.bar-fill')
    return {
      label: bar.attributes('aria-label'),
      now: Number(bar.attributes('aria-valuenow')),
      min: Number(bar.attributes('aria-valuemin')),
      max: Number(bar.attributes('aria-valuemax')),
      text: bar.attributes('aria-valuetext'),
      filled: fill.exists() ? (fill.element as HTMLElement).style.width : '',
    }
  })
}
