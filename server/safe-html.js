// @ts-check
// Stored page contents are HTML written by whoever edits the pages. The agreement pages show them inside
// the client, so only harmless text and structure pass: no scripts, frames, forms, SVG or MathML, no
// event or style attributes, and links and pictures only to ordinary addresses.
import createDOMPurify from 'dompurify'
import { JSDOM } from 'jsdom'

const purify = createDOMPurify(new JSDOM('').window)

const TAGS = [
  'p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'a', 'img',
]
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan']

/** What each address attribute may point to; anything else is dropped. */
const ADDRESSES = new Map([
  ['href', /^(?:https?|mailto|tel):/i],
  // a picture may also sit beside the page (no scheme of its own)
  ['src', /^(?:https?:|(?![a-z][a-z\d+.-]*:))/i],
])

purify.addHook('uponSanitizeAttribute', (_node, data) => {
  const allowed = ADDRESSES.get(data.attrName)
  // browsers ignore spaces and control characters in addresses ("java\tscript:"), so the check does too
  if (allowed && !allowed.test(data.attrValue.replace(/[\u0000-\u0020]/g, ''))) data.keepAttr = false
})

/** @param {string} html */
export function safeHtml(html) {
  return purify.sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRIBUTES, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}

const ONCE_KEPT = 1000
/** @type {Map<string, string>} */
const sanitised = new Map()

/**
 * safeHtml for short texts that come again and again (a feed built from the same few names and papers):
 * each is sanitised once, the latest ONCE_KEPT of them kept.
 * @param {string} html
 */
export function safeHtmlOnce(html) {
  let safe = sanitised.get(html)
  if (safe === undefined) {
    safe = safeHtml(html)
    if (sanitised.size >= ONCE_KEPT) sanitised.delete(/** @type {string} */ (sanitised.keys().next().value))
    sanitised.set(html, safe)
  }
  return safe
}

/** Plain text placed into HTML, shown as the very characters it holds. @param {string} text */
export function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
