// The member's address book on the fake shop server: addresses are added, changed, deleted and made
// the default for real, per member. The order area reads the default and looks addresses up by id.
import { fail, ok, type Area, type ShopRequest } from './core.ts'
import { memberFor } from './member.ts'

export interface AddressRow {
  id: number
  realname: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  isdefault: number
}

let books = new Map<number, AddressRow[]>()
let nextId = 1

function seedBook(): AddressRow[] {
  return [
    {
      id: nextId++,
      realname: '王小明',
      mobile: '13800138000',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '文三路 90 号 3 幢 502 室',
      isdefault: 1,
    },
    {
      id: nextId++,
      realname: '王小明',
      mobile: '13800138000',
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      address: '世纪大道 100 号 18 楼',
      isdefault: 0,
    },
  ]
}

/** The address book of a member (the seeded member starts with two addresses, others with none). */
export function addressBook(memberId: number): AddressRow[] {
  let book = books.get(memberId)
  if (!book) {
    book = memberId === 1 ? seedBook() : []
    books.set(memberId, book)
  }
  return book
}

export function addressById(memberId: number, id: unknown): AddressRow | undefined {
  const n = Number(id)
  return addressBook(memberId).find((a) => a.id === n)
}

export function defaultAddress(memberId: number): AddressRow | undefined {
  const book = addressBook(memberId)
  return book.find((a) => a.isdefault === 1)
}

function bookOf(req: ShopRequest): AddressRow[] {
  return addressBook(memberFor(req).id)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

export const address: Area = {
  name: 'address',
  reset() {
    books = new Map()
    nextId = 1
  },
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
      book.push({ id: nextId++, ...row, isdefault: book.length ? 0 : 1 })
      return ok()
    },
  },
}
