/** Bodies of the development controls that act as the platform and as shippers. */
import { z } from 'zod'
import { msgType } from './messageCentre.schema.ts'

/**
 * Eleven digits beginning with 1, anchored at both ends, so a country prefix or a space is
 * refused.
 */
const mobile = z.string({ error: '请输入手机号' }).regex(/^1\d{10}$/, { error: '请输入正确的手机号' })

/**
 * The transform turns a whole-number bizId into text, so 42 and '42' reach the handler alike; an
 * absent one stays undefined.
 */
export const DevNoticeBody = z.object({
  mobile,
  msgType,
  msgCode: z.string({ error: '缺少消息编码' }).regex(/^[a-z][a-z0-9_]{0,63}$/, { error: '消息编码应为小写字母、数字和下划线' }),
  msgTitle: z.string({ error: '缺少消息标题' }).min(1, { error: '缺少消息标题' }).max(100, { error: '消息标题过长' }),
  msgContent: z.string({ error: '缺少消息内容' }).min(1, { error: '缺少消息内容' }).max(10000, { error: '消息内容过长' }),
  bizId: z.union([z.string().max(64), z.number().int()], { error: 'bizId 应为文本或整数' }).transform(String).optional(),
})

export const DevDispatchBody = z.object({
  mobile,
  deliveryId: z.number({ error: '货源编号应为整数' }).int().positive().optional(),
})
