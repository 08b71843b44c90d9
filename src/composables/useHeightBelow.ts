// The height of a list screen's scrolling part: the window below its head (title bar, tabs, notes).
import { nextTick, onMounted, ref, type Ref } from 'vue'

/** The window's height below `used`; `fallback` where nothing is left (a window not laid out yet). */
export function heightBelow(innerHeight: number, used: number, fallback: number): number {
  const h = innerHeight - used
  return h > 0 ? h : fallback
}

export interface HeightBelowOptions {
  /** the height until the head is measured */
  initial?: number
  /** the height when the window leaves nothing below the head */
  fallback?: number
  /** runs once the height is measured (a screen loads its first page into the measured list) */
  ready?: () => void
}

/** Measured once the head is laid out. */
export function useHeightBelow(head: Ref<HTMLElement | null>, opts: HeightBelowOptions = {}): Ref<number> {
  const height = ref(opts.initial ?? 400)
  onMounted(async () => {
    await nextTick()
    height.value = heightBelow(window.innerHeight, head.value?.offsetHeight ?? 0, opts.fallback ?? 583)
    opts.ready?.()
  })
  return height
}
