// The distribution screens' labels: the server sends its own words for commission, withdrawal, the
// currency unit and the like in a texts map (`set.texts` of its replies). Every value is shown as
// plain text.
import { isRecord, num } from '@/fields'

export type Texts = Record<string, unknown>

/** The texts map of a reply (`set.texts`), or an empty one. */
export function textsOf(body: unknown): Texts {
  if (!isRecord(body) || !isRecord(body.set)) return {}
  return isRecord(body.set.texts) ? body.set.texts : {}
}

/** A server value as words: texts and numbers as they are, anything else (absent, objects) empty. */
export function word(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The words of one label key. */
export function label(texts: Texts, key: string): string {
  return word(texts[key])
}

/** True when a field compares above 0 by value (numbers and numeric texts). */
export function above0(v: unknown): boolean {
  return num(v) > 0
}

/** A record field of a reply, or an empty record. */
export function recordOf(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}
