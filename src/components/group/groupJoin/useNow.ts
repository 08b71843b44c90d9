// The current time in milliseconds, refreshed every second while the component lives.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'

export function useNow(stepMs = 1000): Ref<number> {
  const now = ref(Date.now())
  const timer = setInterval(() => {
    now.value = Date.now()
  }, stepMs)
  if (getCurrentInstance()) onBeforeUnmount(() => clearInterval(timer))
  return now
}
