/** One delivery address as the address book and the checkouts hold it. */
export interface ShippingAddress {
  id?: number | string
  realname?: string
  mobile?: string
  province?: string
  city?: string
  area?: string
  address?: string
  isdefault?: number | string
  [field: string]: unknown
}
