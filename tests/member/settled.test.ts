// The settle-in form waits for the state of an earlier application: offered once the state has come
// (a success or a refusal), not while it is out nor when it got no answer, which shows the failure line.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { held, type HeldCall } from '../support/heldRequest'

vi.mock('@/api', async (actual) => ({
  ...(await actual<typeof import('@/api')>()),
  request: (await import('../support/heldRequest')).heldRequest,
}))

import Settled from '@/components/member/settled/index.vue'

const Blank = defineComponent({ render: () => h('div') })
const Parent = defineComponent({ render: () => h('div', [h(RouterView)]) })

async function openSettled(): Promise<{ w: VueWrapper; router: Router; going: HeldCall; state: HeldCall }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Blank },
      {
        path: '/userCenter',
        name: 'userCenter',
        component: Parent,
        children: [
          { path: '/settled', name: 'settled', component: Settled },
          { path: '/settled/multipleindex', name: 'multipleindex', component: Blank },
        ],
      },
    ],
  })
  await router.push('/userCenter')
  await router.push('/settled')
  const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  const [going, state] = held.calls
  return { w, router, going, state }
}

const seen = (w: VueWrapper) => ({
  form: w.find('.is-input').exists(),
  failed: w.find('.settled .load-failed').exists() ? w.find('.settled .load-failed').text() : null,
  review: w.find('.st-review').exists(),
})

beforeEach(() => held.reset())

describe('settle-in: the state of an earlier application', () => {
  it('while the state is out, neither the form nor a failure line shows', async () => {
    const { w, going, state } = await openSettled()
    expect([going.opts.url, state.opts.url]).toEqual(['merch.register', 'merch.register'])
    await going.reply({})
    expect(seen(w)).toEqual({ form: false, failed: null, review: false })
    await state.reply({})
    expect(seen(w)).toEqual({ form: true, failed: null, review: false })
  })

  it.each<[string, (c: HeldCall) => Promise<void>, ReturnType<typeof seen>]>([
    ['refused: the form, as a refusal always gave it', (c) => c.refuse({ message: '系统繁忙' }), { form: true, failed: null, review: false }],
    ['under review: the review over the form', (c) => c.reply({ reg: { status: 0 } }), { form: true, failed: null, review: true }],
    ['without an answer: the failure line, no form', (c) => c.drop(), { form: false, failed: '加载失败，点击重试', review: false }],
  ])('a state %s', async (_how, end, expected) => {
    const { w, going, state } = await openSettled()
    await going.reply({})
    await end(state)
    expect(seen(w)).toEqual(expected)
  })

  it('the failure line asks for the state again: under review, no form to send a second application from', async () => {
    const { w, going, state } = await openSettled()
    await going.drop()
    await state.drop()
    await w.find('.load-failed').trigger('click')
    expect(held.calls).toHaveLength(3)
    expect(seen(w)).toEqual({ form: false, failed: null, review: false })
    await held.last().reply({ reg: { status: '0' } })
    expect(seen(w)).toEqual({ form: true, failed: null, review: true })
  })

  it('a failure line\'s retry answered with a refusal offers the form', async () => {
    const { w, going, state } = await openSettled()
    await going.reply({})
    await state.drop()
    await w.find('.load-failed').trigger('click')
    await held.last().refuse({ message: '系统繁忙' })
    expect(seen(w)).toEqual({ form: true, failed: null, review: false })
  })

  it('an approved state goes on to the directory when the first answer did not come, and offers no form', async () => {
    const { w, router, going, state } = await openSettled()
    await going.drop()
    await state.reply({ reg: { status: 1 } })
    expect(seen(w).form).toBe(false)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('multipleindex')
    // replaced: back leads to the screen before the form
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('userCenter')
  })
})
