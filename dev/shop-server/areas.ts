// Every area of routes the fake shop server answers. Add one import and one list entry per area module.
import type { Area } from './core.ts'
import { member } from './member.ts'
import { storefront } from './storefront.ts'
import { catalog } from './catalog.ts'
import { address } from './address.ts'
import { ordersArea } from './orders.ts'
import { cartArea } from './cart.ts'
import { orderListArea } from './orderlist.ts'
import { afterSaleArea } from './aftersale.ts'
import { distributionArea } from './distribution.ts'
import { groupArea } from './group.ts'
import { pointsArea } from './points.ts'
import { profileArea } from './profile.ts'
import { merchantsArea } from './merchants.ts'
import { couponsArea } from './coupons.ts'

export const areas: Area[] = [
  member,
  storefront,
  catalog,
  address,
  ordersArea,
  cartArea,
  orderListArea,
  afterSaleArea,
  distributionArea,
  groupArea,
  pointsArea,
  // after the storefront: it seeds the favourites the storefront's reset clears
  profileArea,
  // after the storefront: its merchants shelve the storefront's goods
  merchantsArea,
  // after the orders: it plugs its coupon lookup into the checkout
  couponsArea,
]
