/** The signed-in user's fleet: whether he leads a team, and its drivers. */
import { z } from 'zod'
import { id, wholeNumber } from './paging.ts'
import { VehicleSummary } from './vehicle.ts'

const MOBILE = /^1\d{10}$/

/** Neither call reads a query. */
export const FleetQuery = z.object({})
export type FleetQuery = z.input<typeof FleetQuery>

/** judgeTransporter: the reply's data is `isCaptain` itself, 1 when the user leads a team with drivers of his own. */
export const JudgeTransporterReply = z.union([z.literal(0), z.literal(1)])
export type JudgeTransporterReply = z.infer<typeof JudgeTransporterReply>

/** A driver who accepted the leader's invitation. */
export const FleetDriver = z.object({
  driverUserId: id,
  username: z.string(),
  mobile: z.string(),
  /** "YYYY-MM-DD HH:mm:ss" of his latest waybill; absent before his first. */
  transportationTime: z.string().optional(),
  /** Object path of his picture; absent when he has none. */
  imageUrl: z.string().optional(),
})
export type FleetDriver = z.infer<typeof FleetDriver>

/** One of the leader's vehicles as his members see it. */
export const TeamVehicle = VehicleSummary.pick({
  id: true,
  vehicleNo: true,
  vehicleType: true,
  vehicleChief: true,
  vehicleLicenseAuditStatus: true,
  vehicleLicenseAuditStatusLabel: true,
  vehicleLicenseAuditReason: true,
  roadTransportAuditStatus: true,
  roadTransportAuditStatusLabel: true,
  roadTransportAuditReason: true,
}).extend({ ownerUserName: z.string() })
export type TeamVehicle = z.infer<typeof TeamVehicle>

/** Yuan with two decimals, "12860.50". */
const yuan = z.string().regex(/^-?\d+\.\d{2}$/)

/**
 * myFleet. For a leader (`isCaptain` 1): `count`, this China calendar month's waybills
 * `transportInfoSize`, the freight of this and last month in yuan, and `invitationDrivers`.
 * For a member of a team: the leader's `userId`, `name`, `mobile` and his vehicles
 * `vehicleInfoDOS`. Anyone else: `isCaptain` 0 only.
 */
export const FleetRecord = z.object({
  isCaptain: z.union([z.literal(0), z.literal(1)]),
  count: z.number().int().optional(),
  transportInfoSize: z.number().int().optional(),
  thisMonthAmount: yuan.optional(),
  lastMonthAmount: yuan.optional(),
  invitationDrivers: z.array(FleetDriver).optional(),
  userId: id.optional(),
  name: z.string().optional(),
  mobile: z.string().optional(),
  vehicleInfoDOS: z.array(TeamVehicle).optional(),
})
export type FleetRecord = z.infer<typeof FleetRecord>

const mobile = z.string({ error: '请输入司机手机号' }).regex(MOBILE, { error: '手机号校验失败' })

/** Envelope code of a look-up or invitation naming a number nobody registered; a code of its own, so its text reaches the leader. */
export const FleetErrorCode = { unknownDriver: 1307 } as const

/** getDriver/phone: a driver looked up by mobile number before he is invited. */
export const DriverPhoneQuery = z.object({ mobile })
export type DriverPhoneQuery = z.input<typeof DriverPhoneQuery>

/** What typing a driver's number tells anyone: his id and his name with its first character hidden ("*建国"). */
export const DriverByPhone = z.object({
  id,
  realName: z.string(),
  mobile: z.string(),
  /** Object path of his picture; the stand-in leaves it out, as only the sides of a team may read it. */
  avatar: z.string().optional(),
})
export type DriverByPhone = z.infer<typeof DriverByPhone>

/** ext/query/phone: the leader invites the driver with that number; the leader collects the freight (`feeType` 2). */
export const InviteDriverBody = z.object({
  invitationPhone: mobile,
  feeType: z.literal(2, { error: 'feeType 应为 2' }),
})
export type InviteDriverBody = z.input<typeof InviteDriverBody>

/** terminateRelationship: `userId` is the other side, the leader from a member or a member from the leader. */
export const TerminateRelationshipQuery = z.object({
  userId: wholeNumber('用户编号不正确').pipe(z.number().min(1, { error: '用户编号不正确' })),
})
export type TerminateRelationshipQuery = z.input<typeof TerminateRelationshipQuery>

/** Both writes answer `true`. */
export const FleetChangeReply = z.literal(true)
export type FleetChangeReply = z.infer<typeof FleetChangeReply>
