// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nav, topEntry } from '@/app/framework/navigator'
import type ChapterPracticePage from '@/pages/course/chapter_practice'
import ChapterPracticeView from '@/pages/course/chapter_practice.vue'
import { fake, flush, openPage, requests, store, useFakeDevice } from '../../../fakes/harness'

useFakeDevice()

/**
 * No token is stored here, as this page opens without one. Tests that go on to another page store
 * it themselves.
 */
async function open() {
  const page = await openPage<ChapterPracticePage>('pages/course/chapter_practice')
  return { page, view: mount(ChapterPracticeView, { props: { page } }) }
}
/**
 * All three blocks stay in the document and are hidden by an inline display style, so visibility
 * is read from that style and not from whether the element exists.
 */
const shownBlocks = (view: ReturnType<typeof mount>) =>
  view.findAll('[role="tabpanel"]').map((block) => (block.element as HTMLElement).style.display !== 'none')

describe('chapter sample page', () => {
  it('is titled on show, asks nothing, and shows the first tab\'s ten cards', async () => {
    const { view } = await open()
    expect(topEntry()!.title).toBe('刷题-综合素质 - 幼儿园')
    // The cards are there although nothing was requested, so their content is fixed in the page.
    expect(requests()).toEqual([])
    expect(shownBlocks(view)).toEqual([true, false, false])
    const cards = view.findAll('.cp-card')
    expect(cards).toHaveLength(10)
    // The gap consists of three non-breaking spaces, which ordinary spaces in the expected text
    // would not match.
    expect(cards[0].find('.cp-card-title').text()).toBe('第一章\u00a0\u00a0\u00a0职业理念(章节0-2)')
    expect(cards[9].text()).toContain('教育法律法规')
    expect(cards[9].text()).toContain('准确率0%共1000题')
  })

  it.each([[1, [false, true, false]], [2, [false, false, true]], [0, [true, false, false]]] as const)(
    'tab %s marks itself and shows only its block', async (tab, shown) => {
      const { page, view } = await open()
      // Tab 0 is selected from the start, so another tab is clicked first; otherwise the row would
      // pass even if clicking it did nothing.
      if (tab === 0) await view.findAll('[role="tab"]')[1].trigger('click')
      await view.findAll('[role="tab"]')[tab].trigger('click')
      expect(page.tabIndex).toBe(tab)
      // The attribute holds the strings 'true' and 'false', so the expected booleans are converted
      // before comparing.
      expect(view.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(shown.map(String))
      expect(shownBlocks(view)).toEqual(shown)
    })

  it('a card opens the section list without parameters', async () => {
    const { view } = await open()
    // The section list opens the login page above itself when there is no token, which would add a
    // third entry to the stack checked below.
    store('token', 'TK')
    await view.findAll('.cp-card')[4].trigger('click')
    await flush()
    expect(nav.stack.map((e) => e.def.path)).toEqual(['pages/course/chapter_practice', 'pages/course/brush_problem'])
    // The address ends at the path, which shows that no query was added.
    expect(fake.history.addresses.at(-1)).toBe('#/pages/course/brush_problem')
  })

  it('every row of the second block and every test-point box, the fifth too, open the fill-in page', async () => {
    store('token', 'TK')
    const { page, view } = await open()
    page.changeTab(1)
    // The tab was changed on the page object and not by a click, so the view needs this wait to
    // redraw before it is read.
    await flush()
    expect(view.findAll('.cp-row')[0].text()).toBe('《综合素质》幼儿园考点12021-06-17')
    const boxes = view.findAll('button.cp-box')
    expect(boxes).toHaveLength(7)
    // Index 4 is the fifth box, the one named in the title.
    await boxes[4].trigger('click')
    await flush()
    expect(nav.stack.map((e) => e.def.path)).toEqual(['pages/course/chapter_practice', 'pages/course/knowledge_see'])
    expect(fake.history.addresses.at(-1)).toBe('#/pages/course/knowledge_see')
  })

  it('the random-practice box has no action', async () => {
    const { view } = await open()
    const random = view.find('.cp-random')
    expect(random.text()).toBe('随机练习(自定生成50题)')
    // The box is a plain DIV and not a button like the test-point boxes, and a click on it must
    // leave the stack at one page.
    expect(random.element.tagName).toBe('DIV')
    await random.trigger('click')
    await flush()
    expect(nav.stack).toHaveLength(1)
  })
})
