/*
 * Feeds a table of inputs to calculatePrice1 and calculatePrice2, which split an amount into the
 * part before the point and the digits after it. A row gives the same value to both, so its two
 * expectations together spell one displayed price. A last test mounts a component with
 * priceFilterMixin and reads the joined price from the rendered text.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { calculatePrice1, calculatePrice2, priceFilterMixin } from '@/mixins/priceFilter'

describe('price filters', () => {
  // [label, value, yuan part, cents]
  const cases: [string, unknown, number | string, string][] = [
    ['text 15.80', '15.80', 15, '80'],
    ['number 15.8', 15.8, 15, '80'],
    ['text of letters', 'abc', 0, '00'],
    ['text 9.345 keeps all its digits', '9.345', 9, '345'],
    ['null', null, 0, '00'],
    ['absent shows nothing', undefined, '', ''],
    ['number 12.5', 12.5, 12, '50'],
    ['whole number 7', 7, 7, '00'],
    ['zero', 0, 0, '00'],
    ['text 12.5 pads one digit', '12.5', 12, '50'],
    ['text 12 without a point', '12', 12, '00'],
    ['empty text', '', 0, '00'],
    ['text ending in a point', '12.', 12, '00'],
    ['text with blanks round it', ' 8.90 ', 8, '90'],
    ['NaN', Number.NaN, 0, '00'],
    ['Infinity', Number.POSITIVE_INFINITY, 0, '00'],
    ['boolean', true, 0, '00'],
    ['object', { price: 3 }, 0, '00'],
    ['array', [5], 0, '00'],
    ['binary fraction noise', 0.1 + 0.2, 0, '30'],
    // a number's two parts come from the same rounding, so they never disagree
    ['number 12.999 rounds as a whole', 12.999, 13, '00'],
    ['number 19.996 carries into the yuan', 19.996, 20, '00'],
    // negative amounts keep their value: -1.50, not -2.50
    ['negative number', -1.5, -1, '50'],
    ['negative text', '-1.5', -1, '50'],
    ['negative under one yuan keeps its sign', -0.5, '-0', '50'],
    // a text that is not an amount shows 0.00, not "0" with stray cents
    ['text with a point but no number', 'a.bc', 0, '00'],
  ]

  // toBe compares without conversion, so the type of a result counts as well as its value: 15 must
  // be a number and '80' a text. That is also why the row for -0.5 expects the text '-0', which
  // keeps the sign when the yuan part is printed.
  it.each(cases)('%s', (_label, value, yuan, cents) => {
    expect(calculatePrice1(value)).toBe(yuan)
    expect(calculatePrice2(value)).toBe(cents)
  })

  // One amount goes in as text and one as a number, since the prop accepts both: 99 prints as 99,
  // the point, then 00.
  it('gives option-API templates both filters through the mixin', () => {
    const Screen = defineComponent({
      mixins: [priceFilterMixin],
      props: { amount: { type: [Number, String], default: undefined } },
      template: '<p>￥{{ calculatePrice1(amount) }}.{{ calculatePrice2(amount) }}</p>',
    })
    expect(mount(Screen, { props: { amount: '15.80' } }).text()).toBe('￥15.80')
    expect(mount(Screen, { props: { amount: 99 } }).text()).toBe('￥99.00')
  })
})
