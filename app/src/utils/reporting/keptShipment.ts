/**
 * The shipment each driver's reporting is for, kept in storage (report parameters only:
 * plate, driver name, places, shipping note; no token and no SDK setting), so that
 * reporting resumes by itself at the next app start and a stop after a restart still
 * names the shipment. One per driver account: another driver on the same phone neither
 * resumes nor overwrites it.
 */
import type { ReportParams } from '@/platform/plugins/locationReport'
import { getStorageJson, removeStorageSync, setStorageSync } from '@/platform/storage'

export const REPORTED_SHIPMENT_KEY = 'reportedShipment'

type KeptShipments = Record<string, ReportParams>

function isReportParams(value: unknown): value is ReportParams {
  const params = value as Partial<ReportParams> | null
  return !!params && typeof params.vehicleNumber === 'string' && Array.isArray(params.shippingNoteInfos)
    && typeof params.shippingNoteInfos[0]?.shippingNoteNumber === 'string' && params.shippingNoteInfos[0].shippingNoteNumber !== ''
}

function readAll(): KeptShipments {
  const stored = getStorageJson<unknown>(REPORTED_SHIPMENT_KEY)
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return {}
  return Object.fromEntries(Object.entries(stored).filter(([, params]) => isReportParams(params))) as KeptShipments
}

function writeAll(all: KeptShipments) {
  if (Object.keys(all).length) setStorageSync(REPORTED_SHIPMENT_KEY, all)
  else removeStorageSync(REPORTED_SHIPMENT_KEY)
}

export const shippingNoteOf = (params: ReportParams | null | undefined): string | undefined => params?.shippingNoteInfos[0]?.shippingNoteNumber

export function keepShipment(account: string, params: ReportParams): void {
  writeAll({ ...readAll(), [account]: params })
}

export function keptShipment(account: string): ReportParams | null {
  return readAll()[account] ?? null
}

/** Forgets the driver's kept shipment if it is this shipping note. */
export function forgetShipment(account: string, shippingNoteNumber: string | undefined): void {
  const all = readAll()
  if (shippingNoteNumber === undefined || shippingNoteOf(all[account]) !== shippingNoteNumber) return
  delete all[account]
  writeAll(all)
}
