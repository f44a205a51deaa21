/** The signed-in user's fleet. */
import type { JudgeTransporterReply } from '@contracts/fleet'
import { request } from '@/utils/request'
import type { Lenient } from '../lenient'

/** Whether the user leads a team with drivers of his own (`isCaptain` 1); no loading indicator. */
export function judgeTransporter() {
  return request<Lenient<JudgeTransporterReply> | null>({ url: '/app-api/customer/transporter-invitation-record/judgeTransporter' })
}
