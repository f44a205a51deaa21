/** What the panel of a waybill waiting for carriage shows about freight and vehicle, from the record. */
import type { TransportInfo } from '@/api/transport/transport'
import { isPresent } from '@/utils/emptiness'

const MISSING = '--'

function joined(list: unknown): string {
  const entries = Array.isArray(list) ? list.filter(entry => isPresent(entry) && String(entry).trim() !== '') : []
  return entries.length ? entries.join('/') : ''
}

/**
 * By weight: the whole yuan of price × tonnes per vehicle; by vehicle: the price. The
 * product is rounded to cents first, so 12.5 × 30.5 is 381 and a float just below a whole
 * yuan never loses it.
 */
export function estimatedFreight(record: TransportInfo): string {
  const price = Number(record.freightCost)
  if (!isPresent(record.freightCost) || !Number.isFinite(price)) return MISSING
  if (Number(record.billingMethod) === 2) return String(price)
  const tonnes = Number(record.vehicleEstimatedWeight)
  if (!isPresent(record.vehicleEstimatedWeight) || !Number.isFinite(tonnes)) return MISSING
  return String(Math.floor(Math.round(price * tonnes * 100) / 100))
}

export function carriageInfo(record: TransportInfo) {
  const byVehicle = Number(record.billingMethod) === 2
  const lengths = joined(record.vehicleLength)
  const shown = (value: unknown, unit = '') => (isPresent(value) ? `${value}${unit}` : MISSING)
  return {
    estimate: estimatedFreight(record),
    estimateBasis: `该运费按${shown(record.vehicleEstimatedWeight)}吨/车来预估`,
    freight: [
      { label: byVehicle ? '运费' : '运费单价', value: shown(record.freightCost, `元/${byVehicle ? '车' : '吨'}`) },
      { label: '货物类型', value: shown(record.cargoName) },
      { label: '允许货损范围', value: record.openLoss ? shown(record.allowLoss, '公斤') : '-' },
      { label: '允许涨吨范围', value: record.openRise ? shown(record.allowRise, '公斤') : '-' },
      { label: '货损或涨吨费用', value: shown(record.cargoPrice, ' 元/吨') },
    ],
    vehicle: [
      { label: '车长要求', value: lengths ? `${lengths}米以上` : MISSING },
      { label: '车型要求', value: joined(record.vehicleModel) || MISSING },
    ],
  }
}

/** The header around the time left: the driver's own deadline for a dispatch, the shipper's otherwise. */
export function pendingHeader(dataSource: unknown): [string, string] {
  return Number(dataSource) === 2
    ? ['请您', '内接单，超时将自动拒绝']
    : ['货主如果未在', '内审核，该运单将自动作废。']
}
