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

/** Envelope codes of a refused answer, beside 400 (bad input). */
export const InvitationErrorCode = {
  /** No such invitation to him; a code of its own, so its text reaches the driver. */
  notFound: 1306,
  /** The invitation was accepted or refused already: answers are final. */
  answered: 1301,
  /** The fleet owner withdrew the invitation before the driver answered. */
  withdrawn: 1302,
  /** Accepting would put the driver in a second team, or a team leader in another's team. */
  inTeam: 1303,
} as const

/**
 * POST examine: the invited driver accepts (2) or refuses (3) a waiting invitation.
 * An acceptance signs the agreement with the signature he has on file.
 */
export const ExamineBody = z.object({
  id: wholeNumber('邀约编号应为整数').pipe(id),
  invitationStatus: z.union([z.literal(2), z.literal(3)], { error: '邀约状态应为 2（接受）或 3（拒绝）' }),
}, { error: '请求参数不正确' })
export type ExamineBody = z.input<typeof ExamineBody>

/** examine answers `true`; a refusal is an envelope error and changes nothing. */
export const ExamineReply = z.literal(true)
export type ExamineReply = z.infer<typeof ExamineReply>

/** GET getDriverInformation?userId=: one party of the transport labour agreement. */
export const DriverInformationQuery = z.object({ userId: wholeNumber('用户编号应为整数').pipe(id) })
export type DriverInformationQuery = z.input<typeof DriverInformationQuery>

/**
 * The party record. Read by the user himself, by the other side of his team, or by
 * the driver he invited while the invitation waits: all four fields. Anyone else,
 * the owner of a waiting invitation included, gets the name and the mobile number
 * with parts hidden ("*建国", "138****8000") and the identity number and signature empty.
 */
export const DriverInformation = z.object({
  realName: z.string(),
  identityNo: z.string(),
  mobile: z.string(),
  /** Object path of his signature; empty when he has none or may not see it. */
  userAgreementAddress: z.string(),
})
export type DriverInformation = z.infer<typeof DriverInformation>

// Development controls: the fleet owner's side of an invitation.

const mobile = z.string({ error: '请输入手机号' }).regex(/^1\d{10}$/, { error: '请输入正确的手机号' })

/** POST /dev/invitation/invite: fleet owner `ownerMobile` invites driver `driverMobile`. */
export const DevInviteBody = z.object({ ownerMobile: mobile, driverMobile: mobile }, { error: '请求参数不正确' })
export type DevInviteBody = z.input<typeof DevInviteBody>

/** POST /dev/invitation/withdraw: the owner takes a waiting invitation back. */
export const DevInvitationBody = z.object({ id: wholeNumber('邀约编号应为整数').pipe(id) }, { error: '请求参数不正确' })
export type DevInvitationBody = z.input<typeof DevInvitationBody>

/** GET /dev/invitation?id=: where one invitation stands. */
export const DevInvitationState = z.object({
  id,
  ownerUserId: id,
  driverUserId: id,
  invitationStatus,
  withdrawn: z.boolean(),
  /** The driver's signature on file when he accepted; empty otherwise. */
  signatureAddress: z.string(),
  createTime: dateTimeText,
  updateTime: dateTimeText,
})
export type DevInvitationState = z.infer<typeof DevInvitationState>
