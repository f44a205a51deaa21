/**
 * Fleet owners (platform users with approved documents and a team) and their
 * invitations to the demo driver: two still waiting, one he refused long ago.
 */
import { openWallet } from '../../services/wallets.ts'
import type { SeedArea } from '../seed.ts'
import { demoDriverId } from './drivers.ts'

const HOUR = 3600000

/** [name, mobile, identity number, team, invitation status, hours since the invitation] */
export const fleetOwners: [string, string, string, string, 1 | 2 | 3, number][] = [
  ['王立军', '13991856210', '610104197803152417', '西安立军运输车队', 1, 50],
  ['王志强', '13709125588', '610112198107226035', '西安志强运输车队', 1, 6],
  ['李海涛', '13572093316', '610402197912043318', '咸阳海涛物流车队', 3, 41 * 24],
]

export const fleetSeed: SeedArea = {
  area: 'fleet',
  run({ db, now }) {
    const driverId = demoDriverId(db)
    const owner = db.prepare('INSERT INTO transporter (mobile, name, create_time) VALUES (?, ?, ?)')
    // Each owner signed the carrier agreement: his signature stands as party A's on the transport labour agreement.
    const documents = db.prepare(`INSERT INTO transporter_document (user_id, real_name, identity_no, identity_audit_status,
      driver_license_audit_status, driver_qualify_audit_status, user_agreement_address, agreement_time)
      VALUES (?, ?, ?, 2, 2, 2, ?, '2024-03-15 09:30:00')`)
    const team = db.prepare('INSERT INTO fleet_team (owner_user_id, team_name, create_time) VALUES (?, ?, ?)')
    const invitation = db.prepare(`INSERT INTO transporter_invitation (owner_user_id, driver_user_id, invitation_status, create_time, update_time)
      VALUES (?, ?, ?, ?, ?)`)
    for (const [name, mobile, identityNo, teamName, status, hoursAgo] of fleetOwners) {
      const since = now - 600 * 24 * HOUR
      const ownerId = Number(owner.run(mobile, name, since).lastInsertRowid)
      documents.run(ownerId, name, identityNo, `driver/${ownerId}/20240315/agreement-sign.png`)
      openWallet(db, ownerId, since)
      team.run(ownerId, teamName, since)
      const sent = now - hoursAgo * HOUR
      invitation.run(ownerId, driverId, status, sent, status === 1 ? sent : sent + 2 * HOUR)
    }
  },
}
