/*
 * Mounts TopBar, search and addressInfo on their own, with neither router nor store, and checks
 * what they draw and which events they raise. The tests drive the components as a user would,
 * through clicks, native input events and composition events, then compare the drawn text with the
 * emitted arguments. Where state has no outward sign, or the parent screen is meant to set it, the
 * instance is reached through a cast.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TopBar from '@/components/common/Tabbar/TopBar.vue'
import search from '@/components/common/base/search.vue'
import addressInfo from '@/components/common/base/addressInfo.vue'

describe('TopBar', () => {
  const list = [
    { title: '全部', status: '' },
    { title: '待付款', status: 0 },
    { title: '待发货', status: 1 },
  ]
  // Returns the text of every highlighted entry, so a second highlight left behind fails the
  // comparison just as a lost one does.
  const activeTitles = (w: ReturnType<typeof mount>) => w.findAll('.active').map((e) => e.text())

  it('highlights the tapped entry and hands back its status, also on a second tap', async () => {
    const w = mount(TopBar, { props: { list } })
    expect(activeTitles(w)).toEqual(['全部'])

    const items = w.findAll('.top-bar-item')
    await items[2].trigger('click')
    expect(activeTitles(w)).toEqual(['待发货'])
    await items[2].trigger('click')
    await items[0].trigger('click')
    // Each inner array holds the arguments of one event. Entry 2 has status 1 and is reported
    // twice, then entry 0 reports its empty status.
    expect(w.emitted('change')).toEqual([[1], [1], ['']])
  })

  it('moves the highlight without an event when the screen sets select', async () => {
    const w = mount(TopBar, { props: { list } })
    // The tap puts the highlight on entry 2 and records one event, so the later count of 1 shows
    // that writing select adds none.
    await w.findAll('.top-bar-item')[2].trigger('click')
    ;(w.vm as unknown as { select: number }).select = 0
    // A direct write to the instance is not awaited the way trigger is, so the DOM still shows the
    // old highlight until the next tick.
    await w.vm.$nextTick()
    expect(activeTitles(w)).toEqual(['全部'])
    expect(w.emitted('change')).toHaveLength(1)
  })
})

describe('search', () => {
  const keywordsOf = (w: ReturnType<typeof mount>) => (w.vm as unknown as { keywords: string }).keywords

  it('searches only on the button, with what was typed', async () => {
    const w = mount(search)
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入关键字')
    await input.setValue('手机')
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('keyup', { key: 'Enter' })
    // emitted gives undefined for an event that was never raised, not an empty array.
    expect(w.emitted('submit')).toBeUndefined()
    expect(keywordsOf(w)).toBe('手机')

    await w.find('button').trigger('click')
    expect(w.emitted('submit')).toEqual([['手机']])
  })

  it('submits the empty text when nothing was typed', async () => {
    const w = mount(search)
    await w.find('button').trigger('click')
    expect(w.emitted('submit')).toEqual([['']])
  })

  it('takes no text while an input method composes, and the composed text at its end', async () => {
    const w = mount(search)
    const input = w.find('input')
    const el = input.element as HTMLInputElement

    // Imitates half-composed text: the element value changes and an input event fires, yet
    // keywords has to stay empty until compositionend.
    await input.trigger('compositionstart')
    el.value = 'shou'
    await input.trigger('input')
    expect(keywordsOf(w)).toBe('')
    // This click during composition submits the empty text and is the first of the two submissions
    // compared at the end.
    await w.find('button').trigger('click')

    el.value = '手'
    await input.trigger('compositionend')
    expect(keywordsOf(w)).toBe('手')
    // the browser's own input event after the composition changes nothing further
    await input.trigger('input')
    expect(keywordsOf(w)).toBe('手')

    // plain typing after the composition is taken again
    el.value = '手机'
    await input.trigger('input')
    await w.find('button').trigger('click')
    expect(w.emitted('submit')).toEqual([[''], ['手机']])
  })
})

describe('addressInfo', () => {
  const full = {
    id: 7,
    realname: '张三',
    mobile: '13800000000',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    address: '科技园1号',
    isdefault: 1,
  }

  // These three values mean that there is no address. An empty object does not belong here: it
  // counts as a record and draws the card.
  it.each([
    ['no info', {}],
    ['null info', { info: null }],
    ['a bare 0 from the server', { info: 0 as const }],
  ])('asks for an address with %s', (_label, props) => {
    const w = mount(addressInfo, { props })
    expect(w.text()).toBe('设置收货地址')
  })

  it('shows the name, the mobile and the address run together', () => {
    const w = mount(addressInfo, { props: { info: full } })
    expect(w.find('.address-name').text()).toBe('收货人：张三')
    expect(w.find('.address-mobile').text()).toBe('13800000000')
    expect(w.find('.address-detail').text()).toBe('收货地址:广东省深圳市南山区科技园1号')
    expect(w.find('.iconfont').text()).toBe('\ue61b')
  })

  it('shows the filled card with empty fields for an empty record', () => {
    const w = mount(addressInfo, { props: { info: {} } })
    expect(w.text()).not.toContain('设置收货地址')
    expect(w.find('.address-name').text()).toBe('收货人：')
    expect(w.find('.address-detail').text()).toBe('收货地址:')
    // Joining absent fields into one string would print the word undefined or null, which this
    // catches.
    expect(w.text()).not.toMatch(/undefined|null/)
  })

  it.each([
    ['the empty bar', undefined],
    ['the card', full],
  ])('raises tap from %s', async (_label, info) => {
    const w = mount(addressInfo, { props: { info } })
    await w.find('.address-info > div').trigger('click')
    // One event without arguments: the outer array counts events, the inner one holds their
    // arguments.
    expect(w.emitted('tap')).toEqual([[]])
  })
})
