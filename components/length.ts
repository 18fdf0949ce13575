// 750 rpx span the client's width; the client is framed at most 500 px wide, so an rpx is a share of that
// frame (--rpx), not of the window. The build converts the styles with this, and components their inline lengths.
const RPX = /(-?\d*\.?\d+)rpx\b/g

// Type follows the learner's font size as well: an rpx of text is --text-rpx (app/style.css), which equals
// --rpx at the browser's default 16 px and grows with the root font size. Line heights grow with it, or
// lines of larger text would run into each other; but a line height beside a fixed height centres the text
// in that box and stays with the box, or the text would sink out of it.
const TEXT_PROPERTIES = new Set(['font', 'font-size', 'line-height'])

/**
 * CSS text with every rpx length written as a share of the client's width; in styles, `property` is the
 * declaration's and `fixedHeight` whether its rule also sets a height.
 */
export function rpxToCss(css: string, property = '', fixedHeight = false): string {
  const prop = property.toLowerCase()
  const text = TEXT_PROPERTIES.has(prop) && !(prop === 'line-height' && fixedHeight)
  return css.replace(RPX, `calc($1 * var(${text ? '--text-rpx' : '--rpx'}))`)
}

/** A length in the framework's units ("%", "px", "rpx") as CSS. */
export function cssLength(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined
  return rpxToCss(value)
}
