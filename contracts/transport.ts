/** Waybills ("transport info" on the server) and their list pages. */
import { z } from 'zod'
import { parseChinaTime } from '../server/src/services/chinaTime.ts'
import { dateTimeText, id, pageNo, pageSize, wholeNumber } from './paging.ts'

/** A status code as the app sends it: its digits as text ("2", "-10"). */
const statusCode = z.string({ error: '运单状态应为文本形式的整数' }).regex(/^-?\d{1,4}$/, { error: '运单状态应为文本形式的整数' }).transform(Number)

/** Empty values mean "no filter": the app leaves a field out, but an emptied form may send '' or null. */
const dataSource = z.union([
  z.literal('').transform(() => undefined),
  z.null().transform(() => undefined),
  wholeNumber('订单来源应为 1、2 或 3').pipe(z.union([z.literal(1), z.literal(2), z.literal(3)], { error: '订单来源应为 1、2 或 3' })),
])

const timeText = z.string({ error: '时间格式应为 YYYY-MM-DD HH:mm:ss' })
  .refine(text => parseChinaTime(text) !== undefined, { error: '时间格式应为 YYYY-MM-DD HH:mm:ss' })
  .transform(text => parseChinaTime(text)!)

/** A time range: start and end, both included. */
const range = z.array(timeText, { error: '时间范围应为开始和结束两个时间' })
  .length(2, { error: '时间范围应为开始和结束两个时间' })
  .refine(([from, to]) => from <= to, { error: '开始时间不能晚于结束时间' })
  .optional()

/** Body of a waybill page request; the waybill tab and the team page add their filters. Keys beyond these are accepted and ignored. */
export const TransportPageBody = z.object({
  // The dispatch list asks without paging fields and means the first page.
  pageNo: pageNo.default(1),
  pageSize: pageSize.default(10),
  /** Status codes as texts ("2", "10"). */
  transportStatuses: z.array(statusCode, { error: '运单状态应为列表' }).max(20).optional(),
  transportDataSource: dataSource.optional(),
  keyword: z.string({ error: '关键字应为文本' }).max(50, { error: '关键字过长' }).optional(),
  /** The captain's team waybills instead of the driver's own. */
  searchFleet: z.boolean({ error: 'searchFleet 应为 true 或 false' }).optional(),
  createTime: range,
  loadingTime: range,
  unloadingTime: range,
  paySendTime: range,
}, { error: '请求参数不正确' })
export type TransportPageBody = z.input<typeof TransportPageBody>

/**
 * One waybill. Amounts in yuan, weights in tonnes. Fields a waybill has not
 * reached yet (loading, payment, cancellation) are left out.
 */
export const TransportInfo = z.object({
  id,
  transportSn: z.string().min(1),
  deliveryId: id,
  /** 1 taken by scanning a shipper's code, 2 dispatched by the shipper, 3 taken from the goods-source hall. */
  transportDataSource: z.union([z.literal(1), z.literal(2), z.literal(3)]),
  transportStatus: z.number().int(),
  transportStatusLabel: z.string().min(1),
  createTime: dateTimeText,
  /** When a status-2 waybill is dropped unless accepted. */
  autoCancelTime: dateTimeText.optional(),
  shortCompanyName: z.string(),
  avatar: z.string().optional(),
  packAddressName: z.string(),
  packAddress: z.string(),
  packContactName: z.string(),
  packContactTel: z.string(),
  packLongitude: z.number(),
  packLatitude: z.number(),
  packCounty: z.string(),
  /** Fence radii in metres. */
  packElectronicFences: z.number(),
  unloadAddressName: z.string(),
  unloadAddress: z.string(),
  unloadContactName: z.string(),
  unloadContactTel: z.string(),
  unloadLongitude: z.number(),
  unloadLatitude: z.number(),
  unloadCounty: z.string(),
  unloadElectronicFences: z.number(),
  cargoName: z.string(),
  goodsName: z.string(),
  /** 1 freight per tonne, 2 freight per vehicle. */
  billingMethod: z.union([z.literal(1), z.literal(2)]),
  freightCost: z.number(),
  vehicleEstimatedWeight: z.number(),
  openLoss: z.boolean(),
  /** Kilograms. */
  allowLoss: z.number().optional(),
  openRise: z.boolean(),
  /** Kilograms. */
  allowRise: z.number().optional(),
  cargoPrice: z.number(),
  vehicleLength: z.array(z.string()),
  vehicleModel: z.array(z.string()),
  deliveryRemark: z.string().optional(),
  transportRemark: z.string().optional(),
  vehicleId: id.optional(),
  vehicleNo: z.string().optional(),
  driverName: z.string().optional(),
  recipientName: z.string().optional(),
  ownerReceive: z.boolean(),
  transportMaxWeight: z.number(),
  loadingImages: z.array(z.string()).optional(),
  unloadingImages: z.array(z.string()).optional(),
  loadingTime: dateTimeText.optional(),
  unloadingTime: dateTimeText.optional(),
  loadingWeight: z.number().optional(),
  unloadingWeight: z.number().optional(),
  settlementWeight: z.number().optional(),
  shouldPayAmount: z.number().optional(),
  lossRiseWeight: z.number().optional(),
  lossAmount: z.number().optional(),
  miscellaneousExpenses: z.number().optional(),
  realPayAmount: z.number().optional(),
  paySendTime: dateTimeText.optional(),
  changePriceReason: z.string().optional(),
  /** 1 the platform, 2 the shipper, 3 the driver. */
  cancelUserType: z.union([z.literal(1), z.literal(2), z.literal(3)]).optional(),
  transportScore: z.number().optional(),
})
export type TransportInfo = z.infer<typeof TransportInfo>

export const TransportPage = z.object({
  /** Count of all matching waybills. */
  total: z.number().int().nonnegative(),
  list: z.array(TransportInfo),
  /** Sums over all matching waybills. */
  others: z.object({ shouldPayAmount: z.number(), realPayAmount: z.number() }),
})
export type TransportPage = z.infer<typeof TransportPage>
