// The region table behind the address picker: one flat list of provinces, cities and districts with
// whole-number ids, built once when this module loads from the control kit's area data (MIT licence,
// @vant/area-data), whose six-digit codes nest by prefix: 110000 province, 110100 city, 110101 district.
import { areaList } from '@vant/area-data'

export interface RegionEntry {
  /** region id */
  aid: number
  /** id of the parent region; 0 for a province */
  apid: number
  /** the name the wheels show and the forms store */
  aname: string
}

type CodeList = Record<string, string>

/** Flatten the kit's three code lists into RegionEntry rows: provinces, then cities, then districts. */
export function buildRegionTable(source: {
  province_list: CodeList
  city_list: CodeList
  county_list: CodeList
}): RegionEntry[] {
  const rows: RegionEntry[] = []
  const known = new Set<number>()
  const add = (code: string, name: string, parent: number) => {
    const aid = Number(code)
    // A code whose parent is missing from the data would hang in no wheel: leave it out.
    if (!Number.isInteger(aid) || known.has(aid) || (parent !== 0 && !known.has(parent))) return
    known.add(aid)
    rows.push({ aid, apid: parent, aname: name })
  }
  for (const [code, name] of Object.entries(source.province_list)) add(code, name, 0)
  for (const [code, name] of Object.entries(source.city_list)) add(code, name, Number(code.slice(0, 2) + '0000'))
  for (const [code, name] of Object.entries(source.county_list)) add(code, name, Number(code.slice(0, 4) + '00'))
  return rows
}

export const regionTable: RegionEntry[] = buildRegionTable(areaList)

const byParent = new Map<number, RegionEntry[]>()
for (const row of regionTable) {
  const list = byParent.get(row.apid)
  if (list) list.push(row)
  else byParent.set(row.apid, [row])
}

/** Every entry whose `apid` is the given id, in table order (0 gives the provinces). */
export function regionChildren(apid: number): RegionEntry[] {
  return byParent.get(apid) ?? []
}

/** One wheel of the picker: its name and the entries it lists. */
export interface RegionSlot {
  key: 'province' | 'city' | 'area'
  values: RegionEntry[]
}

/**
 * The wheel definition every screen with the region picker shares: index 0 province, 1 city, 2 area.
 * `ids` are the aids standing in the wheels above; a wheel lists the children of the entry above it.
 */
export function slots(ids: readonly (number | undefined)[] = []): RegionSlot[] {
  const province = regionChildren(0)
  const p = province.find((r) => r.aid === ids[0])
  const city = p ? regionChildren(p.aid) : []
  const c = city.find((r) => r.aid === ids[1])
  const area = c ? regionChildren(c.aid) : []
  return [
    { key: 'province', values: province },
    { key: 'city', values: city },
    { key: 'area', values: area },
  ]
}

/** The three entries in view for the given ids, or null while any wheel holds none. */
export function regionPick(ids: readonly (number | undefined)[]): [RegionEntry, RegionEntry, RegionEntry] | null {
  const wheels = slots(ids)
  const picked = wheels.map((w, i) => w.values.find((r) => r.aid === ids[i]))
  return picked[0] && picked[1] && picked[2] ? [picked[0], picked[1], picked[2]] : null
}

/** The ids of a stored province, city and area name, so the wheels can open where the form stands. */
export function regionIdsOf(province: string, city: string, area: string): number[] {
  const p = regionChildren(0).find((r) => r.aname === province)
  const c = p && regionChildren(p.aid).find((r) => r.aname === city)
  const a = c && regionChildren(c.aid).find((r) => r.aname === area)
  return [p, c, a].filter((r): r is RegionEntry => !!r).map((r) => r.aid)
}
