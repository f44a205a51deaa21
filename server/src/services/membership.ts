/**
 * Team membership, which fleet, invitations and vehicles all ask about. An accepted
 * invitation (status 2) is the membership until either side ends it (`end_time`).
 */
import type { Db } from '../db/database.ts'

export const WAITING = 1
export const ACCEPTED = 2

/** Condition on a `transporter_invitation` row: a membership that lasts. */
export const MEMBER = `invitation_status = ${ACCEPTED} AND end_time IS NULL`

/** Subquery: the fleet owner whose team the driver bound at its `?` is in, while the membership lasts. */
export const LEADER_OF = `(SELECT owner_user_id FROM transporter_invitation WHERE driver_user_id = ? AND ${MEMBER})`

/** The leader of the team driver `driverId` belongs to; undefined when he is in none. */
export function leaderOf(db: Db, driverId: number): number | undefined {
  return db.prepare(`SELECT owner_user_id FROM transporter_invitation WHERE driver_user_id = ? AND ${MEMBER}`).pluck().get(driverId) as number | undefined
}

/** True when `userId` leads a team with at least one member. */
export function leadsTeam(db: Db, userId: number): boolean {
  return db.prepare(`SELECT 1 FROM transporter_invitation WHERE owner_user_id = ? AND ${MEMBER}`).get(userId) !== undefined
}
