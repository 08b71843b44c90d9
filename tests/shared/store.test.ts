/*
 * Checks the four shared fields of the Pinia store and the actions that replace them.
 * GET_USERADDRESS copies chosen fields of a row, while COUPONLIST, COUPON and STORE keep the
 * object they are given. Each test starts with a new active Pinia, which useMallStore falls back
 * on when called without one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { computed, defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useMallStore } from '@/store'

/**
 * Has two fields the store must leave out, zipcode and street, and lists the rest in another order
 * than the store does, so the key check cannot pass on a plain copy of the row.
 */
const row = {
  id: 7,
  realname: '张三',
  mobile: '13800000000',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科技园 1 号',
  isdefault: 1,
  zipcode: '518000',
  street: '粤海街道',
}

/**
 * Deletes from a copy, since the other tests share row. The key is then really absent, not present
 * with undefined.
 */
function withoutIsdefault(): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...row }
  delete copy.isdefault
  return copy
}

describe('shared state store', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('starts with four empty objects', () => {
    const s = useMallStore()
    expect([s.userAddress, s.couponList, s.coupon, s.store]).toEqual([{}, {}, {}, {}])
  })

  it.each([
    [
      'a full row keeps the eight fields, in order, and nothing else',
      row,
      ['mobile', 'realname', 'province', 'city', 'area', 'address', 'id', 'isdefault'],
    ],
    [
      'a row without isdefault stores no isdefault',
      withoutIsdefault(),
      ['mobile', 'realname', 'province', 'city', 'area', 'address', 'id'],
    ],
  ])('GET_USERADDRESS: %s', (_label, payload, keys) => {
    const s = useMallStore()
    s.GET_USERADDRESS(payload)
    expect(Object.keys(s.userAddress)).toEqual(keys)
    expect(s.userAddress).toMatchObject({ id: 7, realname: '张三', address: '科技园 1 号' })
    // The in operator tells a missing key from one holding undefined, a difference that toEqual
    // ignores.
    expect('isdefault' in s.userAddress).toBe(keys.includes('isdefault'))
  })

  it('GET_USERADDRESS copies, so a later change to the row does not reach the store', () => {
    const s = useMallStore()
    const picked = { ...row }
    s.GET_USERADDRESS(picked)
    picked.city = '广州市'
    expect(s.userAddress.city).toBe('深圳市')
  })

  it.each(['COUPONLIST', 'COUPON', 'STORE'] as const)(
    '%s holds the very object committed, later changes included',
    (action) => {
      const s = useMallStore()
      const field = { COUPONLIST: 'couponList', COUPON: 'coupon', STORE: 'store' }[action] as
        'couponList' | 'coupon' | 'store'
      const committed: Record<string, unknown> = { id: 3, storename: '一号店' }
      s[action](committed)
      // toBe needs the same object, so the store may not hand back a deep reactive proxy of it.
      // Changes made to committed afterwards show on the next read but do not by themselves redraw
      // a screen.
      expect(s[field]).toBe(committed)
      committed.storename = '二号店'
      committed.merchid = 9
      expect(s[field]).toEqual({ id: 3, storename: '二号店', merchid: 9 })
    },
  )

  // Commits to two other fields in between, to prove that each action writes only its own.
  it('a value stays until the next commit of its own mutation', () => {
    const s = useMallStore()
    const first = { couponid: 1 }
    s.COUPON(first)
    s.STORE({ id: 2 })
    s.GET_USERADDRESS(row)
    expect(s.coupon).toBe(first)
  })

  it('a screen mapping a field re-renders on each commit', async () => {
    const Screen = defineComponent({
      setup() {
        const s = useMallStore()
        const storename = computed(() => (s.store.storename as string | undefined) ?? '')
        return () => h('p', storename.value)
      },
    })
    const w = mount(Screen)
    expect(w.text()).toBe('')
    // Called outside a component, this still finds the same store through the active Pinia. The
    // commit replaces the whole object, which makes storename recompute; the DOM follows only
    // after nextTick.
    useMallStore().STORE({ id: 1, storename: '一号店' })
    await nextTick()
    expect(w.text()).toBe('一号店')
    useMallStore().STORE({ id: 2, storename: '二号店' })
    await nextTick()
    expect(w.text()).toBe('二号店')
  })
})
