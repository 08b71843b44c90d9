// A form filled from a load: the screen load's three states, a save that waits for the load (and says
// when it could not be loaded), fields the shopper typed never overwritten, replies for a retried or
// gone form dropped.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { held } from '../support/heldRequest'

vi.mock('@/api', async (actual) => ({
  ...(await actual<typeof import('@/api')>()),
  request: (await import('../support/heldRequest')).heldRequest,
}))

const toast = vi.hoisted(() => ({ show: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: toast.show,
}))

import { LOADING_NOTE, LOAD_FAILED_NOTE, useLoadedForm, type LoadedForm } from '@/composables/useLoadedForm'

const member = { mobile: '13800138000', weixin: 'wx' }

/** A form of two fields filled from "member.info" `member`; a reply without it is no profile. */
function openForm() {
  const form = reactive({ mobile: '', weixin: '' })
  let loaded!: LoadedForm
  const Form = defineComponent({
    setup() {
      loaded = useLoadedForm(form, ['mobile', 'weixin'], {
        url: 'member.info',
        pick: (body) =>
          body.member && typeof body.member === 'object'
            ? { mobile: String(body.member.mobile), weixin: String(body.member.weixin) }
            : undefined,
      })
      return () => h('div')
    },
  })
  const w = mount(Form)
  return { w, form, loaded: () => loaded }
}
const notes = () => toast.show.mock.calls.map((c) => c[0])

beforeEach(() => {
  held.reset()
  toast.show.mockClear()
})

describe('a form filled from a load', () => {
  it('sends its load at once; while it is out a save waits ("资料加载中") and asks nothing more', async () => {
    const { loaded } = openForm()
    expect(held.calls.map((c) => [c.opts.url, c.opts.read])).toEqual([['member.info', true]])
    expect(loaded().page.state).toBe('loading')
    expect(loaded().ready()).toBe(false)
    expect(notes()).toEqual([LOADING_NOTE])
    expect(held.calls).toHaveLength(1)
    await held.last().reply({ member })
    expect(loaded().page.state).toBe('arrived')
    expect(loaded().ready()).toBe(true)
  })

  it.each<[string, () => Promise<void>]>([
    ['refused', () => held.last().refuse({ message: '系统繁忙' })],
    ['ended without an answer', () => held.last().drop()],
    ['answered without the record', () => held.last().reply({})],
  ])('a load %s has failed: a save says it could not be loaded and asks again', async (_how, fail) => {
    const { form, loaded } = openForm()
    await fail()
    expect(loaded().page.state).toBe('failed')
    expect(form).toEqual({ mobile: '', weixin: '' })
    expect(loaded().ready()).toBe(false)
    expect(notes()).toEqual([LOAD_FAILED_NOTE])
    expect(held.calls).toHaveLength(2)
    expect(loaded().page.state).toBe('loading')
    await held.last().reply({ member })
    expect(form).toEqual(member)
    expect(loaded().ready()).toBe(true)
  })

  it('the failure line\'s retry fills the form; what the shopper typed meanwhile stays', async () => {
    const { form, loaded } = openForm()
    await held.last().drop()
    form.weixin = 'wx-typed'
    loaded().page.retry()
    expect(held.calls).toHaveLength(2)
    await held.last().reply({ member })
    expect(form).toEqual({ mobile: '13800138000', weixin: 'wx-typed' })
  })

  it('a shopper who typed every field may save without the load', async () => {
    const { form, loaded } = openForm()
    await held.last().drop()
    form.mobile = '139'
    expect(loaded().ready()).toBe(false)
    form.weixin = 'w'
    expect(loaded().ready()).toBe(true)
    expect(notes()).toEqual([LOAD_FAILED_NOTE])
  })

  it('a reply for a form that has gone fills nothing', async () => {
    const { w, form } = openForm()
    w.unmount()
    await held.last().reply({ member })
    expect(form).toEqual({ mobile: '', weixin: '' })
  })
})
