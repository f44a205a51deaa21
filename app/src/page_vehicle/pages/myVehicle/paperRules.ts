/**
 * Checks and readings shared by the vehicle's paper pages (vehicle licence, road
 * transport certificate): the plate, dates and what the licence's texts say, each pure.
 */
import { carNumRegex } from '@/utils/regexRules'
import { readDate } from '@/utils/timeUtils'

/** "{y}-{m}-{d}" of the last day of that month (February knows its leap years). */
export function lastDayOfMonth(year: number, month: number): string {
  const day = new Date(year, month, 0).getDate()
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/** A paper ending today is expired: the start of its last day is not later than now. */
export function isExpired(date: string, now = new Date()): boolean {
  // A date text reads as the start of that day.
  const end = readDate(date.slice(0, 10))
  return end !== null && end.getTime() <= now.getTime()
}

/** The first run of digits of a text ("31000kg" gives "31000"), empty without one. */
export function firstDigits(text: string | undefined): string {
  return text?.match(/\d+/)?.[0] ?? ''
}

/** The compulsory scrapping date in the licence's remarks ("强制报废期止:2038-05-31"), empty when it names none. */
export function forceAbolishDate(marks: string | undefined): string {
  if (!marks?.includes('强制报废')) return ''
  return marks.split(':')[1]?.trim() ?? ''
}

/** The inspection record ("检验有效期至2025年02月") as the last day of that month, empty when it names no month. */
export function inspectionFromRecord(record: string | undefined): string {
  const match = record?.match(/(\d{4})年(0[1-9]|1[0-2])月/)
  return match ? lastDayOfMonth(Number(match[1]), Number(match[2])) : ''
}

/** The plate's message, empty when it passes. */
export function plateMessage(plate: string): string {
  if (!plate) return '车牌号不能为空'
  return carNumRegex.test(plate) ? '' : '车牌号格式不正确'
}

export interface LicenceForm {
  vehicleType: string
  owner: string
  issuingAuthority: string
  inspectionRecord: string
  approvedLoadCapacity: string
  quasiTractionMass: string
}

/** The licence form's first failing rule, in the order the driver is told them; empty when all pass. */
export function licenceFormMessage(form: LicenceForm, now = new Date()): string {
  if (!form.vehicleType) return '车辆类型不能为空'
  if (!form.owner) return '车辆所有人不能为空'
  if (!form.issuingAuthority) return '发证机关不能为空'
  if (!form.inspectionRecord) return '检验有效期不能为空'
  if (isExpired(form.inspectionRecord, now)) return '行驶证已过期'
  if (!form.approvedLoadCapacity) return '核定载质量不能为空'
  const load = Number(form.approvedLoadCapacity)
  if (!(load > 1000)) return '核定载质量必须大于1000kg'
  if (form.quasiTractionMass && load > Number(form.quasiTractionMass)) return `核定载质量不得大于准牵引总质量(${form.quasiTractionMass}kg)`
  if (load > 99000) return '核定载质量不得大于99000kg'
  return ''
}

export interface TransportForm {
  vehicleNo: string
  transportLicenseNo: string
  operatingLicense: string
  transportLicenseRechargeTime: string
  transportLicenseValidTime: string
}

/** The road transport form's first failing rule; empty when all pass. */
export function transportFormMessage(form: TransportForm, now = new Date()): string {
  if (!form.vehicleNo) return '车牌号不能为空'
  if (!form.transportLicenseNo) return '运输号不能为空'
  if (!form.operatingLicense) return '经营许可证号不能为空'
  if (!form.transportLicenseRechargeTime) return '发证日期不能为空'
  if (!form.transportLicenseValidTime) return '检验有效期不能为空'
  if (isExpired(form.transportLicenseValidTime, now)) return '有效期已过期'
  return ''
}

/** A value the server is to read as unknown: absent, false, 0, an empty text or "--". */
export function nullWhenEmpty<T extends Record<string, unknown>>(body: T): { [K in keyof T]: T[K] | null } {
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, !value || value === '--' ? null : value])) as { [K in keyof T]: T[K] | null }
}
