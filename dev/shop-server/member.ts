// Members of the fake shop: who an OpenID belongs to, with the balance and points other areas
// charge and credit. The member-centre routes live here too.
import type { Area, ShopRequest } from './core.ts'
import { ok, picture } from './core.ts'
import { orderStatics } from './orderlist.ts'

export interface Member {
  id: number
  /** every OpenID this member is known by */
  openids: string[]
  nickname: string
  realname: string
  mobile: string
  weixin: string
  birthday: string
  city: string
  avatar: string
  /** balance in yuan */
  balance: number
  /** points */
  points: number
  /** a distributor (sees the distribution centre) */
  isAgent: boolean
}

/** The seeded shopper's OpenID: the simulated native app (dev/native-shell) answers "getOpenID" with it. */
export const MEMBER_OPENID = 'oSimShell0000000000000000000000001'
/** The fixed OpenID a debug build of the page sends; it logs in as the same member. */
export const DEBUG_OPENID = 'oDbgFixQ3vT9xK2mW7pL4sN8bR5cY1z_a0H'

let list: Member[] = []


function seed(): Member[] {
  return [
    {
      id: 1,
      openids: [MEMBER_OPENID, DEBUG_OPENID],
      nickname: '小王',
      realname: '王小明',
      mobile: '13800138000',
      weixin: 'wang_xm',
      birthday: '1990-05-20',
      city: '浙江省 杭州市 西湖区',
      avatar: picture('头像', 200, 200, 200),
      balance: 520.5,
      points: 3000,
      isAgent: true,
    },
  ]
}

/** The member an OpenID belongs to; undefined for an empty or unknown OpenID. */
export function memberOf(openid: string | undefined | null): Member | undefined {
  if (!openid) return undefined
  return list.find((m) => m.openids.includes(openid))
}

/** The member who made a call. The server refuses calls of unknown OpenIDs before routes run. */
export function memberFor(req: Pick<ShopRequest, 'openid'>): Member {
  const found = memberOf(req.openid)
  if (!found) throw new Error(`no member for the OpenID of this call`)
  return found
}

/** All members, the seeded one first. */
export function members(): Member[] {
  return list
}

/** Add a member (for tests that need a second shopper); gone again at the next reset. */
export function addMember(fields: Partial<Member> & { openids: string[] }): Member {
  const created: Member = { ...seed()[0], id: Math.max(0, ...list.map((m) => m.id)) + 1, isAgent: false, balance: 0, points: 0, ...fields }
  list.push(created)
  return created
}

list = seed()

/**
 * Where a member stands with the merchant settle-in: never applied, an application under review (0),
 * approved (1) or refused (-1), or already selling in the mall, which the server answers with error -2.
 */
export type MerchRegState = 'none' | 0 | 1 | -1 | 'merchant'

let merchRegs = new Map<number, MerchRegState>()

export function setMerchRegister(memberId: number, state: MerchRegState): void {
  merchRegs.set(memberId, state)
}

export function merchRegisterOf(memberId: number): MerchRegState {
  return merchRegs.get(memberId) ?? 'none'
}

export const member: Area = {
  name: 'member',
  reset() {
    list = seed()
    merchRegs = new Map()
  },
  routes: {
    member(req) {
      const m = memberFor(req)
      return ok({
        id: m.id,
        nickname: m.nickname,
        avatar: m.avatar,
        realname: m.realname,
        mobile: m.mobile,
        credit1: m.points,
        credit2: m.balance.toFixed(2),
        statics: orderStatics(m.id),
        // only the boolean true makes a distributor
        commission: m.isAgent,
      })
    },

    // "merch.register" (the settle-in application) is answered by merchants.ts, on this state.
  },
}
