// Which step of the rules panel is lit red, by the team's state and whether the shopper is in it.
import { num } from '@/fields'
import type { GroupTeamInfo } from '../groupGoods'

export const RULE_STEPS = [
  ['选择', '心仪商品'],
  ['支付开团', '或参团'],
  ['邀请好友', '参团支付'],
  ['达到人数', '团购成功'],
] as const

/** The red steps, 1 to 4. An empty `ismybuy` counts as 0; an absent or empty state matches no step. */
export function redSteps(groups: GroupTeamInfo): number[] {
  const success = num(groups.tuan_first_order?.success)
  const raw = groups.ismybuy
  const mine = raw === '' || raw === undefined || raw === null ? 0 : num(raw)
  const red: number[] = []
  if (success === 0 && mine === 0) red.push(2)
  if (success === 0 && mine === 1) red.push(3)
  if (success === 1) red.push(4)
  return red
}
