// Service payloads are outside input: pages read them through these, never trusting their shape.

export type Row = Record<string, unknown>

export function isRecord(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

export function asRecord(value: unknown): Row {
  return isRecord(value) ? value : {}
}

export function asList(value: unknown): Row[] {
  return Array.isArray(value) ? value.map(asRecord) : []
}

/** A text or number as shown text; anything else is "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A query value as its sender meant it: encoded values are decoded, so an "&" inside survives; an old
 * unencoded value, or text that is not valid percent-encoding, stays as it came. */
export function decodedText(value: unknown): string {
  const raw = text(value)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** A whole number or a digit text as a number; anything else is `fallback`. */
export function count(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return fallback
}

/** Ids come as numbers or digit texts and compare loosely: 57 is "57". Empty or missing ids never match. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = text(a).trim()
  return x !== '' && x === text(b).trim()
}

/** A service flag such as `is_buy` or `mtc`: set when it is a number above 0 (or its digit text), or true;
 * missing, empty, 0, "0", null and anything else count as not set. */
export function isOn(value: unknown): boolean {
  return value === true || count(value) > 0
}

/** An id as the service or an address gives it (a number or digit text) above 0; anything else is 0: none. */
export function idNumber(value: unknown): number {
  const id = count(value)
  return id > 0 ? id : 0
}
