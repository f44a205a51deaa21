import type { LoginReply, LogoutReply, RegisterBody, SendSmsCodeBody, SendSmsCodeReply } from '@contracts/auth'
import { request } from '@/utils/request'

export type { LoginReply }

/** Sends the SMS code to the typed number. */
export function sendSmsCode(mobile: SendSmsCodeBody['mobile']) {
  return request<SendSmsCodeReply>({ url: '/app-api/system/auth/send-sms-code', method: 'POST', data: { mobile } satisfies SendSmsCodeBody, noToken: true })
}

/** Signs in with the SMS code; an unknown number is registered by the same call. */
export function transporterRegister(mobile: RegisterBody['mobile'], code: RegisterBody['code']) {
  return request<LoginReply>({ url: '/app-api/system/auth/tansporter-register', method: 'POST', data: { mobile, code } satisfies RegisterBody, noToken: true })
}

/**
 * Ends this session on the server, so its token is refused from now on. A stand-in
 * addition the platform may not offer: a failure is not shown, and signing out on
 * the phone never waits for it.
 */
export function signOutOnServer() {
  return request<LogoutReply>({ url: '/app-api/system/auth/logout', method: 'POST' }, { quiet: true })
}
