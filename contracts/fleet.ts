/** The signed-in user's fleet: whether he leads a team, and its drivers. */
import { z } from 'zod'
import { id } from './paging.ts'

/** Neither call reads a query. */
export const FleetQuery = z.object({})
export type FleetQuery = z.input<typeof FleetQuery>

/** judgeTransporter: 1 when the user leads a team with drivers of his own. */
export const JudgeTransporterReply = z.object({ isCaptain: z.union([z.literal(0), z.literal(1)]) })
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

/**
 * myFleet. For a leader (`isCaptain` 1): `count` and `invitationDrivers`. For a
 * member of a team: the leader's `userId`, `name`, `mobile`. Anyone else: `isCaptain` 0 only.
 */
export const FleetRecord = z.object({
  isCaptain: z.union([z.literal(0), z.literal(1)]),
  count: z.number().int().optional(),
  invitationDrivers: z.array(FleetDriver).optional(),
  userId: id.optional(),
  name: z.string().optional(),
  mobile: z.string().optional(),
})
export type FleetRecord = z.infer<typeof FleetRecord>
