// `v-safe-html="html"`: like v-html, but the HTML is cleaned first. Use it where a wrapper
// component does not fit (inside a list row, on an element with its own classes).
import type { Directive } from 'vue'
import { sanitizeHtml } from '@/sanitize'

function render(el: HTMLElement, html: unknown): void {
  const clean = sanitizeHtml(html)
  if (el.innerHTML !== clean) el.innerHTML = clean
}

export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    render(el, binding.value)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) render(el, binding.value)
  },
}

export default vSafeHtml
