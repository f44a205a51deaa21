/** Bodies and queries of the development controls, which also act as the platform and as shippers. */
import { z } from 'zod'
import { msgType } from './message.ts'

/**
 * Eleven digits starting with 1, as text; a JSON number is refused.
 */
const mobile = z.string({ error: '请输入手机号' }).regex(/^1\d{10}$/, { error: '请输入正确的手机号' })

/** Without `scene` the last code of any scene. */
export const DevSmsQuery = z.object({
  mobile,
  scene: z.enum(['300', '302', '303', '304'], { error: '场景应为 300、302、303 或 304' }).transform(Number).optional(),
})
/**
 * The caller's side, before parsing: `scene` is the text '300' here, while the parsed query holds
 * the number 300.
 */
export type DevSmsQuery = z.input<typeof DevSmsQuery>

/** Moves the stand-in's clock ahead, at most a day at a time; it never goes back. */
export const DevClockAdvanceBody = z.object({
  ms: z.number({ error: '毫秒数应为整数' }).int({ error: '毫秒数应为整数' }).min(0, { error: '毫秒数不能为负' }).max(86_400_000, { error: '一次最多一天' }),
}, { error: '请求参数不正确' })
export type DevClockAdvanceBody = z.input<typeof DevClockAdvanceBody>

export const DevSessionLoginBody = z.object({ mobile })
export type DevSessionLoginBody = z.input<typeof DevSessionLoginBody>

/** Without `expiresTime` the sessions expire now. */
export const DevSessionExpireBody = z.object({
  mobile,
  expiresTime: z.number().int().nonnegative().optional(),
})
/**
 * Whole numbers from 0 up are accepted, so a moment long past can be given as well.
 */
export type DevSessionExpireBody = z.input<typeof DevSessionExpireBody>

/** The update offer; `needUpdate` 0 withdraws it. */
export const DevAppInfoBody = z.object({
  latestVersion: z.string({ error: '缺少版本号' }).regex(/^v?\d{1,4}(?:\.\d{1,4}){1,3}$/, { error: '版本号格式应为 v1.0.8' }),
  needUpdate: z.union([z.literal(0), z.literal(1)], { error: 'needUpdate 应为 0 或 1' }),
  forceUpdate: z.union([z.literal(0), z.literal(1)], { error: 'forceUpdate 应为 0 或 1' }),
  content: z.string().max(4000, { error: '更新说明过长' }).default(''),
})
/**
 * `content` is optional in this type because parsing fills in its default; both flags must be
 * given.
 */
export type DevAppInfoBody = z.input<typeof DevAppInfoBody>

/**
 * `msgCode` starts with a lower-case letter and has at most 64 characters. `bizId` may arrive as
 * 42 or '42' and is text after parsing either way.
 */
export const DevNoticeBody = z.object({
  mobile,
  msgType,
  msgCode: z.string({ error: '缺少消息编码' }).regex(/^[a-z][a-z0-9_]{0,63}$/, { error: '消息编码应为小写字母、数字和下划线' }),
  msgTitle: z.string({ error: '缺少消息标题' }).min(1, { error: '缺少消息标题' }).max(100, { error: '消息标题过长' }),
  msgContent: z.string({ error: '缺少消息内容' }).min(1, { error: '缺少消息内容' }).max(10000, { error: '消息内容过长' }),
  bizId: z.union([z.string().max(64), z.number().int()], { error: 'bizId 应为文本或整数' }).transform(String).optional(),
})
export type DevNoticeBody = z.input<typeof DevNoticeBody>

/**
 * `deliveryId` may be left out, but 0, fractions and the text '7' are refused.
 */
export const DevDispatchBody = z.object({
  mobile,
  deliveryId: z.number({ error: '货源编号应为整数' }).int().positive().optional(),
})
export type DevDispatchBody = z.input<typeof DevDispatchBody>
