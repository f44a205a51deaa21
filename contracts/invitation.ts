/** Fleet owners' invitations to the signed-in driver. */
import { z } from 'zod'
import { dateTimeText, id, pageNo, pageOf, pageSize, wholeNumber } from './paging.ts'

/** Where an invitation stands: 1 waiting for the driver, 2 accepted, 3 refused. */
const invitationStatus = z.union([z.literal(1), z.literal(2), z.literal(3)], { error: '邀约状态应为 1、2 或 3' })

export const InvitationPageQuery = z.object({
  invitationStatus: wholeNumber('邀约状态应为 1、2 或 3').pipe(invitationStatus).optional(),
  /** Must be the signed-in driver's own id. */
  driverUserId: wholeNumber('司机编号应为整数'),
  // The app asks without paging; one page of 100 holds every invitation a driver gets.
  pageNo: pageNo.default(1),
  pageSize: pageSize.default(100),
})
export type InvitationPageQuery = z.input<typeof InvitationPageQuery>

/** One fleet owner's invitation, as listed for the driver. */
export const InvitationRecord = z.object({
  id,
  ownerUserId: id,
  ownerUserName: z.string(),
  ownerPhone: z.string(),
  /** Object path of the owner's picture. */
  avatar: z.string(),
  teamName: z.string(),
  invitationStatus,
  createTime: dateTimeText,
})
export type InvitationRecord = z.infer<typeof InvitationRecord>

export const InvitationPage = pageOf(InvitationRecord)
export type InvitationPage = z.infer<typeof InvitationPage>
