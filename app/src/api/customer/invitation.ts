import type { InvitationPage, InvitationPageQuery, InvitationRecord } from '@contracts/invitation'
import { request } from '@/utils/request'

export type { InvitationRecord, InvitationPageQuery, InvitationPage }

/** Where a fleet owner's invitation stands: 1 waiting for the driver, 2 accepted, 3 refused. */
export type InvitationStatus = InvitationRecord['invitationStatus']

/** Invitations addressed to a driver, filtered by status. */
export function getInvitationRecordPage(params: InvitationPageQuery & { invitationStatus: InvitationStatus }) {
  return request<InvitationPage | null>({
    url: '/app-api/customer/transporter-invitation-record/page',
    method: 'GET',
    params: { ...params },
  })
}
