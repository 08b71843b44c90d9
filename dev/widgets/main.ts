// The widget screenshot page: every shared widget and bar with sample data, for a 375×667 phone.
// The widgets open screens through the router; here it is an in-memory one with the routes they name.
import { createApp, defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import Gallery from 'widget-gallery'

const Nowhere = defineComponent({ render: () => h('div') })
const names = ['search', 'product', 'storeProduct', 'activityList', 'category', 'cart', 'userCenter', 'seckill']

const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', name: 'index', component: Nowhere },
    ...names.map((name) => ({ path: `/${name}`, name, component: Nowhere })),
  ],
})

createApp(Gallery).use(router).mount('#app')
