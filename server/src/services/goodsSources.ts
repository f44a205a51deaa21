/**
 * Goods sources ("delivery info") as the hall, the detail and a shipper's code
 * show them: distance from the driver, area filters, the guest limit and the code
 * text a shipper prints.
 */
import { areaList } from '@vant/area-data'
import type { Db, SqlRow } from '../db/database.ts'
import type { DeliveryRecord } from '../../../contracts/goodsSource.ts'
import { formatChinaTime } from './chinaTime.ts'
import { fen, tonnes, yuanNumber } from './money.ts'

/** Without approved identity a driver (or a guest) sees this many sources at most. */
export const UNCERTIFIED_LIMIT = 20

export interface Position { longitude: number, latitude: number }

export interface AreaFilter {
  packProvince: string[]
  packCity: string[]
  packCounty: string[]
  unloadProvince: string[]
  unloadCity: string[]
  unloadCounty: string[]
}

const SELECT = `SELECT d.*, s.short_company_name, s.avatar AS shipper_avatar FROM delivery d JOIN shipper s ON s.id = d.shipper_id`

/** Great-circle distance in km; the small GCJ-02 offset cancels out over a drive. */
export function distanceKm(from: Position, to: Position): number {
  const rad = Math.PI / 180
  const dLat = (to.latitude - from.latitude) * rad
  const dLng = (to.longitude - from.longitude) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** 0,0 is how a source without a marked place is stored. */
function place(longitude: number, latitude: number): Position | undefined {
  return longitude === 0 && latitude === 0 ? undefined : { longitude, latitude }
}

/**
 * Whether county `code` lies in one of the picked areas. A city id ending in 0000
 * is a province picked as its own single city (municipalities), so it matches the
 * whole province.
 */
function inAreas(code: string, provinces: string[], cities: string[], counties: string[]): boolean {
  if (!provinces.length && !cities.length && !counties.length) return true
  return provinces.some(p => p.slice(0, 2) === code.slice(0, 2))
    || cities.some(c => c.endsWith('0000') ? c.slice(0, 2) === code.slice(0, 2) : c.slice(0, 4) === code.slice(0, 4))
    || counties.includes(code)
}

/** A stored row as the app's delivery record; empty texts and unknown places are left out. */
export function toDeliveryRecord(row: SqlRow, from?: Position): DeliveryRecord {
  const pack = place(row.pack_longitude, row.pack_latitude)
  const unload = place(row.unload_longitude, row.unload_latitude)
  const record: Record<string, unknown> = {
    id: row.id,
    packAddressName: row.pack_address_name,
    packCountyName: areaList.county_list[row.pack_county],
    packCounty: row.pack_county,
    packAddress: row.pack_address,
    packContactName: row.pack_contact_name,
    packContactTel: row.pack_contact_tel,
    packLongitude: pack?.longitude,
    packLatitude: pack?.latitude,
    packDistance: from && pack ? Math.round(distanceKm(from, pack) * 10) / 10 : undefined,
    unloadAddressName: row.unload_address_name,
    unloadCountyName: areaList.county_list[row.unload_county],
    unloadCounty: row.unload_county,
    unloadAddress: row.unload_address,
    unloadContactName: row.unload_contact_name,
    unloadContactTel: row.unload_contact_tel,
    unloadLongitude: unload?.longitude,
    unloadLatitude: unload?.latitude,
    cargoName: row.cargo_name,
    goodsName: row.goods_name,
    vehicleModel: JSON.parse(row.vehicle_model),
    vehicleLength: JSON.parse(row.vehicle_length),
    freightCost: yuanNumber(row.freight_cost),
    billingMethod: row.billing_method,
    vehicleEstimatedWeight: tonnes(row.vehicle_estimated_weight),
    showFreight: row.show_freight === 1,
    openLoss: row.allow_loss !== null,
    allowLoss: row.allow_loss,
    openRise: row.allow_rise !== null,
    allowRise: row.allow_rise,
    cargoPrice: yuanNumber(row.cargo_price),
    deliveryRemark: row.delivery_remark,
    shortCompanyName: row.short_company_name,
    avatar: row.shipper_avatar,
    createTime: formatChinaTime(row.create_time),
    expireTime: formatChinaTime(row.expire_time),
  }
  for (const key of Object.keys(record)) {
    if (record[key] === null || record[key] === undefined || record[key] === '') delete record[key]
  }
  return record as DeliveryRecord
}

export interface DeliveryQuery {
  pageNo: number
  pageSize: number
  position?: Position
  areas: AreaFilter
  /** Guests and drivers without approved identity see only the first sources. */
  limited: boolean
}

/**
 * One page of the open goods sources in the picked areas: nearest first when the
 * driver's position is known, else newest first.
 */
export function pageDeliveries(db: Db, query: DeliveryQuery, now: number): { total: number, list: DeliveryRecord[] } {
  const { areas, position } = query
  const rows = (db.prepare(`${SELECT} WHERE d.expire_time IS NULL OR d.expire_time > ? ORDER BY d.create_time DESC, d.id DESC`)
    .all(now) as SqlRow[])
    .filter(row => inAreas(row.pack_county, areas.packProvince, areas.packCity, areas.packCounty)
      && inAreas(row.unload_county, areas.unloadProvince, areas.unloadCity, areas.unloadCounty))
  const records = rows.map(row => toDeliveryRecord(row, position))
  // Sources without a marked place go last: their distance is unknown, not zero.
  if (position) records.sort((a, b) => (a.packDistance ?? Infinity) - (b.packDistance ?? Infinity))
  const visible = query.limited ? records.slice(0, UNCERTIFIED_LIMIT) : records
  const start = (query.pageNo - 1) * query.pageSize
  return { total: visible.length, list: visible.slice(start, start + query.pageSize) }
}

/** The stored row of goods source `id`, open or not. */
export function findDelivery(db: Db, id: number): SqlRow | undefined {
  return db.prepare(`${SELECT} WHERE d.id = ?`).get(id) as SqlRow | undefined
}

export function isExpired(row: SqlRow, now: number): boolean {
  return row.expire_time !== null && row.expire_time <= now
}

/** The text of a goods source's code, as a shipper prints it. */
export function deliveryCodeText(id: number): string {
  return `lizhou://goods-source?deliveryId=${id}`
}

/** The goods source a scanned text names; undefined for a code that is not one of ours. */
export function parseDeliveryCode(text: string): number | undefined {
  const match = /^lizhou:\/\/goods-source\?deliveryId=(\d{1,9})$/.exec(text.trim())
  return match ? Number(match[1]) : undefined
}

export interface NewDelivery {
  shortCompanyName: string
  packAddressName: string
  packAddress: string
  packCounty: string
  packLongitude: number
  packLatitude: number
  unloadAddressName: string
  unloadAddress: string
  unloadCounty: string
  unloadLongitude: number
  unloadLatitude: number
  cargoName: string
  goodsName: string
  billingMethod: 1 | 2
  /** Yuan text. */
  freightCost: string
  /** Tonnes. */
  vehicleEstimatedWeight: number
  vehicleLength: string[]
  vehicleModel: string[]
  showFreight: boolean
  deliveryRemark: string
  expired: boolean
}

/** A shipper publishes a goods source (an expired one closed a minute ago); returns its id. */
export function createDelivery(db: Db, input: NewDelivery, now: number): number {
  return db.transaction(() => {
    const shipperId = Number(db.prepare('INSERT INTO shipper (company_name, short_company_name) VALUES (?, ?)')
      .run(`${input.shortCompanyName}有限公司`, input.shortCompanyName).lastInsertRowid)
    return Number(db.prepare(`INSERT INTO delivery (shipper_id,
        pack_address_name, pack_address, pack_contact_name, pack_contact_tel, pack_longitude, pack_latitude, pack_county,
        unload_address_name, unload_address, unload_contact_name, unload_contact_tel, unload_longitude, unload_latitude, unload_county,
        cargo_name, goods_name, billing_method, freight_cost, vehicle_estimated_weight, cargo_price,
        vehicle_length, vehicle_model, delivery_remark, show_freight, create_time, expire_time)
      VALUES (@shipperId, @packAddressName, @packAddress, '装货联系人', '13900000001', @packLongitude, @packLatitude, @packCounty,
        @unloadAddressName, @unloadAddress, '卸货联系人', '13900000002', @unloadLongitude, @unloadLatitude, @unloadCounty,
        @cargoName, @goodsName, @billingMethod, @freight, @estimateKg, 0, @lengths, @models, @deliveryRemark, @show, @now, @expireTime)`)
      .run({
        ...input,
        shipperId,
        freight: fen(input.freightCost),
        estimateKg: Math.round(input.vehicleEstimatedWeight * 1000),
        lengths: JSON.stringify(input.vehicleLength),
        models: JSON.stringify(input.vehicleModel),
        show: input.showFreight ? 1 : 0,
        now,
        expireTime: input.expired ? now - 60000 : null,
      }).lastInsertRowid)
  })()
}
