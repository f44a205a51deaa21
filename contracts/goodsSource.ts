/**
 * Goods sources ("delivery info") and the submissions that turn one into a waybill:
 * sign-up, accepting a dispatch, changing the vehicle, refusing, cancelling and
 * resolving a shipper's code.
 *
 * Request types are what the app may send (`z.input`: ids as numbers or digits); reply types what it receives.
 */
import { z } from 'zod'
import { pageNo, pageSize, wholeNumber } from './paging.ts'

/** An id as the app sends it back: a number or digits. */
const id = (message: string) => wholeNumber(message).pipe(z.number().min(1, { error: message }))

/** A coordinate the app may not know yet: '', null or absent mean "no position". */
function coordinate(limit: number, message: string) {
  return z.union([
    z.literal('').transform(() => undefined),
    z.null().transform(() => undefined),
    z.number({ error: message }),
    z.string({ error: message }).regex(/^-?\d{1,3}(?:\.\d{1,12})?$/, { error: message }).transform(Number),
  ], { error: message })
    .refine(value => value === undefined || Math.abs(value) <= limit, { error: message })
    .optional()
}

/** Six-digit district code, as the map service's district list gives it. */
const districtId = z.union([z.string(), z.number()], { error: '地区编码应为6位数字' })
  .transform(String)
  .pipe(z.string().regex(/^\d{6}$/, { error: '地区编码应为6位数字' }))

const districts = z.array(districtId, { error: '地区应为编码列表' }).max(20, { error: '地区最多20个' }).default([])

/** Keys beyond these are accepted and ignored. */
export const DeliveryPageBody = z.object({
  pageNo,
  pageSize,
  longitude: coordinate(180, '经度不正确'),
  latitude: coordinate(90, '纬度不正确'),
  packProvince: districts,
  packCity: districts,
  packCounty: districts,
  unloadProvince: districts,
  unloadCity: districts,
  unloadCounty: districts,
}, { error: '请求参数不正确' })
export type DeliveryPageBody = z.input<typeof DeliveryPageBody>

export const DeliveryGetQuery = z.object({ id: id('货源编号不正确') })
export type DeliveryGetQuery = z.input<typeof DeliveryGetQuery>

/** A goods source as list, detail and scan send it; empty fields are left out. */
export const DeliveryRecord = z.object({
  id: z.number(),
  packAddressName: z.string().optional(),
  packCountyName: z.string().optional(),
  packCounty: z.string().optional(),
  packAddress: z.string().optional(),
  packContactName: z.string().optional(),
  packContactTel: z.string().optional(),
  packLongitude: z.number().optional(),
  packLatitude: z.number().optional(),
  /** Km from the position the list request carried, one decimal; absent without a position. */
  packDistance: z.number().optional(),
  unloadAddressName: z.string().optional(),
  unloadCountyName: z.string().optional(),
  unloadCounty: z.string().optional(),
  unloadAddress: z.string().optional(),
  unloadContactName: z.string().optional(),
  unloadContactTel: z.string().optional(),
  unloadLongitude: z.number().optional(),
  unloadLatitude: z.number().optional(),
  cargoName: z.string().optional(),
  goodsName: z.string().optional(),
  vehicleModel: z.array(z.string()),
  /** Metres, as texts ("13", "17.5"). */
  vehicleLength: z.array(z.string()),
  freightCost: z.number(),
  billingMethod: z.union([z.literal(1), z.literal(2)]),
  /** Tonnes per vehicle. */
  vehicleEstimatedWeight: z.number(),
  showFreight: z.boolean(),
  openLoss: z.boolean(),
  allowLoss: z.number().optional(),
  openRise: z.boolean(),
  allowRise: z.number().optional(),
  cargoPrice: z.number(),
  deliveryRemark: z.string().optional(),
  shortCompanyName: z.string().optional(),
  avatar: z.string().optional(),
  createTime: z.string(),
  /** Set while the source has an end; past it the source leaves the list and cannot be taken. */
  expireTime: z.string().optional(),
})
export type DeliveryRecord = z.infer<typeof DeliveryRecord>

export const DeliveryPage = z.object({ total: z.number(), list: z.array(DeliveryRecord) })
export type DeliveryPage = z.infer<typeof DeliveryPage>

const forceSubmit = z.boolean({ error: 'forceSubmit 应为 true 或 false' }).default(false)
const vehicleId = id('请先选择车辆')

export const SignUpBody = z.object({
  deliveryId: id('货源编号不正确'),
  vehicleId,
  /** 1 after a scan, 3 from the hall (detail, "再来一单"). */
  signUpType: wholeNumber('报名方式应为 1 或 3').pipe(z.union([z.literal(1), z.literal(3)], { error: '报名方式应为 1 或 3' })).default(3),
  forceSubmit,
}, { error: '请求参数不正确' })
export type SignUpBody = z.input<typeof SignUpBody>

/** Accepting a dispatch and changing the vehicle name the waybill. */
export const WaybillVehicleBody = z.object({ id: id('运单编号不正确'), vehicleId, forceSubmit }, { error: '请求参数不正确' })
export type WaybillVehicleBody = z.input<typeof WaybillVehicleBody>

/**
 * What the driver may do after a refusal: 0 nothing, 1 read and close, 2 confirm
 * and resubmit with `forceSubmit`, 3 certify the vehicle, 4 certify his documents.
 */
export const RedirectType = z.union([z.literal(0), z.literal(1), z.literal(2), z.literal(3), z.literal(4)])
export type RedirectType = z.infer<typeof RedirectType>

export const SubmissionReply = z.union([
  z.object({ success: z.literal(true), id: z.number() }),
  z.object({
    success: z.literal(false),
    redirectType: RedirectType,
    prefixTip: z.string(),
    redTip: z.string(),
    suffixTip: z.string(),
    shippingTransportSn: z.string().optional(),
    shippingDriverName: z.string().optional(),
    shippingDriverTel: z.string().optional(),
  }),
])
export type SubmissionReply = z.infer<typeof SubmissionReply>

export const RefuseBody = z.object({
  id: id('运单编号不正确'),
  refuseAcceptReason: z.string({ error: '拒绝原因应为文本' }).max(20, { error: '拒绝原因最多20个字' }).optional(),
}, { error: '请求参数不正确' })
export type RefuseBody = z.input<typeof RefuseBody>

export const CancelBody = z.object({ id: id('运单编号不正确') }, { error: '请求参数不正确' })
export type CancelBody = z.input<typeof CancelBody>

export const ScanBody = z.object({
  qrcodeContent: z.string({ error: '扫码信息不正确！' }).min(1, { error: '扫码信息不正确！' }).max(500, { error: '扫码信息不正确！' }),
}, { error: '请求参数不正确' })
export type ScanBody = z.input<typeof ScanBody>

/** The goods source of the code, or null when it is gone or expired. */
export const ScanReply = DeliveryRecord.nullable()
export type ScanReply = z.infer<typeof ScanReply>
