/**
 * The rules of a loading or unloading sheet that need no screen: the texts by type, the
 * fence message, the weight tip, the checks before submitting in their order, and which
 * submission a sheet goes to.
 */

import { decimalRegex } from '@/utils/regexRules'

/** "待装货" loads, "待卸货" unloads. */
export type SheetType = '待装货' | '待卸货'

export function isSheetType(value: unknown): value is SheetType {
  return value === '待装货' || value === '待卸货'
}

export interface SheetLabels {
  title: string
  image: string
  weight: string
  button: string
}

const LABELS: Record<SheetType, SheetLabels> = {
  待装货: { title: '装货', image: '上传装货磅单', weight: '装货净重', button: '提交装货' },
  待卸货: { title: '卸货', image: '上传卸货磅单', weight: '卸货净重', button: '提交卸货' },
}

export function sheetLabels(type: SheetType): SheetLabels {
  return LABELS[type]
}

/** What the sheet says when the position lies outside the fence of the place that is due. */
export function fenceMessage(type: SheetType): string {
  return type === '待装货' ? '当前位置超出装货区电子围栏，请填写装货时间。' : '当前位置超出卸货区电子围栏'
}

/** Sheets are photographs: only these extensions are taken. */
const PICTURE_NAME = /\.(?:png|jpe?g)$/i

export function isPictureName(name: string): boolean {
  return PICTURE_NAME.test(name)
}

export const NOT_A_PICTURE_TEXT = '文件格式不为图片，请重新上传'
export const MAX_SHEETS = 6

export interface WeightTip {
  color: 'red' | 'orange'
  text: string
}

/**
 * The weight after an input and the tip under it. Above the waybill's largest weight it is
 * cut to that weight; above the vehicle's approved load it only warns. The texts name loading
 * on both sheets, as the driver knows them.
 */
export function weighWeight(weight: string, transportMaxWeight: number, approvedLoadCapacity: number): { weight: string, tip?: WeightTip } {
  const value = Number(weight)
  if (weight.trim() === '' || !Number.isFinite(value)) return { weight }
  if (value > transportMaxWeight) {
    return { weight: String(transportMaxWeight), tip: { color: 'red', text: `装货净重不得超过${transportMaxWeight}吨` } }
  }
  if (value > approvedLoadCapacity) {
    return { weight, tip: { color: 'orange', text: `装货净重超出核载重量${approvedLoadCapacity}吨，请注意交通安全！` } }
  }
  return { weight }
}

export interface SheetInput {
  type: SheetType
  fenceMessage: string
  pictures: number
  weight: string
  loadingTime: string
}

/** The first check the sheet fails, in the order the driver is told; undefined when it may go. */
export function sheetRefusal(sheet: SheetInput): string | undefined {
  const loading = sheet.type === '待装货'
  const label = sheetLabels(sheet.type).weight
  // There is no unloading outside the fence.
  if (!loading && sheet.fenceMessage) return sheet.fenceMessage
  if (sheet.pictures === 0) return '磅单至少要上传1个'
  const weight = sheet.weight.trim()
  if (!weight) return '请先填写净重'
  if (loading && sheet.fenceMessage && !sheet.loadingTime) return '请选择装货时间'
  if (!decimalRegex.test(weight)) return `${label}仅可支持2位小数`
  if (Number(weight) <= 0) return `${label}应大于0`
  return undefined
}

export type SubmissionName = 'load' | 'load-gps' | 'load-delay' | 'unload' | 'unload-gps'

/**
 * Where a sheet goes: loading outside the fence goes to load-delay whatever the position
 * source; unloading outside the fence goes nowhere.
 */
export function chooseSubmission(type: SheetType, outsideFence: boolean, usePhonePosition: boolean): SubmissionName | undefined {
  if (type === '待装货') {
    if (outsideFence) return 'load-delay'
    return usePhonePosition ? 'load-gps' : 'load'
  }
  if (outsideFence) return undefined
  return usePhonePosition ? 'unload-gps' : 'unload'
}

export interface SubmissionInput {
  id: number | string
  images: string[]
  weight: string
  loadingTime: string
  longitude: number | null
  latitude: number | null
}

/**
 * Coordinates go as decimal text with exactly 14 digits after the point: the number as
 * written, padded with zeros (`toFixed` alone would show binary noise, 108.96209999999999).
 */
export function coordinateText(value: number): string {
  const written = String(value)
  const match = /^-?\d+(?:\.(\d*))?$/.exec(written)
  if (!match || (match[1]?.length ?? 0) > 14) return value.toFixed(14)
  const decimals = match[1] ?? ''
  return `${written.split('.')[0]}.${decimals.padEnd(14, '0')}`
}

function phonePosition(input: SubmissionInput): { longitude: string, latitude: string } {
  if (input.longitude === null || input.latitude === null || !Number.isFinite(input.longitude) || !Number.isFinite(input.latitude)) {
    throw new Error('phone position missing')
  }
  return { longitude: coordinateText(input.longitude), latitude: coordinateText(input.latitude) }
}

/** The body of a submission. */
export function submissionBody(name: SubmissionName, input: SubmissionInput): Record<string, unknown> {
  const weight = input.weight.trim()
  switch (name) {
    case 'load': return { id: input.id, loadingImages: input.images, loadingWeight: weight }
    case 'load-gps': return { id: input.id, loadingImages: input.images, loadingWeight: weight, ...phonePosition(input) }
    case 'load-delay': return { id: input.id, loadingImages: input.images, loadingWeight: weight, loadingTime: input.loadingTime }
    case 'unload': return { id: input.id, unloadingImages: input.images, unloadingWeight: weight }
    case 'unload-gps': return { id: input.id, unloadingImages: input.images, unloadingWeight: weight, ...phonePosition(input) }
  }
}
