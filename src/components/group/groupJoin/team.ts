// The teams that form: when each closes, the countdown text, and whether it may still be joined.
import { countdownParts } from '../GroupListDetail/detail'

export interface OpenTeam {
  id?: number | string
  avatar?: string
  nickname?: string
  /** from the server: the team's lifetime in hours; on the screen: its end moment in seconds since 1970 */
  endtime?: number | string
  /** when the leader paid, seconds since 1970 */
  paytime?: number | string
  /** persons still missing */
  num?: number | string
  [field: string]: unknown
}

const whole = (v: unknown) => {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** A team closes `endtime` whole hours after its leader paid. */
export function endMoment(team: OpenTeam): number {
  return 3600 * whole(team.endtime) + whole(team.paytime)
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** DD:HH:MM:SS of the time left until `endtime` (seconds), "活动已经结束" once it has passed. */
export function counterText(endtime: number, nowMs: number): string {
  const left = countdownParts(endtime, nowMs / 1000)
  if (!left) return '活动已经结束'
  return [left.days, left.hours, left.minutes, left.seconds].map(two).join(':')
}

/** A team may be joined while its end lies ahead. */
export function joinable(endtime: unknown, nowMs: number): boolean {
  const end = Number(endtime)
  return Number.isFinite(end) && end - nowMs / 1000 >= 0
}
