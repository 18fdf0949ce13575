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
