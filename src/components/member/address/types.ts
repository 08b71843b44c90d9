import type { StoreAddress } from '@/store'

/** One delivery address as the address book and the checkouts hold it. */
export interface ShippingAddress extends StoreAddress {
  [field: string]: unknown
}
