import { describe, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { asDemoLearner, gotoPage, pageOnTop, screenshot, test } from './harness'

// A learner who doubles the browser's font size (the root font size) gets twice the type, and every
// screen still holds it: no text spills out of its box, is cut off by a fixed height, or runs into other text.

const tabs: [string, string][] = [
  ['pages/index/index', '.news-item'],
  ['pages/course/my_class', '.block-row'],
  ['pages/dry-run/index', '.dr-card'],
  ['pages/sign-up/index', '.su-entry'],
  ['pages/user/user', '.nav-bar-title'],
]

interface Problem { text: string; problem: string }

/** Text on screen (the page on top, its bars, open popups) that does not fit, as "text: what is wrong". */
function textProblems(path: string): Problem[] {
  const tolerance = (el: Element) => Math.max(2, parseFloat(getComputedStyle(el).fontSize) * 0.25)
  const pageLayer = document.querySelector(`.page-layer[data-page="${path}"]`)
  // pages below the one on top keep their DOM, hidden
  const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true }) && (el.closest('.page-layer') ?? pageLayer) === pageLayer
  // text cut short on purpose ("…" or a line clamp) is not text that lacks room; both are set on the
  // block that holds the text's line (a flex container's ellipsis does not reach its items)
  const shortened = (el: Element) => {
    let block: Element | null = el
    while (block && getComputedStyle(block).display === 'inline') block = block.parentElement
    if (!block) return false
    const style = getComputedStyle(block)
    return (style.textOverflow === 'ellipsis' && style.overflowX !== 'visible') || style.webkitLineClamp !== 'none'
  }
  // fixed bars and popups lie above the page: text scrolled beneath them is covered, not overlapped
  const layerOf = (el: Element) => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      const position = getComputedStyle(a).position
      if (position === 'fixed' || position === 'sticky') return a
    }
    return null
  }
  // the part of a line of text that its scrolling or clipping boxes let through
  const seenPart = (el: Element, rect: DOMRect) => {
    let { left, top, right, bottom } = rect
    for (let a: Element | null = el; a; a = a.parentElement) {
      const style = getComputedStyle(a)
      const box = a.getBoundingClientRect()
      if (style.overflowX !== 'visible') { left = Math.max(left, box.left); right = Math.min(right, box.right) }
      if (style.overflowY !== 'visible') { top = Math.max(top, box.top); bottom = Math.min(bottom, box.bottom) }
    }
    return right - left > 0 && bottom - top > 0 ? { left, top, right, bottom } : null
  }
  const pieces: { el: Element; node: Text; rect: DOMRect; seen: { left: number; top: number; right: number; bottom: number }; layer: Element | null }[] = []
  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = texts.nextNode() as Text | null; node; node = texts.nextNode() as Text | null) {
    const el = node.parentElement
    if (!el || !node.data.trim() || !shown(el)) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    for (const rect of range.getClientRects()) {
      const seen = seenPart(el, rect)
      if (seen) pieces.push({ el, node, rect, seen, layer: layerOf(el) })
    }
  }

  const problems: Problem[] = []
  const say = (node: Text, problem: string) => problems.push({ text: node.data.trim().slice(0, 20), problem })
  const outside = (inner: DOMRect, outer: DOMRect, tol: number, axis: 'x' | 'y') => axis === 'x'
    ? inner.left < outer.left - tol || inner.right > outer.right + tol
    : inner.top < outer.top - tol || inner.bottom > outer.bottom + tol
  const screen = new DOMRect(0, 0, innerWidth, innerHeight)
  for (const { el, node, rect, layer } of pieces) {
    if (shortened(el)) continue
    const tol = tolerance(el)
    // a bar or popup does not scroll: what lies past the screen's edge is out of reach
    if (layer && (outside(rect, screen, tol, 'x') || outside(rect, screen, tol, 'y'))) say(node, 'goes past the screen\'s edge')
    const own = el.getBoundingClientRect()
    for (const axis of ['x', 'y'] as const) if (outside(rect, own, tol, axis)) say(node, `spills out of <${el.tagName.toLowerCase()} class="${el.className}"> (${axis})`)
    // a box that clips (overflow hidden) but does not scroll: text half inside it is cut off; past a
    // scrolling box, clipping is scrolling's business
    const scrolled = { x: false, y: false }
    for (let a: Element | null = el; a; a = a.parentElement) {
      const style = getComputedStyle(a)
      const box = a.getBoundingClientRect()
      const crosses = rect.bottom > box.top && rect.top < box.bottom && rect.right > box.left && rect.left < box.right
      for (const axis of ['x', 'y'] as const) {
        const overflow = axis === 'x' ? style.overflowX : style.overflowY
        if (overflow === 'auto' || overflow === 'scroll') scrolled[axis] = true
        if (!scrolled[axis] && (overflow === 'hidden' || overflow === 'clip') && crosses && outside(rect, box, tol, axis)) {
          say(node, `cut off by <${a.tagName.toLowerCase()} class="${a.className}"> (${axis})`)
        }
      }
    }
  }
  for (let i = 0; i < pieces.length; i++) {
    for (let j = i + 1; j < pieces.length; j++) {
      const a = pieces[i], b = pieces[j]
      if (a.node === b.node || a.layer !== b.layer) continue
      const tol = Math.min(tolerance(a.el), tolerance(b.el))
      const x = Math.min(a.seen.right, b.seen.right) - Math.max(a.seen.left, b.seen.left)
      const y = Math.min(a.seen.bottom, b.seen.bottom) - Math.max(a.seen.top, b.seen.top)
      if (x > tol && y > tol) say(a.node, `runs into "${b.node.data.trim().slice(0, 20)}"`)
    }
  }
  return problems
}

async function atDoubleFontSize(page: Page): Promise<void> {
  // the browser's own font size setting: the root font size the client follows
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
}

describe('type and the root font size', () => {
  test('type is as it was at the default 16 px and about twice as large at 32 px', async ({ page }) => {
    await gotoPage(page, '#/pages/index/index')
    // 32 rpx of the 390 px wide phone, and the shell's 14 px
    const sizes = () => page.evaluate(() => [document.querySelector('.home-news-title')!, document.body].map((el) => parseFloat(getComputedStyle(el).fontSize)))
    const [heading, body] = await sizes()
    expect(heading).toBeCloseTo(32 * 390 / 750, 2)
    expect(body).toBe(14)
    await atDoubleFontSize(page)
    // each px added to the root adds 1/32 px to an rpx of type: twice the size on a 375 px wide phone
    await expect.poll(sizes).toEqual([expect.closeTo(heading + 16, 2), 28])
  })
})

describe('at twice the font size', () => {
  test.for(tabs)('%s holds its text', async ([path, drawn], { page }) => {
    await atDoubleFontSize(page)
    await asDemoLearner(page)
    await gotoPage(page, '#/' + path)
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
    await pageOnTop(page, path).locator(drawn).first().waitFor()
    await expect.poll(() => page.evaluate(textProblems, path)).toEqual([])
    await screenshot(page, 'large-text-' + path.split('/').slice(1).join('-'))
  })
})
