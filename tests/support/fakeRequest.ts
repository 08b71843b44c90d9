// A stand-in for the server client in screen tests: answers from a table of replies per route and
// records every call. Replies are given in the envelope form ({ error, message, ...payload }).
import type { RequestOptions } from '@/api'

export interface Call {
  url: string
  method: string
  data: Record<string, any>
}

type Reply = Record<string, any> | ((data: Record<string, any>, method: string) => Record<string, any>)

export const calls: Call[] = []
const replies = new Map<string, Reply>()
/** routes whose answer waits until release() */
const held = new Map<string, (() => void)[]>()
const holding = new Set<string>()

export function reply(route: string, body: Reply): void {
  replies.set(route, body)
}

export function hold(route: string): void {
  holding.add(route)
}

/** answer the held calls of a route now */
export function release(route: string): void {
  holding.delete(route)
  for (const answer of held.get(route) ?? []) answer()
  held.delete(route)
}

/** answer only the latest held call of a route now; the earlier ones stay held */
export function releaseLatest(route: string): void {
  held.get(route)?.pop()?.()
}

export function resetFake(): void {
  calls.length = 0
  replies.clear()
  held.clear()
  holding.clear()
}

export function callsOf(route: string): Call[] {
  return calls.filter((c) => c.url === route)
}

export function fakeRequest(opts: RequestOptions): Promise<void> {
  const data = { ...(opts.data ?? {}) }
  calls.push({ url: opts.url, method: opts.method, data })
  return new Promise((resolve) => {
    const answer = () => {
      const r = replies.get(opts.url)
      const body = typeof r === 'function' ? r(data, opts.method) : (r ?? { error: 0 })
      if (Number(body.error ?? 0) === 0) opts.success({ message: body.message, data: body })
      else opts.error?.({ message: body.message, data: body })
      resolve()
    }
    if (holding.has(opts.url)) {
      const list = held.get(opts.url) ?? []
      list.push(answer)
      held.set(opts.url, list)
    } else {
      queueMicrotask(answer)
    }
  })
}
