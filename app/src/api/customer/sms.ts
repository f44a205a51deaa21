import type { SceneSmsBody, SceneSmsReply } from '@contracts/wallet'
import { request } from '@/utils/request'

/** Sends an SMS code for a money action to the signed-in driver's own mobile (no loading indicator). */
export function sendSceneSmsCode(scene: SceneSmsBody['scene']) {
  return request<SceneSmsReply>({ url: '/app-api/customer/sms/send', method: 'POST', data: { scene } satisfies SceneSmsBody })
}
