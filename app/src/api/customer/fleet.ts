/** The signed-in user's fleet. */
import type { FleetRecord, JudgeTransporterReply } from '@contracts/fleet'
import { request } from '@/utils/request'
import type { Lenient } from '../lenient'

/** Whether the user leads a team with drivers of his own (`isCaptain` 1); no loading indicator. */
export function judgeTransporter() {
  return request<Lenient<JudgeTransporterReply> | null>({ url: '/app-api/customer/transporter-invitation-record/judgeTransporter' })
}

/** The user's fleet: a leader's drivers, or a member's leader (no loading indicator). */
export function getMyFleet() {
  return request<Lenient<FleetRecord> | null>({ url: '/app-api/customer/transporter-invitation-record/myFleet' })
}
