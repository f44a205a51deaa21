/** Request bodies of the sign-in endpoints. */
import { z } from 'zod'

const MOBILE = /^1\d{10}$/

export const SendSmsCodeBody = z.object({
  mobile: z.string({ error: '请输入手机号' }).regex(MOBILE, { error: '请输入正确的手机号' }),
})

/** The app sends the mobile as a JSON number and the code as text. */
export const RegisterBody = z.object({
  mobile: z.number({ error: '手机号应为数字' }).int().refine(n => MOBILE.test(String(n)), { error: '请输入正确的手机号' }),
  code: z.string({ error: '请输入验证码' }).regex(/^\d{6}$/, { error: '验证码应为6位数字' }),
})
