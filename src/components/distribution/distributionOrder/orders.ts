// Distribution orders: the tabs (there is none for shipped orders) and which row is open.
import type { TopBarEntry } from '@/components/common/Tabbar/TopBar.vue'

export const orderTabs: TopBarEntry[] = [
  { title: '所有', status: '' },
  { title: '待付款', status: 0 },
  { title: '已付款', status: 1 },
  { title: '已完成', status: 3 },
]

/** The open row after a tap on the head of row `index`: at most one row is open. */
export function toggled(open: number | null, index: number): number | null {
  return open === index ? null : index
}

export const ARROW_CLOSED = '\ue666'
export const ARROW_OPEN = '\ue667'
