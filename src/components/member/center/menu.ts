// The member centre's menu: five fixed rows, and the rows put in front of them as answers arrive.

export interface MenuRow {
  /** one icon-font glyph */
  icon: string
  text: string
  /** the arrow at the right */
  right: string
  /** route name opened by a tap */
  router: string
  query: Record<string, string>
}

const ARROW = '\ue61b'

function row(icon: string, text: string, router: string): MenuRow {
  return { icon, text, right: ARROW, router, query: {} }
}

export function fixedRows(): MenuRow[] {
  return [
    row('\ue680', '领取优惠券', 'coupon'),
    row('\ue678', '我的优惠券', 'couponList'),
    row('\ue636', '收货地址管理', 'address'),
    row('\ue613', '我的收藏', 'favorite'),
    row('\ue682', '我的足迹', 'history'),
  ]
}

export const distributionRow = (): MenuRow => row('\ue681', '分销中心', 'distribution')
export const settleRow = (): MenuRow => row('\ue62d', '商户入驻', 'settled')
export const merchantsRow = (): MenuRow => row('\ue62d', '商户列表', 'multipleindex')

/** Only the boolean true makes the member a distributor (1 or "true" do not). */
export function isDistributor(body: Record<string, unknown>): boolean {
  return body.commission === true
}

/**
 * The merchant row for a "merch.register" answer: approved (`reg.status` 1) or refused with -2 lead to
 * the merchant directory, any other success to the settle-in form; another refusal gives none.
 */
export function merchantRow(answer: { ok: boolean; body: Record<string, any> }): MenuRow | undefined {
  if (!answer.ok) return Number(answer.body?.error) === -2 ? merchantsRow() : undefined
  const reg = answer.body?.reg
  return reg && Number(reg.status) === 1 ? merchantsRow() : settleRow()
}
