// Every message box of the app opens through here, never through the control kit directly. The kit
// has one box: a box opened while another shows replaces it, and the promise of the first then never
// settles (a locked payment, a stalled log-in prompt). So the boxes wait in one queue: each opens when
// the one before it has been answered, and every box's promise settles.
import type { DialogOptions } from 'vant'
import { closeDialog as kitClose, showConfirmDialog as kitConfirm, showDialog as kitShow } from 'vant'
import 'vant/es/dialog/style'
import { onNavigated } from '@/composables/useBack'
// This module stays off the first page: the first page asks nothing, and its one possible box (the
// log-in prompt) loads this module on demand (src/api.ts).

export type { DialogOptions }
export type DialogAction = 'confirm' | 'cancel'

interface Box {
  options: DialogOptions
  withCancel: boolean
  /** answered Cancel when its screen goes (the kit's closeOnPopstate default); the log-in prompt stays */
  closesOnLeave: boolean
  resolve: (action: DialogAction | undefined) => void
  reject: (action: DialogAction) => void
}

const waiting: Box[] = []
let shown: { box: Box; settle: (ok: boolean, action?: DialogAction) => void } | null = null

function openNext(): void {
  if (shown || waiting.length === 0) return
  const box = waiting.shift()!
  let settled = false
  const settle = (ok: boolean, action?: DialogAction) => {
    if (settled) return
    settled = true
    if (shown?.box === box) shown = null
    if (ok) box.resolve(action)
    else box.reject(action ?? 'cancel')
    openNext()
  }
  shown = { box, settle }
  // The back step is watched here (closeOnPopstate off for the kit): the kit would hide the box
  // without answering it.
  const options: DialogOptions = { ...box.options, closeOnPopstate: false }
  const opened = box.withCancel ? kitConfirm(options) : kitShow(options)
  opened.then(
    (action) => settle(true, action),
    (action: DialogAction) => settle(false, action),
  )
}

function enqueue(options: DialogOptions, withCancel: boolean): Promise<DialogAction | undefined> {
  return new Promise((resolve, reject) => {
    waiting.push({ options, withCancel, closesOnLeave: options.closeOnPopstate !== false, resolve, reject })
    openNext()
  })
}

// Leaving a screen, by any navigation (a back step, a push, a replace, a child opened over it), answers
// the question on screen, and those still waiting, with Cancel: they belong to the screen that is
// being left, and an OK must not act for it over the next one. A box that stays (the log-in prompt) stays.
function onLeave(): void {
  for (let i = waiting.length - 1; i >= 0; i--) {
    const box = waiting[i]
    if (!box.closesOnLeave) continue
    waiting.splice(i, 1)
    box.reject('cancel')
  }
  if (shown?.box.closesOnLeave) {
    const { settle } = shown
    kitClose()
    settle(false, 'cancel')
  }
}

// the back step at once, as the browser takes it; every navigation once the router has made it
if (typeof window !== 'undefined') window.addEventListener('popstate', onLeave)
onNavigated(onLeave)

/** A box with the confirm button (and the options' own). Resolves on confirm, rejects on cancel. */
export function showDialog(options: DialogOptions): Promise<DialogAction | undefined> {
  return enqueue(options, false)
}

/** A question with OK and Cancel. Resolves on OK, rejects with "cancel" on Cancel or a back step. */
export function showConfirmDialog(options: DialogOptions): Promise<DialogAction | undefined> {
  return enqueue(options, true)
}
