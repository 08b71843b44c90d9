// What a field that should be a list may come as: no list at all, or rows that are no record.
export const ODD_LISTS = [
  ['the empty text', ''],
  ['false', false],
  ['an object', {}],
  ['a number', 5],
  ['rows that are no record', [null, 3, 'x']],
] as const
