/**
 * Waybills ("transport info"): the page the waybill tab, the mine page and the
 * dispatch list read, and the shipper's dispatch the development controls play.
 */
import type { Db, SqlRow } from '../db/database.ts'
import { chinaDateDigits, formatChinaTime } from './chinaTime.ts'
import { tonnes, yuanNumber } from './money.ts'
import { TEAM_WAYBILL } from './fleet.ts'

/** The server's label of every status code, as list cards and the home card show it. */
export const STATUS_LABELS: Record<number, string> = {
  2: '承运待审',
  10: '待装货',
  35: '待卸货',
  36: '核验中',
  37: '待平台审核',
  40: '运费待审',
  43: '待确认运费',
  50: '待结算',
  75: '待付款',
  80: '待开票',
  100: '完成',
  [-10]: '异常',
  0: '已作废',
  1: '承运失败',
}

/** The waybill time a range filter may apply to, and its column. Only these names ever reach SQL. */
export const TIME_COLUMNS = {
  createTime: 'w.create_time',
  loadingTime: 'w.loading_time',
  unloadingTime: 'w.unloading_time',
  paySendTime: 'w.pay_send_time',
} as const

export type TimeType = keyof typeof TIME_COLUMNS

export interface WaybillFilter {
  statuses?: number[]
  dataSource?: number
  keyword?: string
  /** Epoch-ms ranges, both ends included. */
  ranges: { type: TimeType, from: number, to: number }[]
}

export interface WaybillPage {
  total: number
  list: Record<string, unknown>[]
  others: { shouldPayAmount: number, realPayAmount: number }
}

const FROM = `FROM waybill w
  JOIN delivery d ON d.id = w.delivery_id
  JOIN shipper s ON s.id = d.shipper_id
  JOIN transporter t ON t.id = w.user_id
  LEFT JOIN transporter_document td ON td.user_id = w.user_id
  LEFT JOIN vehicle v ON v.id = w.vehicle_id
  LEFT JOIN transporter vo ON vo.id = v.user_id
  LEFT JOIN transporter_document vod ON vod.user_id = v.user_id`

/** LIKE pattern that finds `text` literally: % and _ typed by the driver are not wildcards. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

/** Whose waybills a page lists: a driver's own, or those a fleet owner's drivers made while in his team. */
export type WaybillScope = { driverId: number } | { captainId: number }

/** WHERE clause and its parameters; every value goes in as a parameter. */
function whereClause(scope: WaybillScope, filter: WaybillFilter): { sql: string, params: unknown[] } {
  const conditions = ['driverId' in scope ? 'w.user_id = ?' : TEAM_WAYBILL]
  const params: unknown[] = ['driverId' in scope ? scope.driverId : scope.captainId]
  if (filter.statuses?.length) {
    conditions.push(`w.transport_status IN (${filter.statuses.map(() => '?').join(', ')})`)
    params.push(...filter.statuses)
  }
  if (filter.dataSource !== undefined) {
    conditions.push('w.transport_data_source = ?')
    params.push(filter.dataSource)
  }
  if (filter.keyword) {
    const fields = ['w.transport_sn', 'd.pack_address_name', 'd.unload_address_name', 'd.cargo_name', 'd.goods_name', 's.short_company_name', 's.company_name', 'v.vehicle_no']
    conditions.push(`(${fields.map(f => `${f} LIKE ? ESCAPE '\\'`).join(' OR ')})`)
    params.push(...fields.map(() => containsPattern(filter.keyword!)))
  }
  for (const range of filter.ranges) {
    conditions.push(`${TIME_COLUMNS[range.type]} BETWEEN ? AND ?`)
    params.push(range.from, range.to)
  }
  return { sql: `WHERE ${conditions.join(' AND ')}`, params }
}

function nonEmptyList(json: string): string[] | null {
  const list = JSON.parse(json) as string[]
  return list.length ? list : null
}

/** A stored row as the app's waybill record; fields the waybill has not reached are left out. */
function toRecord(row: SqlRow): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: row.id,
    transportSn: row.transport_sn,
    // Same number under the name other callers use for it.
    transportNo: row.transport_sn,
    deliveryId: row.delivery_id,
    transportDataSource: row.transport_data_source,
    transportStatus: row.transport_status,
    transportStatusLabel: STATUS_LABELS[row.transport_status],
    createTime: formatChinaTime(row.create_time),
    autoCancelTime: row.transport_status === 2 ? formatChinaTime(row.auto_cancel_time) : null,
    shortCompanyName: row.short_company_name,
    avatar: row.shipper_avatar || null,
    packAddressName: row.pack_address_name,
    packAddress: row.pack_address,
    packContactName: row.pack_contact_name,
    packContactTel: row.pack_contact_tel,
    packLongitude: row.pack_longitude,
    packLatitude: row.pack_latitude,
    packCounty: row.pack_county,
    packElectronicFences: row.pack_electronic_fences,
    unloadAddressName: row.unload_address_name,
    unloadAddress: row.unload_address,
    unloadContactName: row.unload_contact_name,
    unloadContactTel: row.unload_contact_tel,
    unloadLongitude: row.unload_longitude,
    unloadLatitude: row.unload_latitude,
    unloadCounty: row.unload_county,
    unloadElectronicFences: row.unload_electronic_fences,
    cargoName: row.cargo_name,
    goodsName: row.goods_name,
    billingMethod: row.billing_method,
    freightCost: yuanNumber(row.freight_cost),
    vehicleEstimatedWeight: tonnes(row.vehicle_estimated_weight),
    openLoss: row.allow_loss !== null,
    allowLoss: row.allow_loss,
    openRise: row.allow_rise !== null,
    allowRise: row.allow_rise,
    cargoPrice: yuanNumber(row.cargo_price),
    vehicleLength: JSON.parse(row.vehicle_length),
    vehicleModel: JSON.parse(row.vehicle_model),
    deliveryRemark: row.delivery_remark || null,
    transportRemark: row.transport_remark || null,
    vehicleId: row.vehicle_id,
    vehicleNo: row.vehicle_no,
    plateNumber: row.vehicle_no,
    driverName: row.driver_name,
    // The freight goes to the wallet of the vehicle's owner: the driver's own, or, on a team
    // vehicle, its fleet owner's.
    recipientName: teamVehicle(row) ? row.vehicle_owner_name : row.driver_name,
    ownerReceive: teamVehicle(row),
    transportMaxWeight: tonnes(row.transport_max_weight),
    loadingImages: nonEmptyList(row.loading_images),
    unloadingImages: nonEmptyList(row.unloading_images),
    loadingTime: formatChinaTime(row.loading_time),
    loadingWeight: tonnes(row.loading_weight),
    unloadingTime: formatChinaTime(row.unloading_time),
    unloadingWeight: tonnes(row.unloading_weight),
    settlementWeight: tonnes(row.settlement_weight),
    shouldPayAmount: yuanNumber(row.should_pay_amount),
    lossRiseWeight: tonnes(row.loss_rise_weight),
    lossAmount: yuanNumber(row.loss_amount),
    miscellaneousExpenses: yuanNumber(row.miscellaneous_expenses),
    realPayAmount: yuanNumber(row.real_pay_amount),
    paySendTime: formatChinaTime(row.pay_send_time),
    changePriceReason: row.change_price_reason || null,
    cancelUserType: row.cancel_user_type,
    transportScore: row.transport_score,
  }
  for (const key of Object.keys(record)) if (record[key] === null || record[key] === undefined) delete record[key]
  return record
}

const RECORD_COLUMNS = `w.*, d.*, w.id AS id, w.create_time AS create_time, w.user_id AS driver_user_id, s.short_company_name,
  s.company_name, s.avatar AS shipper_avatar, v.vehicle_no, COALESCE(NULLIF(td.real_name, ''), t.name) AS driver_name,
  v.user_id AS vehicle_owner_id, COALESCE(NULLIF(vod.real_name, ''), vo.name) AS vehicle_owner_name`

/** The waybill runs on a vehicle that belongs to someone else than its driver: a team vehicle. */
function teamVehicle(row: SqlRow): boolean {
  return row.vehicle_owner_id !== null && row.vehicle_owner_id !== undefined && row.vehicle_owner_id !== row.driver_user_id
}

/** One page of the waybills in `scope` matching `filter`, newest first, with the count and sums of all matches. */
export function pageWaybills(db: Db, scope: WaybillScope, filter: WaybillFilter, pageNo: number, pageSize: number): WaybillPage {
  const where = whereClause(scope, filter)
  const totals = db.prepare(`SELECT COUNT(*) AS total, COALESCE(SUM(w.should_pay_amount), 0) AS should,
      COALESCE(SUM(w.real_pay_amount), 0) AS real ${FROM} ${where.sql}`)
    .get(...where.params) as { total: number, should: number, real: number }
  const rows = db.prepare(`SELECT ${RECORD_COLUMNS}
    ${FROM} ${where.sql} ORDER BY w.create_time DESC, w.id DESC LIMIT ? OFFSET ?`)
    .all(...where.params, pageSize, (pageNo - 1) * pageSize) as SqlRow[]
  return {
    total: totals.total,
    list: rows.map(toRecord),
    others: { shouldPayAmount: yuanNumber(totals.should)!, realPayAmount: yuanNumber(totals.real)! },
  }
}

/**
 * The whole record of waybill `id` for `userId`: his own, or one of his team's
 * when he leads the team (the read-only detail). Undefined otherwise.
 */
export function readableWaybill(db: Db, userId: number, id: number): Record<string, unknown> | undefined {
  const row = db.prepare(`SELECT ${RECORD_COLUMNS} ${FROM}
    WHERE w.id = ? AND (w.user_id = ? OR ${TEAM_WAYBILL})`).get(id, userId, userId) as SqlRow | undefined
  return row && toRecord(row)
}

/**
 * Drops the status-2 waybills whose time is up: an unanswered dispatch counts as
 * refused (1), an unreviewed sign-up is voided by the platform (0). Run before
 * waybills are read or moved, so no one sees or acts on an overdue one.
 */
export function expireOverdue(db: Db, now: number): void {
  db.prepare(`UPDATE waybill SET transport_status = CASE transport_data_source WHEN 2 THEN 1 ELSE 0 END,
      cancel_user_type = CASE transport_data_source WHEN 2 THEN NULL ELSE 1 END
    WHERE transport_status = 2 AND auto_cancel_time IS NOT NULL AND auto_cancel_time <= ?`).run(now)
}

/** How long a dispatched waybill waits for the driver before it is dropped. */
export const DISPATCH_WAIT_MS = 30 * 60000

/** A waybill number: "YD", the China-time date and the id, so numbers never repeat. */
export function transportSn(id: number, at: number): string {
  return `YD${chinaDateDigits(at)}${String(id).padStart(4, '0')}`
}

export interface Dispatch {
  id: number
  transportSn: string
  shortCompanyName: string
  packAddressName: string
  unloadAddressName: string
  goodsName: string
}

/**
 * A shipper dispatches goods source `deliveryId` (default: the newest) to driver
 * `userId`: a status-2 waybill without a vehicle, which the driver picks when he accepts.
 * Undefined when there is no goods source.
 */
export function dispatchWaybill(db: Db, userId: number, now: number, deliveryId?: number): Dispatch | undefined {
  const delivery = db.prepare(`SELECT d.id, d.vehicle_estimated_weight, d.pack_address_name, d.unload_address_name, d.goods_name,
      s.short_company_name FROM delivery d JOIN shipper s ON s.id = d.shipper_id
    WHERE (? IS NULL OR d.id = ?) ORDER BY d.create_time DESC, d.id DESC LIMIT 1`)
    .get(deliveryId ?? null, deliveryId ?? null) as SqlRow | undefined
  if (!delivery) return undefined
  const id = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM waybill').pluck().get() as number
  const sn = transportSn(id, now)
  db.prepare(`INSERT INTO waybill (id, transport_sn, delivery_id, user_id, transport_data_source, transport_status,
      transport_max_weight, create_time, auto_cancel_time) VALUES (?, ?, ?, ?, 2, 2, ?, ?, ?)`)
    .run(id, sn, delivery.id, userId, delivery.vehicle_estimated_weight + 2000, now, now + DISPATCH_WAIT_MS)
  return {
    id,
    transportSn: sn,
    shortCompanyName: delivery.short_company_name,
    packAddressName: delivery.pack_address_name,
    unloadAddressName: delivery.unload_address_name,
    goodsName: delivery.goods_name,
  }
}
