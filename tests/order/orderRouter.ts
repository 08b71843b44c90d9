// The order list with the detail over it (and the refund over that) as the app nests them; the other
// screens they open are blanks.
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import OrderList from '@/components/order/list/index.vue'
import Detail from '@/components/order/detail/index.vue'

export const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

export function orderRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      {
        path: '/order',
        name: 'order',
        component: OrderList,
        children: [
          {
            path: '/detail',
            name: 'detail',
            component: Detail,
            children: [{ path: '/refund', name: 'refund', component: Blank }],
          },
          { path: '/logistics', name: 'logistics', component: Blank },
          { path: '/evaluate', name: 'evaluate', component: Blank },
        ],
      },
      { path: '/pay', name: 'pay', component: Blank },
      { path: '/product', name: 'product', component: Blank },
    ],
  })
}
