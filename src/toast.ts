// A refused call's own words as a toast: the server's message, or nothing when it gave none.
import { showToast } from 'vant'

export function toastMessage(r: { message?: string }): void {
  if (r.message) showToast(r.message)
}
