// The withdrawal records: the five tabs and the lines of one record.
import type { TopBarEntry } from '@/components/common/Tabbar/TopBar.vue'
import { num } from '@/fields'
import { word } from '../texts'

export const recordTabs: TopBarEntry[] = [
  { title: '所有', status: '' },
  { title: '待审核', status: 1 },
  { title: '待打款', status: 2 },
  { title: '已打款', status: 3 },
  { title: '无效', status: 4 },
]

export type WithdrawalRow = Record<string, unknown>

const TIME_LABELS: Record<number, string> = { 1: '申请时间: ', 2: '审核时间: ', 3: '打款时间: ', 4: '无效时间: ' }

export interface RecordLines {
  number: string
  amounts: string
  /** empty for a state without a time line */
  time: string
  money: string
  state: string
}

/** What a record row shows; `head` is the first page's reply, with the labels `textcomm` and `textyuan`. */
export function recordLines(row: WithdrawalRow, head: Record<string, unknown>): RecordLines {
  const timeLabel = TIME_LABELS[num(row.status)]
  return {
    number: '编号: ' + word(row.applyno),
    amounts:
      `申请${word(head.textcomm)}: ${word(row.commission)} 实际金额: ${word(row.commission_pay)}` +
      ` 提现手续费: ${word(row.deductionmoney)}${word(head.textyuan)}`,
    time: timeLabel ? timeLabel + word(row.dealtime) : '',
    money: '+' + word(row.realmoney),
    state: word(row.statusstr),
  }
}
