// How the bench reaches the screens of bench/screens.js, and its budgets. A screen opens by its deep link
// (a cold load of its `open` address) unless `taps` names it: then the home tab loads cold, the network
// settles, and the figure runs from a tap on the home tab's element. `also` adds selectors that must be
// drawn besides the screen's own `drawn` one. Targets are { selector, text? }: a visible element
// matching the selector (containing the text).
export const home = '#/pages/index/index'

export const taps = {
  'courses tab': { selector: '.tab-bar-item', text: '课程' },
  'mock exam tab': { selector: '.tab-bar-item', text: '模考' },
  'enrolment tab': { selector: '.tab-bar-item', text: '报名' },
  'my page': { selector: '.tab-bar-item', text: '我的' },
  'news list': { selector: '.home-more' },
  'news article': { selector: '.news-item' },
  'certificate introductions': { selector: '.home-cert' },
  'wechat': { selector: '.home-wechat' },
}

export const also = {
  'courses tab': ['.block-knowledge .block-row', '.block-video .block-row'],
  'video chapter': ['video'],
}

/** Sizes of the JS and CSS the home tab loads, gzip level 9. */
export const homeBudgetKB = 50
/** A page's own code: its class and view chunks together, gzip level 9. */
export const ownCodeBudgetKB = 30
/** From the last service answer (or, on a screen that asks for none, its code) to the screen drawn. */
export const drawnBudgetMs = 100
