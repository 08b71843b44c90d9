// The refund request's choices and its checks before anything is sent.
import { num } from '@/fields'

/** Handling modes in wheel order; the position is the `rtype` sent. */
export const REFUND_MODES = ['退款(仅退款不退货)', '退货退款', '换货'] as const
export const REFUND_REASONS = ['不想要了', '卖家缺货', '拍错了/订单信息错误', '其它'] as const

/** Each picker with the title that names the field it sets. */
export const PICKERS = [
  { title: '处理方式', values: REFUND_MODES },
  { title: '退款原因', values: REFUND_REASONS },
] as const

export interface RefundEntry {
  /** order id */
  id: unknown
  mode: string
  reason: string
  content: string
  /** the amount as typed */
  money: unknown
  /** the refundable amount the server proposed */
  proposed: unknown
}

export interface RefundFields {
  id: unknown
  rtype: number
  reason: string
  content: string
  price: string
}

const AMOUNT = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/

/** The fields to send, or the message that says why nothing is sent. */
export function refundFields(e: RefundEntry): { fields: RefundFields } | { message: string } {
  const rtype = REFUND_MODES.indexOf(e.mode as (typeof REFUND_MODES)[number])
  if (rtype < 0) return { message: '请选择处理方式' }
  if (!(REFUND_REASONS as readonly string[]).includes(e.reason)) return { message: '请选择退款原因' }
  const typed = typeof e.money === 'number' ? String(e.money) : typeof e.money === 'string' ? e.money : ''
  if (!AMOUNT.test(typed)) return { message: '请输入正确的退款金额' }
  // Compared in cents, so 0.1 + 0.2 style sums never decide.
  const cents = Math.round(Number(typed) * 100)
  if (!(cents > 0)) return { message: '退款金额必须大于0' }
  const most = num(e.proposed)
  if (Number.isFinite(most) && cents > Math.round(most * 100)) return { message: `退款金额不能超过${most.toFixed(2)}元` }
  return {
    fields: { id: e.id, rtype, reason: e.reason, content: e.content, price: (cents / 100).toFixed(2) },
  }
}
