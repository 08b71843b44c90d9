// The shared state store: picker screens (address list, coupon choice, pickup-store choice) write the
// shopper's choice here before handing back to their parent (see composables/handBack.ts), and the
// order confirmation leaves its coupon query here for the coupon choice. Nothing is ever saved.
//
// Each field is a shallow ref: reading `store.coupon` gives the very object that was committed (not a
// reactive copy), so a later change to that object shows when the field is read; a commit replaces the
// field and every screen that maps it updates.
import { defineStore } from 'pinia'
import { shallowRef } from 'vue'

/** The address last picked in an address list: the eight fields the checkouts use. */
export interface StoreAddress {
  mobile?: string
  realname?: string
  province?: string
  city?: string
  area?: string
  address?: string
  id?: string | number
  isdefault?: string | number
}

/** The address in one line, as every address card shows it: province, city, area, street. */
export function fullAddress(a: Pick<StoreAddress, 'province' | 'city' | 'area' | 'address'>): string {
  return [a.province, a.city, a.area, a.address].map((s) => s ?? '').join('')
}

/** Fields of a stored object as the server sent them. */
export type StoredRecord = Record<string, any>

export interface StoreState {
  userAddress: StoreAddress
  /** the coupon query of the current order: goods[<id>][<field>] and merchs[<id>][<field>] */
  couponList: StoredRecord
  /** the coupon row last chosen */
  coupon: StoredRecord
  /** the pickup store last chosen */
  store: StoredRecord
}

const ADDRESS_FIELDS = ['mobile', 'realname', 'province', 'city', 'area', 'address', 'id', 'isdefault'] as const

export const useMallStore = defineStore('mall', () => {
  const userAddress = shallowRef<StoreAddress>({})
  const couponList = shallowRef<StoredRecord>({})
  const coupon = shallowRef<StoredRecord>({})
  const store = shallowRef<StoredRecord>({})

  /** Keeps a copy of only the eight address fields; a field the row lacks stays absent. */
  function GET_USERADDRESS(row: StoredRecord): void {
    const picked: StoredRecord = {}
    for (const field of ADDRESS_FIELDS) {
      if (row[field] !== undefined) picked[field] = row[field]
    }
    userAddress.value = picked as StoreAddress
  }

  function COUPONLIST(query: StoredRecord): void {
    couponList.value = query
  }

  function COUPON(ticket: StoredRecord): void {
    coupon.value = ticket
  }

  function STORE(pickup: StoredRecord): void {
    store.value = pickup
  }

  return { userAddress, couponList, coupon, store, GET_USERADDRESS, COUPONLIST, COUPON, STORE }
})
