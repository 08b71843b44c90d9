// The search page: one suggestion request 200 ms after the last keystroke, replies for older words
// dropped, a failed or odd reply, and where a suggestion and Enter lead under each of its three routes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import.
// Requests made through it stay open until a test calls `answer`, which lets the tests choose the
// order of replies.
vi.mock('@/api', async () => ({ request: (await import('./support')).manualRequest }))

import { answer, callsTo, resetServer } from './support'
import Search from '@/components/index/search/index.vue'

const Blank = defineComponent({ render: () => h('div') })
/**
 * The search routes are children, so their parent has to render a RouterView or the search page
 * would never be mounted.
 */
const Parent = defineComponent({ render: () => h('div', [h(RouterView)]) })

/**
 * The same Search component sits under three route names, because its request and its destinations
 * depend on the route. Child paths start with "/", so they stand as written and aren't appended to
 * the parent's path.
 */
function makeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/start', component: Blank },
      {
        path: '/',
        name: 'index',
        component: Parent,
        children: [{ path: '/search', name: 'search', component: Search }],
      },
      {
        path: '/category',
        name: 'category',
        component: Parent,
        children: [
          { path: '/category/search', name: 'csearch', component: Search },
          { path: '/category/list', name: 'lists', component: Blank },
        ],
      },
      {
        path: '/integralIndex',
        name: 'integralIndex',
        component: Parent,
        children: [
          { path: '/isearch-path', name: 'isearch', component: Search },
          { path: '/integralType', name: 'integralType', component: Blank },
          { path: '/integralProduct', name: 'integralProduct', component: Blank },
        ],
      },
      { path: '/product', name: 'product', component: Blank },
    ],
  })
}

/**
 * /start is visited first so that the history holds a screen to go back to; the tests for leaving
 * rely on it. Each call builds its own router and wrapper.
 */
async function openSearch(name = 'search') {
  const router = makeRouter()
  await router.push('/start')
  await router.push({ name })
  const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  return { w, router }
}

/**
 * setValue replaces the whole text and fires an input event, so each call passes the full field
 * content, not just the added letter.
 */
async function type(w: ReturnType<typeof mount>, text: string) {
  await w.find('input').setValue(text)
}

// The fake clock has to be in place before a test mounts the page, so that the wait after a
// keystroke moves only when the test advances it.
beforeEach(() => {
  resetServer()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('suggestions', () => {
  it('three letters typed within 200 ms of each other send one request with all three', async () => {
    const { w } = await openSearch()
    expect(w.find('.searchVoid').text()).toContain('暂无商品')
    // Each keystroke restarts the wait. After the loop 450 ms have passed in total but only 150
    // since "abc", so nothing has been sent; the next 50 ms complete the 200.
    for (const text of ['a', 'ab', 'abc']) {
      await type(w, text)
      vi.advanceTimersByTime(150)
    }
    expect(callsTo('goods.get_list')).toHaveLength(0)
    vi.advanceTimersByTime(50)
    expect(callsTo('goods.get_list').map((c) => c.data)).toEqual([{ page: 1, keywords: 'abc' }])
    answer(callsTo('goods.get_list')[0], {
      error: 0,
      list: [
        { id: 7, title: 'abc 杯' },
        { id: 8, title: 'abc 壶' },
      ],
    })
    await flushPromises()
    expect(w.findAll('.sp-row').map((r) => r.text())).toEqual(['abc 杯', 'abc 壶'])
    expect(w.find('.searchVoid').exists()).toBe(false)
  })

  it('a reply for older words that arrives last never replaces the one for newer words', async () => {
    const { w } = await openSearch()
    await type(w, 'te')
    vi.advanceTimersByTime(200)
    await type(w, 'tea')
    vi.advanceTimersByTime(200)
    // Calls are listed in the order they were sent, and both are still unanswered here. The newer
    // one is answered first below, to make the older reply the late one.
    const [older, newer] = callsTo('goods.get_list')
    expect([older.data.keywords, newer.data.keywords]).toEqual(['te', 'tea'])
    answer(newer, { error: 0, list: [{ id: 3, title: '龙井 tea' }] })
    await flushPromises()
    answer(older, {
      error: 0,
      list: [
        { id: 1, title: 'T恤' },
        { id: 2, title: '杯' },
      ],
    })
    await flushPromises()
    expect(w.findAll('.sp-row').map((r) => r.text())).toEqual(['龙井 tea'])
  })

  it('text still being composed by an input method counts only once it is committed', async () => {
    const { w } = await openSearch()
    const input = w.find('input')
    // The events are fired by hand to copy an input method: the field already holds "cha" and
    // reports input, but the word isn't final.
    await input.trigger('compositionstart')
    ;(input.element as HTMLInputElement).value = 'cha'
    await input.trigger('input')
    // 300 ms is longer than the 200 ms wait, so a count of zero shows the unfinished text was
    // ignored and not merely delayed.
    vi.advanceTimersByTime(300)
    expect(callsTo('goods.get_list')).toHaveLength(0)
    ;(input.element as HTMLInputElement).value = '茶'
    // The test fires no further input event, so the end of composition must itself start the wait
    // for the committed text.
    await input.trigger('compositionend')
    vi.advanceTimersByTime(200)
    expect(callsTo('goods.get_list').map((c) => c.data.keywords)).toEqual(['茶'])
  })

  it('erasing the field searches with empty words; while a call is out neither rows nor "暂无商品" show', async () => {
    const { w } = await openSearch()
    await type(w, 'x')
    vi.advanceTimersByTime(200)
    answer(callsTo('goods.get_list')[0], { error: 0, list: [{ id: 1, title: 'x1' }] })
    await flushPromises()
    await type(w, '')
    vi.advanceTimersByTime(200)
    // An empty field is still a search: the request goes out with keywords '' after the same wait.
    expect(callsTo('goods.get_list')[1].data).toEqual({ page: 1, keywords: '' })
    // the rows go as the new request leaves
    await flushPromises()
    expect(w.findAll('.sp-row')).toHaveLength(0)
    // "暂无商品" is held back until a reply confirms that the list is empty, which happens below.
    expect(w.find('.searchVoid').exists()).toBe(false)
    answer(callsTo('goods.get_list')[1], { error: 0, list: [] })
    await flushPromises()
    expect(w.find('.searchVoid').text()).toContain('暂无商品')
  })

  // A refusal with an error code and a reply that isn't a record must end the same way. The cast
  // to never lets the malformed body past the type check.
  it.each([
    ['refused', { error: 1, message: 'busy' }],
    ['answered with no record', 'busy'],
  ])('a suggestion call %s shows the failure line, not "暂无商品"; a tap asks again with the words', async (_, body) => {
    const { w } = await openSearch()
    await type(w, 'te')
    vi.advanceTimersByTime(200)
    answer(callsTo('goods.get_list')[0], body as never)
    await flushPromises()
    expect(w.find('.load-failed').text()).toBe('加载失败，点击重试')
    expect(w.find('.searchVoid').exists()).toBe(false)
    await type(w, 'tea')
    // The clock isn't advanced after "tea" is typed, so the second request comes from the tap
    // itself. It carries the words now in the field, not the "te" that failed.
    await w.find('.load-failed').trigger('click')
    expect(callsTo('goods.get_list').map((c) => c.data.keywords)).toEqual(['te', 'tea'])
    answer(callsTo('goods.get_list')[1], { error: 0, list: [{ id: 3, title: '龙井 tea' }] })
    await flushPromises()
    expect(w.findAll('.sp-row').map((r) => r.text())).toEqual(['龙井 tea'])
  })

  // With error 0, a list of the wrong type counts as empty, not as a failed load. In a real list
  // the entries that aren't records are dropped and the rest are kept: of four entries only "杯" is
  // drawn.
  it.each<[string, unknown, string[]]>([
    ['text', '', []],
    ['a record', {}, []],
    ['a number', 5, []],
    ['rows that are no records', [null, 3, 'x', { id: 7, title: '杯' }], ['杯']],
  ])('a list that is %s still draws', async (_, list, titles) => {
    // Silencing console.error keeps the output quiet, while the spy still lets the last check fail
    // on anything logged there during drawing.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { w } = await openSearch()
    await type(w, 'a')
    vi.advanceTimersByTime(200)
    answer(callsTo('goods.get_list')[0], { error: 0, list })
    await flushPromises()
    expect(w.findAll('.sp-row').map((r) => r.text())).toEqual(titles)
    expect(w.find('.searchVoid').exists()).toBe(!titles.length)
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('leaving the search page', () => {
  // The first two routes behave alike; isearch asks a different endpoint and leads to the integral
  // screens instead.
  it.each([
    { route: 'search', list: 'goods.get_list', info: '/product?id=5', enter: '/category/list?keywords=abc' },
    { route: 'csearch', list: 'goods.get_list', info: '/product?id=5', enter: '/category/list?keywords=abc' },
    { route: 'isearch', list: 'creditshop.lists', info: '/integralProduct?id=5', enter: '/integralType?keywords=abc' },
  ])(
    'under $route: suggestions from $list, a suggestion opens $info, Enter $enter',
    async ({ route, list, info, enter }) => {
      let { w, router } = await openSearch(route)
      await type(w, 'abc')
      vi.advanceTimersByTime(200)
      expect(callsTo(list)).toHaveLength(1)
      answer(callsTo(list)[0], { error: 0, list: [{ id: 5, title: 'abc 5' }] })
      await flushPromises()
      await w.find('.sp-row').trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.fullPath).toBe(info)
      // the search page was replaced: back returns to the screen before it
      router.back()
      await flushPromises()
      // 500 ms outlasts the 200 ms wait, so a request left pending by the search page would show
      // up in the count.
      vi.advanceTimersByTime(500)
      expect(callsTo(list)).toHaveLength(1)

      ;({ w, router } = await openSearch(route))
      await type(w, 'abc')
      // Enter comes while the wait for "abc" is still running, since the clock hasn't moved. The
      // call log isn't reset between the two visits, so the final count of 1 is the first visit's
      // request and this visit has added none.
      await w.find('form').trigger('submit')
      await flushPromises()
      vi.advanceTimersByTime(500)
      expect(router.currentRoute.value.fullPath).toBe(enter)
      // nothing is searched once Enter has handed the words on
      expect(callsTo(list)).toHaveLength(1)
    },
  )

  // Enter isn't blocked by an empty field, and the keywords parameter stays in the address with no
  // value.
  it('Enter with an empty field opens the goods list with empty keywords; "取消" goes back', async () => {
    let { w, router } = await openSearch()
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/category/list?keywords=')
    ;({ w, router } = await openSearch())
    await w.find('.sp-cancel').trigger('click')
    await flushPromises()
    // Going back through the history finishes asynchronously, so the route is polled. vi.waitFor
    // advances the fake clock itself between tries.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/start'))
  })
})
