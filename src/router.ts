import { createRouter, createWebHashHistory } from 'vue-router'
import Placeholder from './components/common/placeholder/index.vue'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', name: 'index', component: Placeholder }],
})

export default router
