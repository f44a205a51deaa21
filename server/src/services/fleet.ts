/** A fleet owner's team: the drivers who accepted his invitation. */
import type { Db } from '../db/database.ts'
import type { FleetDriver, FleetRecord } from '../../../contracts/fleet.ts'
import { formatChinaTime } from './chinaTime.ts'

/** Ids of the drivers in `ownerId`'s team. */
export function teamDriverIds(db: Db, ownerId: number): number[] {
  return db.prepare('SELECT driver_user_id FROM transporter_invitation WHERE owner_user_id = ? AND invitation_status = 2 ORDER BY update_time, id')
    .pluck().all(ownerId) as number[]
}

/** True when the user leads a team with at least one driver. */
export function isCaptain(db: Db, userId: number): boolean {
  return teamDriverIds(db, userId).length > 0
}

const NAME = `COALESCE(NULLIF(d.real_name, ''), t.name)`

/** The fleet record: a leader's members, or a member's leader, or nothing. */
export function fleetRecord(db: Db, userId: number): FleetRecord {
  const ids = teamDriverIds(db, userId)
  if (ids.length > 0) {
    const member = db.prepare(`SELECT t.id AS driverUserId, ${NAME} AS username, t.mobile AS mobile, NULLIF(t.avatar, '') AS imageUrl,
      (SELECT MAX(w.create_time) FROM waybill w WHERE w.user_id = t.id) AS latest
      FROM transporter t LEFT JOIN transporter_document d ON d.user_id = t.id WHERE t.id = ?`)
    const invitationDrivers = ids.map((id) => {
      const row = member.get(id) as FleetDriver & { latest: number | null, imageUrl: string | null }
      const { latest, imageUrl, ...driver } = row
      return {
        ...driver,
        ...(latest !== null ? { transportationTime: formatChinaTime(latest)! } : {}),
        ...(imageUrl ? { imageUrl } : {}),
      }
    })
    return { isCaptain: 1, count: ids.length, invitationDrivers }
  }
  const leader = db.prepare(`SELECT t.id AS userId, ${NAME} AS name, t.mobile AS mobile FROM transporter_invitation i
    JOIN transporter t ON t.id = i.owner_user_id LEFT JOIN transporter_document d ON d.user_id = t.id
    WHERE i.driver_user_id = ? AND i.invitation_status = 2 ORDER BY i.update_time DESC LIMIT 1`).get(userId) as Omit<FleetRecord, 'isCaptain'> | undefined
  return leader ? { isCaptain: 0, ...leader } : { isCaptain: 0 }
}
