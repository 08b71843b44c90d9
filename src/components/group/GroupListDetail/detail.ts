// The team detail's rules: the countdown parts, the state line, the bottom bar's text, and the members
// as the page keeps them (each marked leader or not; their OpenIDs are not kept).
import { isRecord, num, records } from '@/fields'

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** The whole parts left until `end` at `nowSec` (both in seconds), or null once the end has passed. */
export function countdownParts(end: number, nowSec: number): CountdownParts | null {
  const i = end - nowSec
  if (!(i >= 0)) return null
  return {
    days: Math.floor(i / 3600 / 24),
    hours: Math.floor(i / 3600) % 24,
    minutes: Math.floor(i / 60) % 60,
    seconds: Math.floor(i) % 60,
  }
}

/** The state line once the end has passed: by the team's state (nothing while it still forms). */
export function finalLine(success: unknown): string {
  const s = num(success)
  if (s === -1) return '拼团已超时'
  if (s === 1) return '拼团已成功'
  return ''
}

/** The bottom bar's text by the team's state and whether the shopper is in it. */
export function barText(success: unknown, ismybuy: unknown): string {
  const s = num(success)
  if (s === 0) return num(ismybuy) === 1 ? '邀请好友来拼团' : '我要参团'
  if (s === 1) return '团购已成功'
  if (s === -1) return '组团已失败'
  return ''
}

export interface Member {
  avatar: string
  nickname: string
  paytime: string
  leader: boolean
}

/** The members as shown: the leader is the one whose OpenID is the leader order's; no OpenID is kept. */
export function membersOf(orders: unknown, leaderOpenid: unknown): Member[] {
  const leader = typeof leaderOpenid === 'string' && leaderOpenid !== '' ? leaderOpenid : null
  return records(orders).map((o) => ({
    avatar: typeof o.avatar === 'string' ? o.avatar : '',
    nickname: o.nickname === undefined || o.nickname === null ? '' : String(o.nickname),
    paytime: o.paytime === undefined || o.paytime === null ? '' : String(o.paytime),
    leader: leader !== null && o.openid === leader,
  }))
}

/** The team record as the page keeps it: the same fields without the leader's OpenID. */
export function teamInfoOf(groups: unknown): {
  endtime: unknown
  remainnum: unknown
  ismybuy: unknown
  tuan_first_order: { success: unknown }
} {
  const g = isRecord(groups) ? groups : {}
  const first = isRecord(g.tuan_first_order) ? g.tuan_first_order : {}
  return { endtime: g.endtime, remainnum: g.remainnum, ismybuy: g.ismybuy, tuan_first_order: { success: first.success } }
}
