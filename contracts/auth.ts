/** Sign-in: the SMS code, then register-or-sign-in with it. */
import { z } from 'zod'
import { id } from './paging.ts'

const MOBILE = /^1\d{10}$/

export const SendSmsCodeBody = z.object({
  mobile: z.string({ error: '请输入手机号' }).regex(MOBILE, { error: '请输入正确的手机号' }),
})
export type SendSmsCodeBody = z.input<typeof SendSmsCodeBody>

export const SendSmsCodeReply = z.literal(true)
export type SendSmsCodeReply = z.infer<typeof SendSmsCodeReply>

/** The app sends the mobile as a JSON number and the code as text. */
export const RegisterBody = z.object({
  mobile: z.number({ error: '手机号应为数字' }).int().refine(n => MOBILE.test(String(n)), { error: '请输入正确的手机号' }),
  code: z.string({ error: '请输入验证码' }).regex(/^\d{6}$/, { error: '验证码应为6位数字' }),
})
export type RegisterBody = z.input<typeof RegisterBody>

export const LoginReply = z.object({
  userId: id,
  accessToken: z.string().min(1),
  refreshToken: z.string().min(1),
  /** When the access token stops being accepted, epoch milliseconds. */
  expiresTime: z.number().int(),
})
export type LoginReply = z.infer<typeof LoginReply>

/** POST logout (the session's bearer token, no body): ends that session; the stand-in's addition. */
export const LogoutReply = z.literal(true)
export type LogoutReply = z.infer<typeof LogoutReply>
