/** Fleet owners' invitations to drivers. */
import type { Db, SqlRow } from '../db/database.ts'
import { formatChinaTime } from './chinaTime.ts'
import type { InvitationRecord } from '../../../contracts/invitation.ts'

/** One page of the invitations to driver `driverUserId`, newest first, optionally of one status. */
export function pageInvitations(db: Db, driverUserId: number, status: number | undefined, pageNo: number, pageSize: number): { total: number, list: InvitationRecord[] } {
  const where = 'WHERE i.driver_user_id = ? AND (? IS NULL OR i.invitation_status = ?)'
  const params = [driverUserId, status ?? null, status ?? null]
  const total = db.prepare(`SELECT COUNT(*) FROM transporter_invitation i ${where}`).pluck().get(...params) as number
  const rows = db.prepare(`SELECT i.id, i.owner_user_id, COALESCE(NULLIF(od.real_name, ''), o.name) AS owner_name, o.mobile, o.avatar,
      COALESCE(f.team_name, '') AS team_name, i.invitation_status, i.create_time
    FROM transporter_invitation i
    JOIN transporter o ON o.id = i.owner_user_id
    LEFT JOIN transporter_document od ON od.user_id = o.id
    LEFT JOIN fleet_team f ON f.owner_user_id = o.id
    ${where} ORDER BY i.create_time DESC, i.id DESC LIMIT ? OFFSET ?`)
    .all(...params, pageSize, (pageNo - 1) * pageSize) as SqlRow[]
  return {
    total,
    list: rows.map(row => ({
      id: row.id,
      ownerUserId: row.owner_user_id,
      ownerUserName: row.owner_name,
      ownerPhone: row.mobile,
      avatar: row.avatar,
      teamName: row.team_name,
      invitationStatus: row.invitation_status,
      createTime: formatChinaTime(row.create_time)!,
    })),
  }
}
