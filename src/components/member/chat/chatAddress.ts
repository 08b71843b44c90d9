// Which chat addresses the chat frame may load, and what the frame is allowed to do.

/**
 * The address to load for a chat address the server gave: only an http or https address (relative
 * ones are read against the page). Anything else (`javascript:`, `data:`, garbage) gives '', nothing
 * to load: such an address would run in the app.
 */
export function chatAddress(raw: unknown, base: string): string {
  if (typeof raw !== 'string' || !raw.trim()) return ''
  let parsed: URL
  try {
    parsed = new URL(raw.trim(), base)
  } catch {
    return ''
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
}

/**
 * The frame's sandbox: scripts, forms and pop-ups as a chat needs, never navigating the app itself.
 * A chat on another origin keeps its own origin (its cookies and storage); one on the page's origin
 * does not, or it could reach into the app and lift its own sandbox.
 */
export function chatSandbox(address: string, pageOrigin: string): string {
  const rules = ['allow-scripts', 'allow-forms', 'allow-popups']
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    // no address: the frame is not drawn
  }
  if (origin && origin !== pageOrigin) rules.push('allow-same-origin')
  return rules.join(' ')
}
