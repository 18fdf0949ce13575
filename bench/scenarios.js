// What the bench times, each a median of cold loads at 4x CPU throttling. A scenario opens `open`
// and measures until `waitFor` is drawn; with `tap` it first waits for that element, lets the network
// settle, taps it, and measures from the tap. `budgetMs` turns a reported figure into a checked one.
// Targets are { selector, text? }: a visible element matching the selector (and containing the text).
export const home = '#/pages/index/index'
export const homeDrawn = { selector: '.news-list .news-item' }

export const scenarios = [
  { name: 'home news drawn', open: home, waitFor: homeDrawn },
  {
    name: 'tab 我的 shown',
    open: home,
    tap: { selector: '.tab-bar-item', text: '我的' },
    waitFor: { selector: '.nav-bar-title', text: '我的' },
  },
]

/** Sizes of the JS and CSS the home tab loads, gzip level 9. */
export const homeBudgetKB = 100
