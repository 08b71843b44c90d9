// The customer-service chat: the frame once the server has given an address it may load, the
// failure line (with the back control) when it has not.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import type { RequestOptions } from '@/api'

// a route in `dropped` ends as a failed connection or a read without an answer: no callback runs
const dropped = vi.hoisted(() => new Set<string>())
// Vitest lifts this mock above the imports, so the factory loads the fake with a dynamic import of
// its own, and `dropped` has to come from `vi.hoisted`.
vi.mock('@/api', async () => {
  const { fakeRequest } = await import('../support/fakeRequest')
  // A dropped route resolves without reaching `fakeRequest`, so the screen sees a finished call
  // with neither a success nor a refusal.
  return { request: (o: RequestOptions) => (dropped.has(o.url) ? Promise.resolve() : fakeRequest(o)) }
})

import { hold, release, reply, resetFake } from '../support/fakeRequest'
import Chat from '@/components/member/chat/index.vue'

const ROUTE = 'member.sendmsg.getmq'
const CHAT = 'https://chat.example.com/room?id=1'

async function open(): Promise<{ w: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/userCenter', name: 'userCenter', component: defineComponent({ render: () => h('div') }) },
      { path: '/user/chat', name: 'chat', component: Chat },
    ],
  })
  // The member centre goes into the history first, so that the back control has an entry to return
  // to.
  await router.push('/userCenter')
  await router.push('/user/chat')
  const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  return { w, router }
}

// The fake's replies and `dropped` are shared by the whole module; left uncleared, one case's
// failure would leak into the next.
beforeEach(() => {
  resetFake()
  dropped.clear()
})

describe('chat', () => {
  it.each([
    ['refused', () => reply(ROUTE, { error: 1, message: '客服不在线' })],
    ['not answered', () => dropped.add(ROUTE)],
    ['answered without an address', () => reply(ROUTE, { error: 0 })],
    ['answered with an address it may not load', () => reply(ROUTE, { error: 0, mq_url: 'javascript:alert(1)' })],
  ])('a load %s: the failure line beside the back control; a tap asks again', async (_, fail) => {
    // The failure has to be set up before `open()`, because the screen sends its request while
    // mounting.
    fail()
    const { w, router } = await open()
    expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
    expect(w.find('iframe').exists()).toBe(false)

    // Undoes either kind of failure: clearing lets the route through again, and the new reply
    // replaces a refused or unusable one.
    dropped.clear()
    reply(ROUTE, { error: 0, mq_url: CHAT })
    await w.find('.load-failed').trigger('click')
    await flushPromises()
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find('iframe').attributes('src')).toBe(CHAT)

    await w.find('.chat-back').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('userCenter')
  })

  it('while the address is on its way: neither the frame nor the failure line', async () => {
    // The good reply is already set but held back, so `open()` returns with the request still out;
    // only `release` lets the frame appear.
    hold(ROUTE)
    reply(ROUTE, { error: 0, mq_url: CHAT })
    const { w } = await open()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.load-failed').exists()).toBe(false)
    release(ROUTE)
    await flushPromises()
    expect(w.find('iframe').attributes('src')).toBe(CHAT)
  })
})
