// The height of a list screen's scrolling part: the window below its head (title bar and tabs).
import { nextTick, onMounted, ref, type Ref } from 'vue'

/** Measured once the head is laid out; `ready` then loads the first page into the measured list. */
export function useHeightBelow(head: Ref<HTMLElement | null>, ready: () => void): Ref<number> {
  const height = ref(400)
  onMounted(async () => {
    await nextTick()
    const h = window.innerHeight - (head.value?.offsetHeight ?? 0)
    height.value = h > 0 ? h : 583
    ready()
  })
  return height
}
