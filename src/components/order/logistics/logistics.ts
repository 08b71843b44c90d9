// Shipment tracking for the three kinds of orders: which route a source asks, and the parcels read
// from its reply.
import { isRecord, num } from '@/fields'

export interface TraceEntry {
  step: string
  time: string
}

export interface ParcelView {
  thumb: string
  /** pieces in the parcel; absent for a points-mall record */
  total?: unknown
  expresscom: string
  expresssn: string
  item: TraceEntry[]
  open: boolean
}

/** The layout (and source) of a `name`: 1 points-mall record, 2 group order, 0 shop order. */
export function sourceOf(name: unknown): 0 | 1 | 2 {
  const n = num(Array.isArray(name) ? name[0] : name)
  return n === 1 ? 1 : n === 2 ? 2 : 0
}

export function expressRoute(name: unknown): string {
  const source = sourceOf(name)
  return source === 1 ? 'creditshop.log.express' : source === 2 ? 'groups.order.express' : 'order.express'
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function traceOf(list: unknown): TraceEntry[] {
  const rows = Array.isArray(list) ? list : isRecord(list) ? Object.values(list) : []
  return rows.filter(isRecord).map((e) => ({ step: text(e.step), time: text(e.time) }))
}

/** The parcels of a shop or group order: the list under the reply key "0", every one closed. */
export function parcelsFrom(reply: unknown): ParcelView[] {
  const list = isRecord(reply) ? reply['0'] : undefined
  const rows = Array.isArray(list) ? list : isRecord(list) ? Object.values(list) : []
  return rows.filter(isRecord).map((p) => ({
    thumb: text(p.thumb),
    total: p.total,
    expresscom: text(p.expresscom),
    expresssn: text(p.expresssn),
    item: traceOf(p.item),
    open: false,
  }))
}

/** The one parcel of a points-mall record. */
export function pointsParcel(reply: unknown): Omit<ParcelView, 'total' | 'open'> {
  const r = isRecord(reply) ? reply : {}
  const log = isRecord(r.log) ? r.log : {}
  const goods = isRecord(r.goods) ? r.goods : {}
  return {
    thumb: text(goods.thumb),
    expresscom: text(log.expresscom),
    expresssn: text(r.expresssn),
    item: traceOf(r.expresslist),
  }
}

/** A tap on parcel i: it opens when it was closed, and every other one closes. */
export function toggleParcel(parcels: ParcelView[], i: number): void {
  parcels.forEach((p, k) => {
    p.open = k === i && !p.open
  })
}
