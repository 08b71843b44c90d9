/*
 * Runs each set of fields through both encoders. A null is dropped from the query but sent empty
 * in a form, and array indexes survive the gap: `[null, 2]` gives `d[1]=2`, not `d[0]=2`.
 */
import { describe, expect, it } from 'vitest'
import { encodeForm, encodeQuery } from '@/api'

describe('field encoders', () => {
  it.each([
    ['nested nulls left out of the query', { a: { b: null, c: 1 }, d: [null, 2] }, 'a[c]=1&d[1]=2', 'a[b]=&a[c]=1&d[0]=&d[1]=2'],
    ['empty objects and arrays send nothing', { a: [], b: {}, c: 'x' }, 'c=x', 'c=x'],
    ['brackets in values stay encoded', { 'k[1]': '[v]' }, 'k[1]=%5Bv%5D', 'k[1]=%5Bv%5D'],
    ['dates as ISO text', { t: new Date(0) }, 't=1970-01-01T00%3A00%3A00.000Z', 't=1970-01-01T00%3A00%3A00.000Z'],
  ])('%s', (_name, fields, query, form) => {
    expect(encodeQuery(fields)).toBe(query)
    expect(encodeForm(fields)).toBe(form)
  })
})
