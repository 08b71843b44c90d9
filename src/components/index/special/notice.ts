/** One system notice as the notice pages read it. */
export interface ShopNotice {
  id: number | string
  thumb?: string
  title?: string
  /** shown as sent */
  createtime?: string
  /** the body, server HTML */
  detail?: string
}
