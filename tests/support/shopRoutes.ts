// The fake shop server's routes called in the test's own process, without HTTP: every area of
// areas.ts, reset to its seeded state before each test.
import { areas } from '../../dev/shop-server/areas.ts'
import { MEMBER_OPENID } from '../../dev/shop-server/state.ts'
import type { Handler, ShopReply, ShopRequest } from '../../dev/shop-server/core.ts'

const routes: Record<string, Handler> = Object.assign({}, ...areas.map((a) => a.routes))

/** One call of a route with these fields, as the seeded shopper unless another OpenID is given. */
export function callRoute(route: string, fields: Record<string, any> = {}, method = 'GET', openid = MEMBER_OPENID): ShopReply {
  const req: ShopRequest = { route, method, query: {}, body: fields, fields, openid, files: {} }
  return routes[route](req) as ShopReply
}

export function resetAreas(): void {
  for (const a of areas) a.reset()
}
