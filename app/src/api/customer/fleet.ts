/** The signed-in user's fleet. */
import type { DriverByPhone, DriverPhoneQuery, FleetChangeReply, FleetRecord as FleetRecordContract, InviteDriverBody, JudgeTransporterReply, TerminateRelationshipQuery } from '@contracts/fleet'
import { request } from '@/utils/request'
import type { Lenient } from '../lenient'

/** The fleet record as the team page reads it: any field may be missing. */
export type FleetRecord = Lenient<FleetRecordContract>

/** `isCaptain`: 1 when the user leads a team with drivers of his own; no loading indicator. */
export function judgeTransporter() {
  return request<JudgeTransporterReply | null>({ url: '/app-api/customer/transporter-invitation-record/judgeTransporter' })
}

/** The user's fleet: a leader's drivers and figures, or a member's leader and team vehicles (no loading indicator). */
export function getMyFleet() {
  return request<FleetRecord | null>({ url: '/app-api/customer/transporter-invitation-record/myFleet' })
}

/** The driver registered with `mobile`, before a leader invites him (loading indicator on). */
export function getDriverByPhone(mobile: DriverPhoneQuery['mobile']) {
  // No blocking indicator: the look-up runs as the field is left, often by a tap on "确定邀约" the indicator would swallow.
  return request<Lenient<DriverByPhone> | null>({ url: '/app-api/customer/transporter-invitation-record/getDriver/phone', params: { mobile } })
}

/** Invites the driver with that number into the user's team; the leader collects the freight (`feeType` 2). */
export function sendTeamInvitation(invitationPhone: InviteDriverBody['invitationPhone']) {
  const data: InviteDriverBody = { invitationPhone, feeType: 2 }
  return request<FleetChangeReply>({ url: '/app-api/customer/transporter-invitation-record/ext/query/phone', method: 'POST', data }, { loading: true })
}

/** Ends the team relationship with `userId`: the leader from a member's side, a member from the leader's. */
export function terminateRelationship(userId: TerminateRelationshipQuery['userId']) {
  return request<FleetChangeReply>({ url: '/app-api/customer/transporter-invitation-record/terminateRelationship', params: { userId } }, { loading: true })
}
