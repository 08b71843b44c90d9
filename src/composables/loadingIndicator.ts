// The loading indicator of a load: a spinner in the middle of the screen. It never blocks taps, so
// the shopper can always leave while a load is out (the header's back arrow, the phone's back key),
// and it goes with the screen that opened it: closed when that screen is removed or hidden (kept
// alive), when the route changes, and when the load ends (the list behaviour closes it whoever
// opened it: some screens open their own before a first page and leave the closing to the list).
// The kit's toast loads with the first indicator: the first page needs it only once it scrolls.
import { getCurrentInstance, inject, onBeforeUnmount, onDeactivated, watch } from 'vue'
import { routeLocationKey } from 'vue-router'

/** who opened the indicator shown; null when none is open */
let owner: object | null = null
let toastKit: Promise<typeof import('vant/es/toast')> | null = null
function loadToast() {
  toastKit ??= import('vant/es/toast').catch((err: unknown) => {
    toastKit = null
    throw err
  })
  return toastKit
}

const NOBODY = {}

/** Open the indicator for `by` (a screen, a list): it replaces one already shown. */
export function openLoadingIndicator(message = '加载中', by: object = NOBODY): void {
  owner = by
  loadToast().then(
    ({ showLoadingToast }) => {
      // closed again before the kit arrived, or opened anew since
      if (owner === by) showLoadingToast({ message, loadingType: 'spinner', duration: 0, forbidClick: false })
    },
    (err: unknown) => console.error('[loading] the indicator could not be loaded', err),
  )
}

function loadingToastShown(): boolean {
  if (typeof document === 'undefined') return false
  return [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((el) => el.style.display !== 'none')
}

let closing = false
/**
 * Close the indicator: with `by`, only when `by` opened the one shown; without, whoever opened it
 * (a loading toast that a screen opened with the kit itself too). A toast that is not a loading
 * indicator (a screen's notice) is left alone.
 */
export function closeLoadingIndicator(by?: object): void {
  if (by !== undefined && owner !== by) return
  if (closing || (owner === null && !loadingToastShown())) return
  owner = null
  closing = true
  loadToast().then(
    ({ closeToast }) => {
      closing = false
      if (owner === null) closeToast()
    },
    () => {
      closing = false
    },
  )
}

export interface LoadingIndicator {
  open(message?: string): void
  close(): void
}

/**
 * The indicator of the calling component: closed when the component is removed or deactivated and
 * when the route changes, so that it never stays over the next screen.
 */
export function useLoadingIndicator(): LoadingIndicator {
  const instance = getCurrentInstance()
  const me: object = instance ?? {}
  const close = () => closeLoadingIndicator(me)
  if (instance) {
    onBeforeUnmount(close)
    onDeactivated(close)
    const route = inject(routeLocationKey, null)
    if (route) watch(() => route.fullPath, close)
  }
  return { open: (message) => openLoadingIndicator(message, me), close }
}
