/**
 * The area tree of the loading and unloading filter: the map service's districts
 * reshaped so that a whole province or a whole city can be picked as one entry.
 */
import type { DistrictEntry } from '@contracts/map'

export type { DistrictEntry }

/** 1 province, 2 city, 3 county: the level an entry stands for when picked. */
export type RealLevel = 1 | 2 | 3

/** A pickable entry of the third column. */
export interface AreaEntry {
  id: string
  name?: string
  fullname: string
  realLevel: RealLevel
  /** The text shown for the entry once picked. */
  combineName: string
  text: string
  value: string
}

export interface AreaCity {
  id: string
  name: string
  fullname: string
  realLevel: RealLevel
  /** On the city made from a single-level province: the province id with its fourth digit set to 1. */
  specialId?: string
  districts: AreaEntry[]
}

export interface AreaProvince {
  id: string
  name: string
  fullname: string
  realLevel: 1
  districts: AreaCity[]
}

/** One side's pick, as `area-selector` confirms it. */
export interface AreaSelection {
  province: string[]
  city: string[]
  county: string[]
  data: AreaEntry[]
}

/** What the filter hands the goods-source request. */
export interface AreaFilter {
  packProvince: string[]
  packCity: string[]
  packCounty: string[]
  unloadProvince: string[]
  unloadCity: string[]
  unloadCounty: string[]
}

export const MAX_PICKED = 3
const FIRST_PROVINCE = '陕西'

function pickable(id: string, fullname: string, realLevel: RealLevel, combineName: string, name?: string): AreaEntry {
  return { id, ...(name === undefined ? {} : { name }), fullname, realLevel, combineName, text: fullname, value: id }
}

function specialIdOf(provinceId: string): string {
  return `${provinceId.slice(0, 3)}1${provinceId.slice(4)}`
}

function reshapeProvince(province: DistrictEntry): AreaProvince {
  let children = province.districts ?? []
  // A province whose next level is already the county level gets one city standing for itself.
  if (children.length && children.every(child => !child.districts?.length)) {
    children = [{ id: province.id, name: province.name, fullname: province.name, districts: children }]
  }
  const singleLevel = children.length === 1 && children[0].id === province.id
  const cities: AreaCity[] = children.map((city) => {
    const entries = (city.districts ?? []).map(county =>
      pickable(county.id, county.fullname, 3, `${city.fullname}/${county.fullname}`, county.name))
    const wholeCity = pickable(city.id, '全市', 2, `${province.name}/${city.name}`)
    return {
      id: city.id,
      name: city.name,
      fullname: city.fullname,
      realLevel: singleLevel ? 1 : 2,
      ...(singleLevel ? { specialId: specialIdOf(province.id) } : {}),
      districts: [wholeCity, ...entries],
    }
  })
  if (cities.length > 1) {
    cities.unshift({
      id: province.id,
      name: '全省',
      fullname: province.name,
      realLevel: 1,
      districts: [pickable(province.id, '全省', 1, province.name)],
    })
  }
  return { id: province.id, name: province.name, fullname: province.fullname, realLevel: 1, districts: cities }
}

/** Reshapes the service's provinces into the area tree; 陕西 comes first, the rest keep their order. */
export function reshapeDistricts(provinces: DistrictEntry[]): AreaProvince[] {
  const ordered = [...provinces.filter(p => p.name === FIRST_PROVINCE), ...provinces.filter(p => p.name !== FIRST_PROVINCE)]
  return ordered.map(reshapeProvince)
}

/** Sorts picked entries by level into the three id lists. */
export function selectionOf(data: AreaEntry[]): AreaSelection {
  const ids = (level: RealLevel) => data.filter(entry => entry.realLevel === level).map(entry => entry.id)
  return { province: ids(1), city: ids(2), county: ids(3), data: [...data] }
}

/** The red dot of the province column: a picked entry lies in the province. */
export function provinceHasPick(province: AreaProvince, picked: AreaEntry[]): boolean {
  return picked.some(entry => entry.id.slice(0, 2) === province.id.slice(0, 2))
}

/** The red dot of the city column: a picked entry lies in the city (or, single-level, in its province). */
export function cityHasPick(city: AreaCity, picked: AreaEntry[]): boolean {
  const prefixes = [city.id, city.specialId].filter((id): id is string => !!id).map(id => id.slice(0, 4))
  return picked.some(entry => prefixes.includes(entry.id.slice(0, 4)))
}
