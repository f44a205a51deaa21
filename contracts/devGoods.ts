/** Bodies and queries of the development controls that publish goods sources and draw their codes. */
import { z } from 'zod'
import { wholeNumber } from './paging.ts'

const text = (max: number) => z.string({ error: '应为文本' }).max(max, { error: '文本过长' })
const county = z.string({ error: '地区编码应为6位数字' }).regex(/^\d{6}$/, { error: '地区编码应为6位数字' })
const coordinate = (limit: number) => z.number({ error: '坐标应为数字' }).min(-limit, { error: '坐标超出范围' }).max(limit, { error: '坐标超出范围' })
const yuan = z.union([z.number(), z.string()], { error: '金额应为元' })
  .transform(String).pipe(z.string().regex(/^\d{1,7}(?:\.\d{1,2})?$/, { error: '金额应为元，最多两位小数' }))

/** Every field may be left out; the defaults make a plain source from 西安 to 咸阳. */
export const DevDeliveryBody = z.object({
  shortCompanyName: text(30).min(1, { error: '缺少货主简称' }).default('测试货主'),
  packAddressName: text(50).default('西安北站物流园'),
  packAddress: text(200).default('陕西省西安市未央区元朔路西安北站物流园'),
  packCounty: county.default('610112'),
  packLongitude: coordinate(180).default(108.9395),
  packLatitude: coordinate(90).default(34.3781),
  unloadAddressName: text(50).default('咸阳秦都物流港'),
  unloadAddress: text(200).default('陕西省咸阳市秦都区世纪大道物流港'),
  unloadCounty: county.default('610402'),
  unloadLongitude: coordinate(180).default(108.7103),
  unloadLatitude: coordinate(90).default(34.3301),
  cargoName: text(20).default('建材'),
  goodsName: text(20).default('袋装水泥'),
  billingMethod: z.union([z.literal(1), z.literal(2)], { error: 'billingMethod 应为 1 或 2' }).default(1),
  freightCost: yuan.default('60.00'),
  /** Tonnes per vehicle, whole kg. */
  vehicleEstimatedWeight: z.number({ error: '预估重量应为吨' }).positive().max(100, { error: '预估重量过大' }).default(32),
  vehicleLength: z.array(text(10)).max(5).default(['13']),
  vehicleModel: z.array(text(20)).max(5).default(['重型半挂牵引车']),
  showFreight: z.boolean({ error: 'showFreight 应为 true 或 false' }).default(true),
  deliveryRemark: text(200).default(''),
  /** True publishes a source that has already closed. */
  expired: z.boolean({ error: 'expired 应为 true 或 false' }).default(false),
}, { error: '请求参数不正确' })
export type DevDeliveryBody = z.infer<typeof DevDeliveryBody>

export const DevQrQuery = z.object({
  deliveryId: wholeNumber('货源编号应为正整数').pipe(z.number().min(1, { error: '货源编号应为正整数' })),
  format: z.enum(['png', 'y4m'], { error: 'format 应为 png 或 y4m' }).default('png'),
})
