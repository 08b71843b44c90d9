// The member's address book on the fake shop server: addresses are added, changed, deleted and made
// the default for real, per member. The books are shared state (state.ts): the checkouts read the
// default and look addresses up by id.
import { fail, ok, type Area, type ShopRequest } from './core.ts'
import { addressBook, memberFor, newAddressId, resetAddressBooks, type AddressRow } from './state.ts'


function bookOf(req: ShopRequest): AddressRow[] {
  return addressBook(memberFor(req).id)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

export const address: Area = {
  name: 'address',
  reset: resetAddressBooks,
  routes: {
    'member.address.get_list'(req) {
      return ok({ list: bookOf(req).map((a) => ({ ...a })) })
    },

    'member.address.get_detail'(req) {
      const row = bookOf(req).find((a) => a.id === Number(req.fields.id))
      return row ? ok({ detail: { ...row } }) : fail('地址未找到')
    },

    'member.address.set_default'(req) {
      const book = bookOf(req)
      const row = book.find((a) => a.id === Number(req.fields.id))
      if (!row) return fail('地址未找到')
      for (const a of book) a.isdefault = a === row ? 1 : 0
      return ok()
    },

    'member.address.delete'(req) {
      const book = bookOf(req)
      const at = book.findIndex((a) => a.id === Number(req.fields.id))
      if (at < 0) return fail('地址未找到')
      const [gone] = book.splice(at, 1)
      // The book keeps a default while it has addresses.
      if (gone.isdefault === 1 && book.length) book[0].isdefault = 1
      return ok()
    },

    'member.address.submit'(req) {
      const f = req.fields
      const row = {
        realname: text(f.realname),
        mobile: text(f.mobile),
        province: text(f.province),
        city: text(f.city),
        area: text(f.area),
        address: text(f.address),
      }
      if (!row.realname) return fail('请填写收件人')
      if (!/^1\d{10}$/.test(row.mobile)) return fail('请填写正确的联系电话')
      if (!row.province || !row.city) return fail('请选择所在地区')
      if (!row.address) return fail('请填写详细地址')
      const book = bookOf(req)
      if (f.id !== undefined && f.id !== '') {
        const old = book.find((a) => a.id === Number(f.id))
        if (!old) return fail('地址未找到')
        Object.assign(old, row)
        return ok()
      }
      book.push({ id: newAddressId(), ...row, isdefault: book.length ? 0 : 1 })
      return ok()
    },
  },
}
