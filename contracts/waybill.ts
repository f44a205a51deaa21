/**
 * A waybill's own moves: the detail read, the position check, the electronic
 * fences, loading and unloading, the freight answer; and the shipper's side the
 * development controls play. The list page is in `transport.ts`.
 *
 * Request types are what the app may send (`z.input`: ids as numbers or digits,
 * coordinates and weights as numbers or decimal text).
 */
import { z } from 'zod'
import { parseChinaTime } from '../server/src/services/chinaTime.ts'
import { wholeNumber } from './paging.ts'

const id = wholeNumber('运单编号不正确').pipe(z.number().min(1, { error: '运单编号不正确' }))

/**
 * A required coordinate, as a number or decimal text ("34.91050000000000"). Empty,
 * non-numeric or out-of-range values are refused by name, so no NaN gets further.
 */
function coordinate(name: string, limit: number) {
  return z.custom<number | string>(() => true).transform((value, context) => {
    const text = typeof value === 'string' ? value.trim() : value
    if (text === undefined || text === null || text === '') {
      context.addIssue({ code: 'custom', message: `缺少${name}` })
      return z.NEVER
    }
    const number = typeof text === 'number' ? text : typeof text === 'string' && /^[-+]?\d{1,3}(?:\.\d{1,20})?$/.test(text) ? Number(text) : Number.NaN
    if (!Number.isFinite(number)) {
      context.addIssue({ code: 'custom', message: `${name}应为数字` })
      return z.NEVER
    }
    if (Math.abs(number) > limit) {
      context.addIssue({ code: 'custom', message: `${name}超出范围` })
      return z.NEVER
    }
    return number
  })
}

export const longitude = coordinate('经度', 180)
export const latitude = coordinate('纬度', 90)

/** A net weight in tonnes: positive, at most three decimals (whole kilograms). Output: kilograms. */
const weight = z.union([z.number({ error: '净重应为数字' }).transform(String), z.string({ error: '净重应为数字' }).trim()], { error: '缺少净重' })
  .refine(text => /^\d{1,4}(?:\.\d{1,3})?$/.test(text), { error: '净重应为正数，最多3位小数' })
  .transform(text => Math.round(Number(text) * 1000))
  .refine(kg => kg > 0, { error: '净重应大于0' })

/** Stored object paths of the weighbridge sheets, in the order picked. */
const sheets = z.array(z.string({ error: '磅单应为图片路径' }).min(1, { error: '磅单应为图片路径' }).max(500, { error: '磅单路径过长' }), { error: '磅单应为图片路径列表' })
  .min(1, { error: '磅单至少要上传1个' })
  .max(6, { error: '磅单最多6个' })

export const TransportGetQuery = z.object({ id })
export type TransportGetQuery = z.input<typeof TransportGetQuery>

/** Body of position-check-bd and electronicFences. */
export const WaybillIdBody = z.object({ id }, { error: '请求参数不正确' })
export type WaybillIdBody = z.input<typeof WaybillIdBody>

export const FenceGpsBody = z.object({ id, longitude, latitude }, { error: '请求参数不正确' })
export type FenceGpsBody = z.input<typeof FenceGpsBody>

export const LoadBody = z.object({ id, loadingImages: sheets, loadingWeight: weight }, { error: '请求参数不正确' })
export type LoadBody = z.input<typeof LoadBody>

export const LoadGpsBody = LoadBody.extend({ longitude, latitude })
export type LoadGpsBody = z.input<typeof LoadGpsBody>

export const LoadDelayBody = LoadBody.extend({
  loadingTime: z.string({ error: '请选择装货时间' })
    .refine(text => parseChinaTime(text) !== undefined, { error: '装货时间格式应为 YYYY-MM-DD HH:mm:ss' })
    .transform(text => parseChinaTime(text)!),
})
export type LoadDelayBody = z.input<typeof LoadDelayBody>

export const UnloadBody = z.object({ id, unloadingImages: sheets, unloadingWeight: weight }, { error: '请求参数不正确' })
export type UnloadBody = z.input<typeof UnloadBody>

export const UnloadGpsBody = UnloadBody.extend({ longitude, latitude })
export type UnloadGpsBody = z.input<typeof UnloadGpsBody>

export const ConfirmFreightBody = z.object({
  ids: z.array(id, { error: '运单编号应为列表' }).min(1, { error: '缺少运单编号' }).max(20, { error: '一次最多确认20个运单' }),
}, { error: '请求参数不正确' })
export type ConfirmFreightBody = z.input<typeof ConfirmFreightBody>

export const RefuseChangeFreightBody = z.object({
  id,
  refuseChangePriceReason: z.string({ error: '未确认原因不能为空' }).trim()
    .min(1, { error: '未确认原因不能为空' })
    .max(20, { error: '未确认原因最多20个字' }),
}, { error: '请求参数不正确' })
export type RefuseChangeFreightBody = z.input<typeof RefuseChangeFreightBody>

/** Every driver move answers `true`; a refusal is an envelope error and changes nothing. */
export const MoveReply = z.literal(true)
export type MoveReply = z.infer<typeof MoveReply>

/** position-check-bd: whether the platform holds a position of the vehicle for this waybill. */
export const PositionCheckReply = z.boolean()
export type PositionCheckReply = z.infer<typeof PositionCheckReply>

/** Envelope codes of a refused move, beside 400 (bad input) and 404 (not his waybill). */
export const WaybillErrorCode = {
  /** The waybill is not in a status that allows the move (it may have changed meanwhile): reload it. */
  status: 1201,
  /** The position lies outside the electronic fence of the place that is due. */
  outsideFence: 1202,
  /** The platform holds no vehicle position for this waybill. */
  noVehiclePosition: 1203,
} as const

// Development controls: the shipper's and the platform's side of a waybill.

export const DevWaybillBody = z.object({ id }, { error: '请求参数不正确' })
export type DevWaybillBody = z.input<typeof DevWaybillBody>

/** The shipper changes the freight; the driver then confirms or refuses it (status 43). */
export const DevChangeFreightBody = z.object({
  id,
  /** Yuan, the new computed freight. */
  shouldPayAmount: z.number({ error: '运费应为数字' }).nonnegative({ error: '运费不能为负数' }).max(1_000_000, { error: '运费过大' }),
  reason: z.string().max(100, { error: '修改原因过长' }).default(''),
}, { error: '请求参数不正确' })
export type DevChangeFreightBody = z.input<typeof DevChangeFreightBody>

export const DevAppraiseBody = z.object({
  id,
  score: z.number({ error: '评分应为 1 到 5 的整数' }).int({ error: '评分应为 1 到 5 的整数' }).min(1, { error: '评分应为 1 到 5 的整数' }).max(5, { error: '评分应为 1 到 5 的整数' }),
}, { error: '请求参数不正确' })
export type DevAppraiseBody = z.input<typeof DevAppraiseBody>

/** Back to carriage pending (status 2), dropped automatically `seconds` from now. */
export const DevPendingBody = z.object({
  id,
  seconds: z.number({ error: '秒数应为整数' }).int({ error: '秒数应为整数' }).min(1, { error: '秒数至少为1' }).max(7 * 86400, { error: '最长7天' }),
}, { error: '请求参数不正确' })
export type DevPendingBody = z.input<typeof DevPendingBody>

/** The vehicle's position for a waybill, as if its unit had reported it now. */
export const DevPositionBody = z.object({ id, longitude, latitude }, { error: '请求参数不正确' })
export type DevPositionBody = z.input<typeof DevPositionBody>

/** Reply of every /dev/waybill/ control: where the waybill stands now. */
export const DevWaybillReply = z.object({
  id: z.number().int(),
  transportSn: z.string(),
  transportStatus: z.number().int(),
  transportStatusLabel: z.string(),
})
export type DevWaybillReply = z.infer<typeof DevWaybillReply>
