// The member's own data on the fake shop server: personal info, mobile binding with its SMS code,
// the balance top-up, favourites and browsing history, and the customer-service chat address.
// The personal fields live on the shared member record (state.ts), so every area reads what was
// saved; profileOf / isProfileComplete there are the questions other areas ask about them.
import { createHash } from 'node:crypto'
import { cents, fail, minuteText, now, ok, pageOf, picture, text, type Area, type ShopRequest } from './core.ts'
import { memberFor, memberOf, members, profileOf } from './state.ts'
import { favoriteIds, goodsById, onGoodsViewed, setFavorite, shopOf } from './goods.ts'


/** The refusal code of the binding whose message the screen shows. */
export const BIND_REFUSED = 90000
/** The code every SMS of the fake server carries. */
export const SMS_CODE = '123456'
const SMS_COOLDOWN_S = 59

// ------------------------------------------------------------------ state

interface SmsSent {
  mobile: string
  code: string
  at: number
}

interface BindState {
  sms?: SmsSent
  /** sha-256 of the log-in password set by the last binding */
  passwordHash?: string
}

interface MarkEntry {
  id: number
  goodsid: number
  /** seconds since 1970; 0 keeps the row without a time */
  at: number
}

/** The top-up offers, in the order the server lists them. */
export interface RechargeAct {
  enough: string
  give: string
}

let binds = new Map<number, BindState>()
let histories = new Map<number, MarkEntry[]>()
/** favourite entries by goods id; the goods set itself is the storefront's (the product page toggles it) */
let favEntries = new Map<number, MarkEntry>()
let nextMarkId = 1
let acts: RechargeAct[] = []
let chatAddress: string | null = null

const FAVOURITE_SEED = [3, 4, 6, 9, 10, 11, 12, 13, 14, 15, 16, 17]
const HISTORY_SEED = [1, 2, 5, 7, 8, 18, 19, 20, 21, 22, 23, 24]

function seedMarks(ids: number[], step: number, start: number): MarkEntry[] {
  return ids.map((goodsid, i) => ({ id: nextMarkId++, goodsid, at: start - i * step }))
}

function reseed(): void {
  binds = new Map()
  histories = new Map()
  favEntries = new Map()
  nextMarkId = 1
  acts = [
    { enough: '100', give: '10' },
    { enough: '500', give: '80' },
  ]
  chatAddress = null
  const t = now()
  // Newest first in the lists; the storefront keeps favourites in the order they were added.
  const favs = seedMarks(FAVOURITE_SEED, 3 * 3600, t - 600)
  for (const f of [...favs].reverse()) {
    setFavorite(f.goodsid, true)
    favEntries.set(f.goodsid, f)
  }
  const seen = seedMarks(HISTORY_SEED, 5400, t - 300)
  // one row the server keeps without a time
  seen[3].at = 0
  for (const m of members()) histories.set(m.id, seen.map((e) => ({ ...e })))
}

function historyOf(memberId: number): MarkEntry[] {
  let list = histories.get(memberId)
  if (!list) histories.set(memberId, (list = []))
  return list
}

/** The favourites the product page marked, newest first, each with its entry id and time. */
function favouriteEntries(): MarkEntry[] {
  const ids = favoriteIds()
  for (const gid of [...favEntries.keys()]) if (!ids.includes(gid)) favEntries.delete(gid)
  for (const gid of ids) if (!favEntries.has(gid)) favEntries.set(gid, { id: nextMarkId++, goodsid: gid, at: now() })
  return ids.map((gid) => favEntries.get(gid)!).reverse()
}

function markRow(e: MarkEntry) {
  const g = goodsById(e.goodsid)
  if (!g) return null
  return {
    id: e.id,
    goodsid: g.id,
    merchname: shopOf(g.merchid).shopname,
    ...(e.at ? { createtime: minuteText(e.at) } : {}),
    thumb: g.thumb,
    title: g.title,
    marketprice: g.minprice,
    productprice: g.productprice,
  }
}

const rowsOf = (entries: MarkEntry[]) => entries.map(markRow).filter((r) => r !== null)

/** The ids of a removal: `ids` as an indexed list (or one value). */
function idsOf(req: ShopRequest): number[] {
  const raw = req.fields.ids
  const list = Array.isArray(raw) ? raw : raw === undefined || raw === '' ? [] : [raw]
  return list.map(Number).filter((n) => Number.isInteger(n) && n > 0)
}

/** The browsing history of a member (for tests): goods ids, newest first. */
export function historyGoods(memberId: number): number[] {
  return historyOf(memberId).map((e) => e.goodsid)
}

/** Answer the chat address with this text until the next reset (for tests and other setups). */
export function setChatAddress(address: string | null): void {
  chatAddress = address
}

/** Replace the top-up offers until the next reset. */
export function setRechargeActs(list: RechargeAct[]): void {
  acts = list.map((a) => ({ ...a }))
}

// Viewing a product page puts it first in the viewer's history.
onGoodsViewed((req, goodsid) => {
  const m = memberOf(req.openid)
  if (!m) return
  const list = historyOf(m.id)
  const at = list.findIndex((e) => e.goodsid === goodsid)
  const entry = at >= 0 ? list.splice(at, 1)[0] : { id: nextMarkId++, goodsid, at: 0 }
  entry.at = now()
  list.unshift(entry)
})

// ------------------------------------------------------------------ rules

const MOBILE = /^1\d{10}$/
/** A top-up amount: a positive number of yuan with at most two decimals. */
const AMOUNT = /^\d+(\.\d{1,2})?$/

const hash = (password: string) => createHash('sha256').update(password).digest('hex')

/** What a top-up of this amount adds: the amount and the gift of the largest offer it reaches. */
export function rechargeGift(money: number): number {
  let give = 0
  for (const a of acts) if (money >= Number(a.enough) && Number(a.give) > give) give = Number(a.give)
  return give
}

// ------------------------------------------------------------------ routes

export const profileArea: Area = {
  name: 'profile',
  // Listed after the storefront in areas.ts: its reset clears the favourites this one seeds.
  reset: reseed,
  routes: {
    'member.info'(req) {
      const m = memberFor(req)
      return ok({ member: { id: m.id, avatar: m.avatar, ...profileOf(m.id) } })
    },

    'member.info.submit'(req) {
      const m = memberFor(req)
      const d = req.fields.memberdata
      if (!d || typeof d !== 'object') return fail('参数错误')
      const mobile = text(d.mobile).trim()
      if (mobile && !MOBILE.test(mobile)) return fail('请输入正确的手机号码')
      if (text(d.realname).length > 20) return fail('真实姓名不能超过20个字')
      for (const key of ['realname', 'mobile', 'weixin', 'birthday', 'city'] as const) {
        if (key in d) m[key] = text(d[key]).trim()
      }
      // An empty nickname keeps the one the member has.
      const nickname = text(d.nickname).trim()
      if (nickname) m.nickname = nickname
      return ok()
    },

    'member.bind'(req) {
      const m = memberFor(req)
      return ok({ member: { mobile: m.mobile } })
    },

    'sms.changemobie'(req) {
      const m = memberFor(req)
      const mobile = text(req.fields.mobile).trim()
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
      const state = binds.get(m.id) ?? {}
      if (state.sms && now() - state.sms.at < SMS_COOLDOWN_S) return fail('验证码发送太频繁，请稍后再试')
      state.sms = { mobile, code: SMS_CODE, at: now() }
      binds.set(m.id, state)
      return ok({}, '验证码已发送')
    },

    'member.bind.submit'(req) {
      const m = memberFor(req)
      const f = req.fields
      const mobile = text(f.mobile).trim()
      const state = binds.get(m.id) ?? {}
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号', BIND_REFUSED)
      if (!state.sms || state.sms.mobile !== mobile || text(f.code).trim() !== state.sms.code)
        return fail('验证码错误或已失效', BIND_REFUSED)
      if (text(f.password).length < 6) return fail('密码不能少于6位', BIND_REFUSED)
      if (text(f.password) !== text(f.password1)) return fail('两次密码不一致', BIND_REFUSED)
      const taken = members().some((o) => o.id !== m.id && o.mobile === mobile)
      if (taken) return fail('此手机号已绑定其他账号', BIND_REFUSED)
      m.mobile = mobile
      binds.set(m.id, { passwordHash: hash(text(f.password)) })
      return ok()
    },

    'member.recharge'(req) {
      const m = memberFor(req)
      return ok({ credit: m.balance.toFixed(2), acts: acts.map((a) => ({ ...a })) })
    },

    // Called by the native app, not by the page: it creates the top-up with the amount the page
    // handed over, pays it, and the balance grows by the amount and the offer's gift.
    'member.recharge.submit'(req) {
      const m = memberFor(req)
      const money = text(req.fields.money).trim()
      if (!AMOUNT.test(money) || !(Number(money) > 0)) return fail('充值金额不正确')
      const amount = Number(money)
      m.balance = cents(m.balance + amount + rechargeGift(amount))
      return ok({ logno: `RC${m.id}${Date.now().toString(36)}`, credit: m.balance.toFixed(2) })
    },

    'member.favorite.get_list'(req) {
      return ok({ list: pageOf(rowsOf(favouriteEntries()), req.fields), pagesize: 10 })
    },

    'member.favorite.remove'(req) {
      const ids = idsOf(req)
      if (ids.length === 0) return fail('请选择要删除的商品')
      for (const e of favouriteEntries()) if (ids.includes(e.id)) setFavorite(e.goodsid, false)
      favouriteEntries()
      return ok()
    },

    'member.history.get_list'(req) {
      const m = memberFor(req)
      return ok({ list: pageOf(rowsOf(historyOf(m.id)), req.fields), pagesize: 10 })
    },

    'member.history.remove'(req) {
      const m = memberFor(req)
      const ids = idsOf(req)
      if (ids.length === 0) return fail('请选择要删除的商品')
      histories.set(
        m.id,
        historyOf(m.id).filter((e) => !ids.includes(e.id)),
      )
      return ok()
    },

    'member.sendmsg.getmq'(req) {
      const m = memberFor(req)
      // The outside chat is not part of the shop: the demo shows a picture standing in for it.
      const address = chatAddress ?? `${picture('在线客服 您好', 200, 375, 667)}&member=${m.id}`
      return ok({ mq_url: address })
    },
  },
}
