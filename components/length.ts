/** A length in the framework's units ("%", "px", "rpx": 750 rpx span the screen) as CSS. */
export function cssLength(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined
  const rpx = /^(-?\d*\.?\d+)rpx$/.exec(value.trim())
  return rpx ? `calc(${rpx[1]} * var(--rpx))` : value
}
