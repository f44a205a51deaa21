/** Request body of the waybill page. */
import { z } from 'zod'
import { parseChinaTime } from '../services/chinaTime.ts'
import { pageNo, pageSize, wholeNumber } from './paging.schema.ts'

const statusCode = wholeNumber('运单状态应为整数')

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

/** Keys beyond these are accepted and ignored. */
export const TransportPageBody = z.object({
  // The dispatch list asks without paging fields and means the first page.
  pageNo: pageNo.default(1),
  pageSize: pageSize.default(10),
  transportStatuses: z.array(statusCode, { error: '运单状态应为列表' }).max(20).optional(),
  transportDataSource: dataSource.optional(),
  keyword: z.string({ error: '关键字应为文本' }).max(50, { error: '关键字过长' }).optional(),
  searchFleet: z.boolean({ error: 'searchFleet 应为 true 或 false' }).optional(),
  createTime: range,
  loadingTime: range,
  unloadingTime: range,
  paySendTime: range,
}, { error: '请求参数不正确' })
