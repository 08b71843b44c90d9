// The member-centre route of the fake shop server. The members themselves (who an OpenID belongs
// to, with the balance and points other areas charge and credit) are shared state, in state.ts.
import type { Area } from './core.ts'
import { ok } from './core.ts'
import { memberFor, orderStatics, resetMembers } from './state.ts'


export const member: Area = {
  name: 'member',
  reset: resetMembers,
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

    // "merch.register" (the settle-in application) is answered by merchants.ts, on the state it shares.
  },
}
