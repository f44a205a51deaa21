/**
 * A fleet owner's team: the drivers who accepted his invitation and have not left.
 * An accepted invitation is the membership: it starts when the driver accepts
 * (`update_time`) and ends when either side ends it (`end_time`); the row stays, so
 * waybills made in between remain the team's.
 */
import type { Db, SqlRow } from '../db/database.ts'
import { FleetErrorCode } from '../../../contracts/fleet.ts'
import type { DriverByPhone, FleetDriver, FleetRecord, TeamVehicle } from '../../../contracts/fleet.ts'
import { ApiError } from '../envelope.ts'
import { chinaMonthStart, formatChinaTime } from './chinaTime.ts'
import { yuanText } from './money.ts'
import { inviteDriver } from './invitations.ts'
import { ACCEPTED, leaderOf, leadsTeam, MEMBER, WAITING } from './membership.ts'
import { maskName } from './masking.ts'
import { listVehicles } from './vehicles.ts'

/**
 * Condition on waybill `w`: it belongs to the team of the owner bound at its `?`, because
 * its driver was a member when it was made. Leaving keeps the earlier ones in the team.
 */
export const TEAM_WAYBILL = `EXISTS (SELECT 1 FROM transporter_invitation m WHERE m.owner_user_id = ? AND m.driver_user_id = w.user_id
  AND m.invitation_status = ${ACCEPTED} AND w.create_time >= m.update_time AND (m.end_time IS NULL OR w.create_time < m.end_time))`

/** Waybills that never carried anything: voided (0) and failed carriage (1). */
const NEVER_CARRIED = '(0, 1)'

/** Ids of the drivers in `ownerId`'s team, in the order they joined. */
export function teamDriverIds(db: Db, ownerId: number): number[] {
  return db.prepare(`SELECT driver_user_id FROM transporter_invitation WHERE owner_user_id = ? AND ${MEMBER} ORDER BY update_time, id`)
    .pluck().all(ownerId) as number[]
}

/** True when the user leads a team with at least one driver. */
export function isCaptain(db: Db, userId: number): boolean {
  return leadsTeam(db, userId)
}

const NAME = `COALESCE(NULLIF(d.real_name, ''), t.name)`

function person(db: Db, where: string, value: unknown): SqlRow | undefined {
  return db.prepare(`SELECT t.id, ${NAME} AS name, t.mobile, t.avatar FROM transporter t
    LEFT JOIN transporter_document d ON d.user_id = t.id WHERE ${where}`).get(value) as SqlRow | undefined
}

/** The team's waybill count and freight (fen) of the China calendar month that starts at `from`. */
function monthFigures(db: Db, ownerId: number, from: number, to: number): { size: number, freight: number } {
  return db.prepare(`SELECT COUNT(*) AS size, COALESCE(SUM(COALESCE(w.real_pay_amount, w.should_pay_amount)), 0) AS freight
    FROM waybill w WHERE ${TEAM_WAYBILL} AND w.transport_status NOT IN ${NEVER_CARRIED} AND w.create_time >= ? AND w.create_time < ?`)
    .get(ownerId, from, to) as { size: number, freight: number }
}

function leaderRecord(db: Db, ownerId: number, ids: number[], now: number): FleetRecord {
  const member = db.prepare(`SELECT t.id AS driverUserId, ${NAME} AS username, t.mobile AS mobile, NULLIF(t.avatar, '') AS imageUrl,
    (SELECT MAX(w.create_time) FROM waybill w WHERE w.user_id = t.id) AS latest
    FROM transporter t LEFT JOIN transporter_document d ON d.user_id = t.id WHERE t.id = ?`)
  const invitationDrivers = ids.map((id) => {
    const { latest, imageUrl, ...driver } = member.get(id) as FleetDriver & { latest: number | null, imageUrl: string | null }
    return {
      ...driver,
      ...(latest !== null ? { transportationTime: formatChinaTime(latest)! } : {}),
      ...(imageUrl ? { imageUrl } : {}),
    }
  })
  const thisMonth = chinaMonthStart(now)
  const current = monthFigures(db, ownerId, thisMonth, chinaMonthStart(now, 1))
  const last = monthFigures(db, ownerId, chinaMonthStart(now, -1), thisMonth)
  return {
    isCaptain: 1,
    count: ids.length,
    transportInfoSize: current.size,
    thisMonthAmount: yuanText(current.freight),
    lastMonthAmount: yuanText(last.freight),
    invitationDrivers,
  }
}

/** The leader's vehicles, which his members may drive. */
function teamVehicles(db: Db, leaderId: number, leaderName: string): TeamVehicle[] {
  return listVehicles(db, leaderId).map(vehicle => ({
    id: vehicle.id,
    vehicleNo: vehicle.vehicleNo,
    ...(vehicle.vehicleType ? { vehicleType: vehicle.vehicleType } : {}),
    ...(vehicle.vehicleChief ? { vehicleChief: vehicle.vehicleChief } : {}),
    ownerUserName: leaderName,
    vehicleLicenseAuditStatus: vehicle.vehicleLicenseAuditStatus,
    vehicleLicenseAuditStatusLabel: vehicle.vehicleLicenseAuditStatusLabel,
    ...(vehicle.vehicleLicenseAuditReason ? { vehicleLicenseAuditReason: vehicle.vehicleLicenseAuditReason } : {}),
    ...(vehicle.roadTransportAuditStatus !== undefined ? { roadTransportAuditStatus: vehicle.roadTransportAuditStatus } : {}),
    roadTransportAuditStatusLabel: vehicle.roadTransportAuditStatusLabel,
    ...(vehicle.roadTransportAuditReason ? { roadTransportAuditReason: vehicle.roadTransportAuditReason } : {}),
  }))
}

/** The fleet record: a leader's members and figures, or a member's leader and his vehicles, or nothing. */
export function fleetRecord(db: Db, userId: number, now: number): FleetRecord {
  const ids = teamDriverIds(db, userId)
  if (ids.length > 0) return leaderRecord(db, userId, ids, now)
  const leaderId = leaderOf(db, userId)
  const leader = leaderId === undefined ? undefined : person(db, 't.id = ?', leaderId)
  if (!leader) return { isCaptain: 0 }
  return { isCaptain: 0, userId: leader.id, name: leader.name, mobile: leader.mobile, vehicleInfoDOS: teamVehicles(db, leader.id, leader.name) }
}

export const UNKNOWN_DRIVER_TEXT = '该手机号未注册司机账号'

/**
 * The driver registered with `mobile`, as anyone who types the number may see him
 * before inviting: his id and his name with its first character hidden. His
 * picture is not told; it is for the sides of a team or an invitation to him.
 */
export function driverByMobile(db: Db, mobile: string): DriverByPhone {
  const driver = person(db, 't.mobile = ?', mobile)
  if (!driver) throw new ApiError(FleetErrorCode.unknownDriver, UNKNOWN_DRIVER_TEXT)
  return { id: driver.id, realName: maskName(driver.name ?? ''), mobile: driver.mobile }
}

/**
 * Leader `ownerId` invites the driver with `mobile`: a waiting invitation, which the
 * driver answers on his side. Refused for himself, a driver who is in a team already,
 * and a driver still holding a waiting invitation of this leader.
 */
export function inviteByMobile(db: Db, ownerId: number, mobile: string, now: number): void {
  db.transaction(() => {
    const driverId = driverByMobile(db, mobile).id
    if (driverId === ownerId) throw new ApiError(400, '不能邀请自己加入团队')
    const leader = leaderOf(db, driverId)
    if (leader === ownerId) throw new ApiError(400, '该司机已是您的团队成员')
    if (leader !== undefined) throw new ApiError(400, '该司机已加入其他团队，需与原团队长解除关系后才能邀请')
    const waiting = db.prepare('SELECT 1 FROM transporter_invitation WHERE owner_user_id = ? AND driver_user_id = ? AND invitation_status = ? AND withdraw_time IS NULL')
      .get(ownerId, driverId, WAITING)
    if (waiting) throw new ApiError(400, '已向该司机发出邀约，请等待司机确认')
    inviteDriver(db, ownerId, driverId, now)
  })()
}

/** One invitation row; the invitation's own rules live with the invitations. */
export function insertInvitation(db: Db, ownerId: number, driverId: number, status: typeof WAITING | typeof ACCEPTED, now: number): number {
  return Number(db.prepare(`INSERT INTO transporter_invitation (owner_user_id, driver_user_id, invitation_status, create_time, update_time)
    VALUES (?, ?, ?, ?, ?)`).run(ownerId, driverId, status, now, now).lastInsertRowid)
}

/**
 * Ends the membership between `userId` and `otherId`, whichever of them leads. Only a
 * lasting leader–member pair may end; waybills and freight already earned stay as they are.
 */
export function terminateRelationship(db: Db, userId: number, otherId: number, now: number): void {
  const ended = db.prepare(`UPDATE transporter_invitation SET end_time = ? WHERE ${MEMBER}
    AND ((owner_user_id = ? AND driver_user_id = ?) OR (owner_user_id = ? AND driver_user_id = ?))`)
    .run(now, userId, otherId, otherId, userId).changes
  if (ended === 0) throw new ApiError(400, '您与该用户没有团队关系')
}
