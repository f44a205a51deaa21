/**
 * What the source detail shows, built from one delivery record. Records arrive with
 * fields missing, empty, zero or as text; none of that may reach the screen as
 * "undefined", "NaN" or "null": a missing value reads "--".
 */
import type { DeliveryRecord } from '@/api/transport/transport'
import { toLatLng } from '@/platform/maps'
import type { LatLng } from '@/platform/maps'

export const MISSING = '--'

export interface SourcePlace {
  name: string
  /** County name followed by the street address, no separator. */
  countyAndAddress: string
  contactName: string
  contactTel: string
  /** Undefined when the record has no usable coordinates. */
  position?: LatLng
}

export interface SourceDetail {
  pack: SourcePlace
  unload: SourcePlace
  /** 1 by weight, 2 by vehicle; anything else is treated as by weight for the unit. */
  billingMethod?: number
  freightCost: string
  cargoName: string
  cargoPrice: string
  vehicleEstimatedWeight: string
  deliveryRemark: string
  showFreight: boolean
  openLoss: boolean
  openRise: boolean
  allowLoss: string
  allowRise: string
  vehicleLength: string
  vehicleModel: string
  /** Estimated freight in yuan; empty when it cannot be worked out. */
  prediction: string
}

/** A text field as shown: numbers and texts as received, anything else empty. */
function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A numeric field read as a number: numbers and numeric texts; otherwise undefined. */
function amount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const parsed = Number(value.trim())
  return Number.isFinite(parsed) ? parsed : undefined
}

/** An amount that must be above zero to mean anything (freight, tonnes per vehicle). */
function positive(value: unknown): string {
  const parsed = amount(value)
  return parsed !== undefined && parsed > 0 ? text(value) : ''
}

/** A flag sent as a boolean, 1/0 or "true"/"1". */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1'
}

/** A list field joined with "/": a list, or one text sent on its own; empty entries are left out. */
function joined(value: unknown): string {
  const entries = Array.isArray(value) ? value : [value]
  return entries.map(text).filter(Boolean).join('/')
}

/**
 * Estimated freight: by weight the whole yuan of price × tonnes, by vehicle the price;
 * empty for another method or when either figure is missing.
 */
export function freightEstimate(billingMethod: unknown, freightCost: unknown, vehicleEstimatedWeight: unknown): string {
  const method = amount(billingMethod)
  const price = amount(freightCost)
  if (price === undefined || price <= 0) return ''
  if (method === 2) return text(freightCost)
  if (method !== 1) return ''
  const tonnes = amount(vehicleEstimatedWeight)
  if (tonnes === undefined || tonnes <= 0) return ''
  // Rounded in cents first, so 85.5 × 3.3 (282.15 in decimals) never floors below 282.
  return String(Math.floor(Math.round(price * tonnes * 100) / 100))
}

function place(record: DeliveryRecord, side: 'pack' | 'unload'): SourcePlace {
  const field = (name: string) => (record as Record<string, unknown>)[`${side}${name}`]
  return {
    name: text(field('AddressName')),
    countyAndAddress: text(field('CountyName')) + text(field('Address')),
    contactName: text(field('ContactName')),
    contactTel: text(field('ContactTel')),
    position: toLatLng(field('Latitude'), field('Longitude')),
  }
}

export function emptySourceDetail(): SourceDetail {
  return buildSourceDetail({})
}

export function buildSourceDetail(record: DeliveryRecord | null | undefined): SourceDetail {
  const r = record ?? {}
  const length = joined(r.vehicleLength)
  const model = joined(r.vehicleModel)
  const method = amount(r.billingMethod)
  return {
    pack: place(r, 'pack'),
    unload: place(r, 'unload'),
    billingMethod: method,
    freightCost: positive(r.freightCost),
    cargoName: text(r.cargoName),
    cargoPrice: text(r.cargoPrice),
    vehicleEstimatedWeight: positive(r.vehicleEstimatedWeight),
    deliveryRemark: text(r.deliveryRemark),
    showFreight: flag(r.showFreight),
    openLoss: flag(r.openLoss),
    openRise: flag(r.openRise),
    allowLoss: text(r.allowLoss),
    allowRise: text(r.allowRise),
    vehicleLength: length ? `${length}米以上` : MISSING,
    vehicleModel: model || MISSING,
    prediction: freightEstimate(r.billingMethod, r.freightCost, r.vehicleEstimatedWeight),
  }
}

/** The texts of the freight block. */
export function freightRows(detail: SourceDetail) {
  const byVehicle = detail.billingMethod === 2
  const orMissing = (value: string, suffix = '') => (value ? `${value}${suffix}` : MISSING)
  return {
    estimate: detail.showFreight && detail.prediction ? detail.prediction : MISSING,
    estimateBasis: `该运费按${detail.vehicleEstimatedWeight || MISSING}吨/车来预估`,
    rows: [
      { label: byVehicle ? '运费' : '运费单价', value: orMissing(detail.freightCost, `元/${byVehicle ? '车' : '吨'}`) },
      { label: '货物类型', value: orMissing(detail.cargoName) },
      { label: '允许货损范围', value: detail.openLoss ? orMissing(detail.allowLoss, '公斤') : '-' },
      { label: '允许涨吨范围', value: detail.openRise ? orMissing(detail.allowRise, '公斤') : '-' },
      { label: '货损或涨吨费用', value: orMissing(detail.cargoPrice, ' 元/吨') },
    ],
  }
}
