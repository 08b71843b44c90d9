// A stand-in for the server client whose every call waits until the test ends it: with a reply, a
// refusal, or without any callback (a failed connection, an HTTP error, no answer in time). Mock
// '@/api' with `heldRequest` and read the calls from `held`:
//
//   vi.mock('@/api', async (actual) => ({ ...(await actual()), request: (await import('../support/heldRequest')).heldRequest }))
import type { RequestOptions } from '@/api'

export interface HeldCall {
  opts: RequestOptions
  /** the fields as they were sent */
  sent: Record<string, unknown>
  /** success with the envelope `{ error: 0, ...body }` (a body that is no record goes as it is) */
  reply(body: unknown): Promise<void>
  refuse(body?: Record<string, unknown>): Promise<void>
  /** ends the call without a callback */
  drop(): Promise<void>
}

export const held = {
  calls: [] as HeldCall[],
  /** set by a test to run the real server client instead */
  real: null as null | ((opts: RequestOptions) => Promise<void>),
  last(): HeldCall {
    return held.calls[held.calls.length - 1]
  },
  reset(): void {
    held.calls.length = 0
    held.real = null
  },
}

export function heldRequest(opts: RequestOptions): Promise<void> {
  if (held.real) return held.real(opts)
  let end!: () => void
  const done = new Promise<void>((r) => (end = r))
  const settle = async (fn: () => void) => {
    fn()
    end()
    await done
    // let the callers' promise chains run
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  const envelope = (body: unknown) =>
    body !== null && typeof body === 'object' && !Array.isArray(body) ? { error: 0, ...body } : body
  held.calls.push({
    opts,
    sent: { ...opts.data },
    reply: (body) => settle(() => opts.success({ message: '', data: envelope(body) as any })),
    refuse: (body = {}) =>
      settle(() => opts.error?.({ message: String(body.message ?? ''), data: { error: 1, ...body } })),
    drop: () => settle(() => {}),
  })
  return done
}
