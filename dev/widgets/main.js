// The widget screenshot page: every shared widget and bar with sample data, for a 375×667 phone.
// Plain JavaScript with a relative import: the gallery is built with the app's sources, which the
// node-side type project does not hold, and the app's own dev server (whose dependency scan reads
// every page of the project) resolves the page like this one does.
// The widgets open screens through the router; here it is an in-memory one with the routes they name.
import { createApp, defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import Gallery from './Gallery.vue'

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
