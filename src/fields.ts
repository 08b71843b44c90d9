// How the screens read server fields: the server sends flags and figures as numbers or as text.

/** A field counts as set unless absent, null, false, the number 0 or the empty text ("0" counts). */
export function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '')
}

/** Numeric value of a field sent as a number or numeric text (NaN otherwise). */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** A figure as the server sent it, for showing; the empty text when it sent no number (never "null"). */
export function figure(v: unknown): string {
  return Number.isFinite(num(v)) ? String(v).trim() : ''
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A route query field as one text (the first of a repeated field), or undefined when absent. */
export function queryText(v: unknown): string | undefined {
  const t = Array.isArray(v) ? v[0] : v
  return t === undefined || t === null ? undefined : String(t)
}

/**
 * The rows of a field that should be a list of records: those that are records, in order. Anything
 * else ("", false, {}, a number, a missing field) reads as no rows, and so does a row that is no record.
 */
export function records<T = Record<string, any>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** A field that should be a list of plain values (picture addresses, say): anything but a list reads as none. */
export function listOf<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}
