import { request } from '@/utils/request'

export interface LoginReply {
  userId: number | string
  accessToken: string
  refreshToken: string
  expiresTime: number | string
}

/** Sends the SMS code to the typed number. */
export function sendSmsCode(mobile: string) {
  return request<unknown>({ url: '/app-api/system/auth/send-sms-code', method: 'POST', data: { mobile }, noToken: true })
}

/** Signs in with the SMS code; an unknown number is registered by the same call. */
export function transporterRegister(mobile: number, code: string) {
  return request<LoginReply>({ url: '/app-api/system/auth/tansporter-register', method: 'POST', data: { mobile, code }, noToken: true })
}
