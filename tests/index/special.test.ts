// The notice list and notice detail: rows, empty tip, the forward back arrows and a body that is
// cleaned before it is shown.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

vi.mock('@/api', async () => ({ request: (await import('./support')).manualRequest }))

import { autoReply, callsTo, resetServer } from './support'
import NoticeList from '@/components/index/special/index.vue'
import NoticeDetail from '@/components/index/special/detail.vue'

/**
 * The notice pages are child routes of index, so this parent needs its own RouterView; without it
 * nothing below it would be drawn.
 */
const Home = defineComponent({ render: () => h('div', { class: 'home' }, [h(RouterView)]) })

/**
 * The detail is a child of the list route, so opening its path mounts the list as well and both
 * requests go out. That is why the detail tests also set a reply for the list.
 */
async function open(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        name: 'index',
        component: Home,
        children: [
          {
            path: '/specialList',
            name: 'specialList',
            component: NoticeList,
            children: [{ path: '/specialList/special', name: 'special', component: NoticeDetail }],
          },
        ],
      },
    ],
  })
  await router.push(path)
  const w = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  return { w, router }
}

const rows = [
  { id: 1, thumb: 'a.png', title: '618大促', createtime: '2026-12-28 10:00' },
  { id: 2, thumb: 'b.png', title: '物流通知', createtime: '2026-12-26 10:00' },
]

beforeEach(() => resetServer())

describe('notices', () => {
  it('lists the notices; a row opens its detail over the list, whose back arrow returns without a new call', async () => {
    autoReply('shop.notice.get_list', { error: 0, list: rows })
    autoReply('shop.notice.detail', {
      error: 0,
      notice: { id: 2, title: '物流通知', createtime: '2026-12-26 10:00', detail: '<p>节后发货</p>' },
    })
    const { w, router } = await open('/specialList')
    expect(callsTo('shop.notice.get_list').map((c) => c.data)).toEqual([{ page: 1 }])
    expect(w.findAll('.sl-row').map((r) => r.text())).toEqual([
      expect.stringContaining('618大促'),
      expect.stringContaining('物流通知'),
    ])
    expect(w.find('.sl-row').text()).toContain('2026-12-28 10:00')
    await w.findAll('.sl-row')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/specialList/special?id=2')
    // The row's id is the number 2, but the detail reads it back from the address, so it is sent
    // as the string '2'.
    expect(callsTo('shop.notice.detail').map((c) => c.data)).toEqual([{ id: '2' }])
    expect(w.find('.sd-title').text()).toBe('物流通知')
    expect(w.find('.sd-time').text()).toBe('发布时间:2026-12-26 10:00')
    expect(w.find('.sd-detail').html()).toContain('<p>节后发货</p>')

    // The list stays mounted beneath the detail and has its own bar, so the selector must name the
    // detail's container to hit the right arrow.
    await w.find('.special .van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/specialList')
    expect(w.find('.special').exists()).toBe(false)
    expect(w.findAll('.sl-row')).toHaveLength(2)
    expect(callsTo('shop.notice.get_list')).toHaveLength(1)

    // The test opened the list directly, with no home page visited before it, so this arrow has to
    // lead to a route of its own and cannot count on the history.
    await w.find('.special-list .van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/')
  })

  it('an empty list shows the empty tip; a refused list says it failed', async () => {
    autoReply('shop.notice.get_list', { error: 0, list: [] })
    let { w } = await open('/specialList')
    expect(w.find('.list-tip').text()).toContain('暂时没有哦！')
    // Drops the earlier reply and calls before a second page is mounted with a refusing server.
    resetServer()
    autoReply('shop.notice.get_list', { error: 1, message: 'no' })
    ;({ w } = await open('/specialList'))
    expect(w.findAll('.sl-row')).toHaveLength(0)
    // An empty list and a failed one must not be confused: the tip and the retry line exclude each
    // other.
    expect(w.find('.list-tip').exists()).toBe(false)
    expect(w.find('.list-failed').text()).toBe('加载失败，点击重试')
  })

  it('a hostile body is cleaned: no script, no handler, no script link, no frame', async () => {
    // The body packs one case of each kind into a single string, next to a harmless paragraph that
    // has to survive the cleaning.
    autoReply('shop.notice.get_list', { error: 0, list: rows })
    autoReply('shop.notice.detail', {
      error: 0,
      notice: {
        title: 'x',
        createtime: 't',
        detail:
          '<p>ok</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">l</a><iframe src="https://e.invalid"></iframe>',
      },
    })
    const { w } = await open('/specialList/special?id=3')
    const body = w.find('.sd-detail')
    // Without this check an entirely emptied body would satisfy the script and frame checks that
    // follow.
    expect(body.html()).toContain('<p>ok</p>')
    expect(body.find('script').exists()).toBe(false)
    expect(body.find('iframe').exists()).toBe(false)
    expect(body.find('img').attributes('onerror')).toBeUndefined()
    // The fallback covers a cleaner that removes the href altogether. The link element itself must
    // remain, because reading attributes of an element that was not found throws.
    expect(body.find('a').attributes('href') ?? '').not.toContain('javascript')
  })

  // The two bodies reach the page by different ways: error 1 goes to the error callback, while
  // error 0 with a null notice goes to the success callback and has to be recognised there.
  it.each([
    ['refused', { error: 1, message: '公告不存在' }],
    ['without its notice', { error: 0, notice: null }],
  ])('a detail %s shows the failure line, not an empty notice; a tap asks again', async (_, body) => {
    autoReply('shop.notice.get_list', { error: 0, list: rows })
    autoReply('shop.notice.detail', body)
    const { w } = await open('/specialList/special?id=99')
    expect(w.find('.sd-title').exists()).toBe(false)
    expect(w.find('.special').text()).not.toContain('发布时间')
    expect(w.find('.special .van-nav-bar').exists()).toBe(true)
    expect(w.find('.special .load-failed').text()).toBe('加载失败，点击重试')
    // Replaces the failing reply for the same route, so the request sent by the tap succeeds. Its
    // detail is empty on purpose: a notice without a body still counts as loaded.
    autoReply('shop.notice.detail', {
      error: 0,
      notice: { title: '春节发货安排', createtime: '2027-01-02', detail: '' },
    })
    await w.find('.special .load-failed').trigger('click')
    await flushPromises()
    expect(w.find('.sd-title').text()).toBe('春节发货安排')
  })
})
