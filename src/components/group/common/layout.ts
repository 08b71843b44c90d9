// The height left for a screen's scrolling list: its box inside the column between the bars.
import { onActivated, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useBoxHeight(box: Ref<HTMLElement | null>, fallback = 400): Ref<number> {
  const height = ref(fallback)
  const measure = () => {
    const h = box.value?.clientHeight ?? 0
    if (h > 0) height.value = h
  }
  onMounted(measure)
  onActivated(measure)
  window.addEventListener('resize', measure)
  onBeforeUnmount(() => window.removeEventListener('resize', measure))
  return height
}
