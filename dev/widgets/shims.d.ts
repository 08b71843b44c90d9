// The gallery component, reached through an alias of vite.config.ts: it is built with the app's
// sources and settings, which the node-side type project does not hold.
declare module 'widget-gallery' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
