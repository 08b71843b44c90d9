// A screen that cannot be drawn fails alone: its slot shows the failure screen with a way back, the
// screens around it stay as they were.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import App from '@/App.vue'
import ChildView from '@/components/common/view/ChildView.vue'
import { failedDrawing } from '@/components/common/view/screenError'

/**
 * Switch that the tests flip to make Product fail. Product's render function reads it, so it is
 * set before navigating, to make the first draw fail.
 */
const broken = ref(false)
// draws a field of a reply that turned out to be null
const Product = defineComponent({
  name: 'product',
  // goods belongs to one instance, so the null written during a failed draw does not outlive it:
  // the next mount starts with '产地' again. The ! is gone at run time, so reading params of null
  // throws a TypeError inside render.
  setup() {
    const goods = ref<{ params: { title: string }[] } | null>({ params: [{ title: '产地' }] })
    return () => {
      if (broken.value) goods.value = null
      return h('div', { class: 'product' }, goods.value!.params[0].title)
    }
  },
})
const Cart = defineComponent({
  name: 'cart',
  // The header sits beside ChildView, not inside it, so it shows whether the parent survived when
  // the child's slot failed.
  setup: () => () => h('div', { class: 'cart' }, [h('header', { class: 'cart-head' }, '购物车'), h(ChildView)]),
})

/**
 * Mounts App without navigating; each test pushes its own route. '/product' and '/brokenTab' draw
 * the same component and differ only in path and name.
 */
function openApp() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: { render: () => h('div', 'home') } },
      {
        path: '/cart',
        name: 'cart',
        component: Cart,
        children: [{ path: '/cart/product', name: 'cartProduct', component: Product }],
      },
      { path: '/product', name: 'product', component: Product },
      { path: '/brokenTab', name: 'category', component: Product },
    ],
  })
  const w = mount(App, { global: { plugins: [router] }, attachTo: document.body })
  return { w, router }
}

afterEach(() => {
  broken.value = false
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('a screen that cannot be drawn', () => {
  it('a child screen fails alone: the failure screen over its parent, which stays; the next child draws', async () => {
    // Silences the expected output but keeps the calls, which are compared below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { w, router } = openApp()
    broken.value = true
    await router.push('/cart/product')
    // Polls, because the failure screen need not be there yet when push resolves.
    await vi.waitFor(() => expect(w.find('.screen-failed').exists()).toBe(true), { timeout: 5000 })
    expect(w.find('.cart-head').text()).toBe('购物车')
    expect(w.find('.screen-failed').text()).toContain('页面暂时无法显示')
    // A child screen gets the way back in the bar but no tab bar.
    expect(w.find('.screen-failed .van-nav-bar__left').exists()).toBe(true)
    expect(w.find('.screen-failed .v-tabbar').exists()).toBe(false)
    expect(logged).toHaveBeenCalledWith('[screen] could not be drawn', expect.any(TypeError))

    broken.value = false
    // Going through '/cart' first empties the child slot, so the second push mounts a new Product
    // with fresh goods instead of returning to the failed one.
    await router.push('/cart')
    await router.push('/cart/product')
    await flushPromises()
    expect(w.find('.screen-failed').exists()).toBe(false)
    expect(w.find('.product').text()).toBe('产地')
  })

  // The path '/brokenTab' exists only in this test, so the name 'category' is what can mark that
  // screen as a tab and keep the tab bar.
  it.each([
    ['a screen', '/product', false],
    ["a tab's screen keeps the tab bar", '/brokenTab', true],
  ])('%s at the top fails alone; another route draws again', async (_, path, tabbar) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { w, router } = openApp()
    await router.push('/')
    broken.value = true
    await router.push(path)
    await vi.waitFor(() => expect(w.find('.screen-failed').exists()).toBe(true), { timeout: 5000 })
    expect(w.find('.screen-failed .v-tabbar').exists()).toBe(tabbar)
    broken.value = false
    await router.push('/')
    await flushPromises()
    expect(w.find('.screen-failed').exists()).toBe(false)
    expect(w.text()).toContain('home')
  })

  // Vue describes where an error arose with words in development and with a numbered link in
  // production, so both forms must be understood. The number has to be compared whole: runtime-10
  // begins like runtime-1 but does not count as drawing.
  it.each([
    ['render function', true],
    ['setup function', true],
    ['https://vuejs.org/error-reference/#runtime-1', true],
    ['https://vuejs.org/error-reference/#runtime-0', true],
    ['component event handler', false],
    ['https://vuejs.org/error-reference/#runtime-5', false],
    ['https://vuejs.org/error-reference/#runtime-10', false],
  ])('%s counts as drawing: %s', (info, drawing) => {
    expect(failedDrawing(info)).toBe(drawing)
  })
})
