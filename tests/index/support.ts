// A server-client stand-in for the storefront screen tests: routes given a reply answer at once;
// other calls wait until the test answers them, in any order, so late replies can be staged.
import type { RequestOptions } from '@/api'

type Body = Record<string, any>
type Reply = Body | ((data: Body) => Body)

export interface SentCall {
  url: string
  method: string
  /** the fields as the screen sent them */
  data: Body
  answered: boolean
}

const sent: (SentCall & { finish: (body: Body) => void; end: () => void })[] = []
const auto = new Map<string, Reply>()

export function resetServer(): void {
  sent.length = 0
  auto.clear()
}

/** answer every call of this route at once from now on */
export function autoReply(route: string, body: Reply): void {
  auto.set(route, body)
}

/** calls of this route wait for answer() again */
export function stopAutoReply(route: string): void {
  auto.delete(route)
}

export function callsTo(route: string): SentCall[] {
  return sent.filter((c) => c.url === route)
}

/** answer one waiting call */
export function answer(call: SentCall, body: Body): void {
  const found = sent.find((c) => c === call)
  if (!found || found.answered) throw new Error(`no waiting call of ${call.url}`)
  found.finish(body)
}

/** end one waiting call without a callback (no answer in time, an HTTP error) */
export function drop(call: SentCall): void {
  const found = sent.find((c) => c === call)
  if (!found || found.answered) throw new Error(`no waiting call of ${call.url}`)
  found.end()
}

export function manualRequest(opts: RequestOptions): Promise<void> {
  return new Promise((resolve) => {
    const call = {
      url: opts.url,
      method: opts.method,
      data: { ...(opts.data ?? {}) },
      answered: false,
      finish(body: Body) {
        call.answered = true
        if (Number(body.error ?? 0) === 0) opts.success({ message: body.message, data: body })
        else opts.error?.({ message: body.message, data: body })
        resolve()
      },
      end() {
        call.answered = true
        resolve()
      },
    }
    sent.push(call)
    const r = auto.get(opts.url)
    if (r) queueMicrotask(() => call.finish(typeof r === 'function' ? r(call.data) : r))
  })
}
