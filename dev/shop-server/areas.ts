// Every area of routes the fake shop server answers. Add one import and one list entry per area module.
import type { Area } from './core.ts'
import { member } from './member.ts'
import { storefront } from './storefront.ts'
import { address } from './address.ts'
import { ordersArea } from './orders.ts'
import { cartArea } from './cart.ts'
import { orderListArea } from './orderlist.ts'

export const areas: Area[] = [
  member,
  storefront,
  address,
  ordersArea,
  cartArea,
  orderListArea,
]
