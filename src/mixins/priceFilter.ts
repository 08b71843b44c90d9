// Price display: an amount split into its yuan part and its cents, shown as "￥{yuan}.{cents}".
// Templates call these as functions; option-API screens may list `priceFilterMixin` instead.

/** A text that reads as a number, or NaN. The empty text reads as 0. */
function readText(text: string): number {
  return Number(text.trim())
}

/** Whole yuan, cut toward zero so that a negative amount keeps its cents (-1.50 → -1 and "50"). */
function wholePart(n: number): number | string {
  const whole = Math.trunc(n)
  // -0.50 must still show its sign.
  return whole === 0 && n < 0 ? '-0' : whole
}

/**
 * The yuan part. A number is taken as rounded to cents, so its two parts always agree
 * (12.999 shows as 13 and "00"); a text keeps all its digits (the text 9.345 gives 9 and "345").
 * Absent gives an empty display; anything that is not an amount gives 0.
 */
export function calculatePrice1(value: unknown): number | string {
  if (value === undefined) return ''
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0
    return wholePart(Number(value.toFixed(2)))
  }
  if (typeof value === 'string') {
    const n = readText(value)
    return Number.isFinite(n) ? wholePart(n) : 0
  }
  return 0
}

function padCents(part: string): string {
  if (part === '') return '00'
  if (part.length === 1) return `${part}0`
  return part
}

/**
 * The cents: at least two digits. A number gives the two digits of its value rounded to cents;
 * a text gives what follows its first point, unchanged. Absent gives an empty display.
 */
export function calculatePrice2(value: unknown): string {
  if (value === undefined) return ''
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '00'
    return padCents(value.toFixed(2).split('.')[1] ?? '')
  }
  if (typeof value === 'string') {
    const text = value.trim()
    if (!Number.isFinite(readText(text))) return '00'
    const point = text.indexOf('.')
    return padCents(point < 0 ? '' : text.slice(point + 1))
  }
  return '00'
}

/** For option-API screens: gives their templates `calculatePrice1` and `calculatePrice2`. */
export const priceFilterMixin = {
  methods: { calculatePrice1, calculatePrice2 },
}
