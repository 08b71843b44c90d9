// Stands in for this bundle's screens that are not built yet, so the bundle exists from the start.
export { default } from '../index.vue'
