// The downline: the three level tabs and the two forms of a member row.
import type { TopBarEntry } from '@/components/common/Tabbar/TopBar.vue'
import { num } from '@/fields'
import { word } from '../texts'

export const levelTabs: TopBarEntry[] = [
  { title: '一级', status: '1' },
  { title: '二级', status: '2' },
  { title: '三级', status: '3' },
]

export interface DownlineSettings {
  textagent?: unknown
  textyuan?: unknown
}

export interface DownlineLines {
  /** the member became a distributor himself */
  agent: boolean
  /** under the name */
  since: string
  /** at the right, top and bottom */
  top: string
  bottom: string
}

/** A downline row: the distributor form only when both `isagent` and `status` are 1. */
export function downlineLines(row: Record<string, unknown>, set: DownlineSettings): DownlineLines {
  if (num(row.isagent) === 1 && num(row.status) === 1) {
    return {
      agent: true,
      since: `成为${word(set.textagent)}时间: ${word(row.agenttime)}`,
      top: '+' + word(row.commission_total),
      bottom: word(row.agentcount) + '个成员',
    }
  }
  return {
    agent: false,
    since: '注册时间: ' + word(row.createtime),
    top: `消费: ${word(row.moneycount)}${word(set.textyuan)}`,
    bottom: word(row.ordercount) + '个订单',
  }
}
