// On a phone with a notch and a home indicator (viewport-fit=cover; insets top 47, bottom 34): the title
// bar, the tab bar and every fixed or sticky bar keep their controls and labels clear of both insets.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { everyScreen } from './every-screen'

const INSETS = { top: 47, bottom: 34 }

/** Emulates a phone's notch and home indicator on the page. */
async function notched(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: INSETS } as never)
}

/** Controls and labels of the layer's bars (title bar, tab bar, anything fixed or sticky) that reach into an inset. */
function inInsets(page: Page, layer: string): Promise<string[]> {
  return page.evaluate(({ layer, insets }) => {
    const root = document.querySelector(layer)
    if (!root) return ['no layer ' + layer]
    const height = window.innerHeight
    const inBar = (el: Element): boolean => {
      for (let at: Element | null = el; at && at !== root.parentElement; at = at.parentElement) {
        if (at.matches('.nav-bar, .tab-bar')) return true
        const position = getComputedStyle(at).position
        if (position === 'fixed' || position === 'sticky') return true
      }
      return false
    }
    const found: string[] = []
    for (const el of root.querySelectorAll('button, a[href], input, textarea, select, [role="button"], [role="tab"], .tab-bar-item span, .nav-bar-title')) {
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height || getComputedStyle(el).visibility === 'hidden' || !inBar(el)) continue
      if (box.top < insets.top - 0.5 || box.bottom > height - insets.bottom + 0.5) {
        found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(box.top)}–${Math.round(box.bottom)}`)
      }
    }
    return found
  }, { layer, insets: INSETS })
}

everyScreen('safe areas: the bars keep clear of the notch and the home indicator', 'safe', async (page, layer) => {
  await expect.poll(() => inInsets(page, layer)).toEqual([])
}, notched)
