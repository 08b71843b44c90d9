// Cart changes on the fake shop server: quantities, ticks and removals on the shared cart lines (goods.ts).
// The cart itself ("member.cart.get_cart") and adding to it stay with the storefront, which rebuilds the
// lines; every total the cart shows is recomputed there from the changed lines.
import { fail, ok, type Area } from './core.ts'
import { cartLines, goodsById, removeCartLines, stockOf } from './goods.ts'

/** Line ids as the screens send them: one id, a list, or indexed fields (ids[0]=…). */
function idsOf(value: unknown): number[] {
  const raw = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : [value]
  return raw.map((v) => Number(v)).filter((n) => Number.isInteger(n) && n > 0)
}

export const cartArea: Area = {
  name: 'cart',
  // The storefront rebuilds the lines on its own reset.
  reset() {},
  routes: {
    'member.cart.update'(req) {
      const f = req.fields
      const line = cartLines().find((l) => l.id === Number(f.id))
      if (!line) return fail('购物车中没有此商品')
      const total = Number(f.total)
      if (!Number.isInteger(total) || total < 1) return fail('数量不可小于1')
      const g = goodsById(line.goodsid)
      if (!g) return fail('商品不存在或已下架')
      // The option travels with every change; a line keeps the option it was added with.
      if (f.optionid !== undefined && (Number(f.optionid) || 0) !== line.optionid) return fail('商品规格不正确')
      if (total > stockOf(g.id, line.optionid)) return fail('库存不足')
      if (g.maxbuy > 0 && total > g.maxbuy) return fail(`此商品限购${g.maxbuy}${g.unit}`)
      line.total = total
      return ok()
    },

    'member.cart.select'(req) {
      const f = req.fields
      const select = Number(f.select) === 1 ? 1 : 0
      if (f.id === 'all') {
        for (const l of cartLines()) l.selected = select
        return ok()
      }
      const line = cartLines().find((l) => l.id === Number(f.id))
      if (!line) return fail('购物车中没有此商品')
      line.selected = select
      return ok()
    },

    'member.cart.remove'(req) {
      const ids = idsOf(req.fields.ids)
      if (!ids.length) return fail('请选择要删除的商品')
      removeCartLines(ids)
      return ok()
    },
  },
}
