/** Bodies and queries of the development controls. */
import { z } from 'zod'

const mobile = z.string({ error: '请输入手机号' }).regex(/^1\d{10}$/, { error: '请输入正确的手机号' })

export const DevSmsQuery = z.object({ mobile })

/** Without `expiresTime` the sessions expire now. */
export const DevSessionExpireBody = z.object({
  mobile,
  expiresTime: z.number().int().nonnegative().optional(),
})
