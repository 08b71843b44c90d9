// A row of the points log, as "creditshop.creditlog" sends it.
export interface CreditLogRow {
  thumb?: string
  title?: string
  /** shown exactly as sent ("-300", "+50") */
  credit?: number | string
  createtime?: string
  status_name?: string
}
