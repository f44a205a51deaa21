/** Bodies and queries of the development controls. */
import { z } from 'zod'

const mobile = z.string({ error: '请输入手机号' }).regex(/^1\d{10}$/, { error: '请输入正确的手机号' })

export const DevSmsQuery = z.object({ mobile })

export const DevSessionLoginBody = z.object({ mobile })

/** Without `expiresTime` the sessions expire now. */
export const DevSessionExpireBody = z.object({
  mobile,
  expiresTime: z.number().int().nonnegative().optional(),
})

/** The update offer; `needUpdate` 0 withdraws it. */
export const DevAppInfoBody = z.object({
  latestVersion: z.string({ error: '缺少版本号' }).regex(/^v?\d{1,4}(?:\.\d{1,4}){1,3}$/, { error: '版本号格式应为 v1.0.8' }),
  needUpdate: z.union([z.literal(0), z.literal(1)], { error: 'needUpdate 应为 0 或 1' }),
  forceUpdate: z.union([z.literal(0), z.literal(1)], { error: 'forceUpdate 应为 0 或 1' }),
  content: z.string().max(4000, { error: '更新说明过长' }).default(''),
})
