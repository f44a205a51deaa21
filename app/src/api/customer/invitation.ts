import { request } from '@/utils/request'

/** Where a fleet owner's invitation stands: 1 waiting for the driver, 2 accepted, 3 refused. */
export type InvitationStatus = 1 | 2 | 3

/** One fleet owner's invitation, as listed for the driver. */
export interface InvitationRecord {
  id: number | string
  ownerUserId?: number | string
  ownerUserName?: string
  ownerPhone?: string
  /** Object path of the owner's picture. */
  avatar?: string
  createTime?: string
}

export interface InvitationPageQuery {
  invitationStatus: InvitationStatus
  driverUserId: number | string
  pageNo?: number
  pageSize?: number
}

export interface InvitationPage {
  total?: number | string | null
  list?: InvitationRecord[] | null
}

/** Invitations addressed to a driver, filtered by status. */
export function getInvitationRecordPage(params: InvitationPageQuery) {
  return request<InvitationPage | null>({
    url: '/app-api/customer/transporter-invitation-record/page',
    method: 'GET',
    params: { ...params },
  })
}
