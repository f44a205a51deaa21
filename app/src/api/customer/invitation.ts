import type { DriverInformation, ExamineBody, InvitationPage, InvitationPageQuery, InvitationRecord } from '@contracts/invitation'
import { request } from '@/utils/request'
import type { Lenient } from '../lenient'

export type { InvitationRecord, InvitationPageQuery, InvitationPage }

/** Where a fleet owner's invitation stands: 1 waiting for the driver, 2 accepted, 3 refused. */
export type InvitationStatus = InvitationRecord['invitationStatus']

/** Where a driver's invitations are read: for their kept reply (`keptReplyOf`). */
export const INVITATION_PAGE_READ = { url: '/app-api/customer/transporter-invitation-record/page', method: 'GET' } as const

/** Invitations addressed to a driver, filtered by status. */
export function getInvitationRecordPage(params: InvitationPageQuery & { invitationStatus: InvitationStatus }) {
  return request<InvitationPage | null>({ ...INVITATION_PAGE_READ, params: { ...params } })
}

export type { DriverInformation, ExamineBody }

/** The invited driver's answer: 2 accepts, 3 refuses; with the loading indicator. */
export function examineInvitation(body: ExamineBody) {
  return request<unknown>({ url: '/app-api/customer/transporter-invitation-record/examine', method: 'POST', data: body }, { loading: true })
}

/** One party of the transport labour agreement: name, identity number, mobile and signature (no loading indicator). */
export function getDriverInformation(userId: number | string) {
  return request<Lenient<DriverInformation> | null>({
    url: '/app-api/customer/transporter-invitation-record/getDriverInformation',
    method: 'GET',
    params: { userId },
  })
}
