/*
 * Checks how announce reaches the callbacks a screen registers with onChanged while the screen is
 * shown, put aside by KeepAlive and unmounted. One call count runs through all the stages, so each
 * expected number includes the earlier calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { announce, onChanged } from '@/composables/changes'

describe('what a late success changed', () => {
  it('asks the screens that show it again: at once while shown, once shown again when put aside, never once gone', async () => {
    const reload = vi.fn()
    const other = vi.fn()
    const Screen = defineComponent({
      name: 'Screen',
      setup() {
        onChanged(['orders', 'groupOrders'], reload)
        onChanged('addresses', other)
        return () => h('p')
      },
    })
    const shown = ref(true)
    const w = mount(defineComponent({ render: () => h(KeepAlive, null, [shown.value ? h(Screen) : h('i')]) }))

    announce('orders')
    expect(reload).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()

    shown.value = false
    await nextTick()
    // Both names belong to the same registration, so coming back should add one call, from 1 to 2,
    // not two.
    announce(['orders', 'groupOrders'])
    expect(reload).toHaveBeenCalledTimes(1)
    shown.value = true
    await nextTick()
    // one reload for all that changed while put aside
    expect(reload).toHaveBeenCalledTimes(2)

    w.unmount()
    announce('orders')
    expect(reload).toHaveBeenCalledTimes(2)
  })
})
