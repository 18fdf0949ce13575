import DOMPurify from 'dompurify'

declare const safeHtmlBrand: unique symbol

/** Markup that went through `format`; the rich-text component takes nothing else. */
export type SafeHtml = string & { readonly [safeHtmlBrand]: true }

// Service content is outside input: only these elements and, per element, these attributes survive.
const TAGS = [
  'p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr', 'div',
  'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'caption',
  'img', 'a',
]
const ATTRS_OF: Record<string, string[]> = { a: ['href'], img: ['src', 'alt'], td: ['colspan', 'rowspan'], th: ['colspan', 'rowspan'] }
const TABLE_TAGS = new Set(['table', 'th', 'td'])

// Style properties that only change how text and boxes look in the flow; nothing that lifts content
// out of it (position, z-index, transform, ...) and could cover the page.
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'text-align', 'text-decoration',
  'line-height', 'text-indent',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
])
const TABLE_STYLE_PROPS = new Set(['width', 'height'])
// Plain words, numbers, units, colours; no quotes, escapes, comments, "!important" or url(...).
const STYLE_VALUE = /^[\w\s#.,%()+-]+$/
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
// A negative length could pull content up over what lies above it.
const NEGATIVE = /(^|[\s(,])-\s*\.?\d/
const IMAGE_STYLE = 'max-width: 100%; height: auto'

// Characters a browser ignores inside an address, so "java\tscript:" cannot slip past the scheme test.
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g
const SCHEME = /^([a-z][a-z\d+.-]*):/i
const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel'])
const DATA_IMAGE = /^data:image\/(png|jpeg|gif|webp);base64,[a-z\d+/=]*$/i

function allowedAddress(tag: string, value: string): boolean {
  const address = value.replace(IGNORED_IN_ADDRESS, '')
  const scheme = SCHEME.exec(address)?.[1].toLowerCase()
  if (scheme === undefined) return true // relative
  if (scheme === 'http' || scheme === 'https') return true
  if (tag === 'a') return LINK_SCHEMES.has(scheme)
  return tag === 'img' && DATA_IMAGE.test(address)
}

function allowedDeclaration(tag: string, prop: string, value: string): boolean {
  if (!STYLE_PROPS.has(prop) && !(TABLE_TAGS.has(tag) && TABLE_STYLE_PROPS.has(prop))) return false
  if (!STYLE_VALUE.test(value) || NEGATIVE.test(value)) return false
  return [...value.matchAll(/([a-z-]*)\s*\(/gi)].every((m) => STYLE_FUNCTIONS.has(m[1].toLowerCase()))
}

/** Keeps the harmless declarations of a style attribute. */
function filterStyle(tag: string, style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const prop = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (allowedDeclaration(tag, prop, value)) kept.push(prop + ': ' + value)
  }
  return kept.join('; ')
}

// An instance of our own, so these hooks never touch another use of the library.
const purifier = DOMPurify()

if (purifier.isSupported) {
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase()
    const name = data.attrName
    if (name === 'style') {
      data.attrValue = filterStyle(tag, data.attrValue)
      data.keepAttr = data.attrValue !== ''
    } else if (!ATTRS_OF[tag]?.includes(name)) {
      data.keepAttr = false
    } else if (name === 'href' || name === 'src') {
      data.keepAttr = allowedAddress(tag, data.attrValue)
    }
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase()
    if (tag === 'a') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else if (tag === 'img') {
      // Pictures scale to the page's width, whatever size the editor gave them.
      const style = node.getAttribute('style')
      node.setAttribute('style', style ? style + '; ' + IMAGE_STYLE : IMAGE_STYLE)
    }
  })
  // set once: read on every call, the configuration would be rebuilt for each of a list's entries
  purifier.setConfig({
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ['href', 'src', 'alt', 'colspan', 'rowspan', 'style'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}

// Text with nothing but bare paragraph and inline tags (the service's usual snippets: a feed's entries)
// is safe as it stands; sanitising parses a document of its own for each, the most of a long list's cost.
const BARE_MARKUP = /^(?:[^<]|<\/?(?:p|br|span|strong|b|em|i|u|s|sub|sup)\s*\/?>)*$/i

/** The service's HTML content made safe to show in the rich-text component. Anything that is not text
 * shows nothing; so does everything where there is no DOM to sanitise with (tests under node). */
export function format(html: unknown): SafeHtml {
  if (typeof html !== 'string' || html === '' || !purifier.isSupported) return '' as SafeHtml
  if (BARE_MARKUP.test(html)) return html as SafeHtml
  return purifier.sanitize(html) as SafeHtml
}
