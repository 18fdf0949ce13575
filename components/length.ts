// 750 rpx span the client's width; the client is framed at most 500 px wide, so an rpx is a share of that
// frame (--rpx), not of the window. The build converts the styles with this, and components their inline lengths.
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** CSS text with every rpx length written as a share of the client's width. */
export function rpxToCss(css: string): string {
  return css.replace(RPX, 'calc($1 * var(--rpx))')
}

/** A length in the framework's units ("%", "px", "rpx") as CSS. */
export function cssLength(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined
  return rpxToCss(value)
}
