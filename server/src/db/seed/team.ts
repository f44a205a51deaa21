/**
 * The team of fleet owner 王立军 (13991856210): two drivers who joined it, driving
 * his vehicles, with waybills in the statuses the team page's tabs group. Signed in
 * as him, the team waybill page has something to show.
 */
import { openWallet } from '../../services/wallets.ts'
import type { SeedArea } from '../seed.ts'
import { fleetOwners } from './fleet.ts'
import { insertWaybills } from './waybills.ts'
import type { WaybillPlan } from './waybills.ts'

const DAY = 86400000

/**
 * Taken from the first fleet owner, so reordering `fleetOwners` moves the whole team to another
 * owner. Index 1 of the tuple is the mobile, index 0 the name.
 */
export const TEAM_OWNER_MOBILE = fleetOwners[0][1]

/** [name, mobile, identity number, plate, waybills] */
const members: [string, string, string, string, WaybillPlan[]][] = [
  ['刘建华', '13892216730', '610124198502113519', '陕A3T618', [
    { id: 1100, delivery: 1, status: 35, source: 2, hoursAgo: 26, loadKg: 32260 },
    { id: 1101, delivery: 2, status: 43, source: 3, hoursAgo: 6 * 24, changeReason: '装货磅单与出厂单不一致，按出厂单结算' },
    { id: 1102, delivery: 3, status: 75, source: 3, hoursAgo: 9 * 24 },
    { id: 1103, delivery: 6, status: 100, source: 1, hoursAgo: 18 * 24, payHoursAgo: 15 * 24, score: 4 },
  ]],
  ['陈晓东', '13659172284', '610502198811094457', '陕E8L072', [
    { id: 1110, delivery: 2, status: 10, source: 2, hoursAgo: 5 },
    { id: 1111, delivery: 4, status: 2, source: 3, hoursAgo: 2 },
    { id: 1112, delivery: 5, status: 50, source: 2, hoursAgo: 8 * 24, score: 5 },
    { id: 1113, delivery: 7, status: 80, source: 3, hoursAgo: 12 * 24, payHoursAgo: 10 * 24 },
  ]],
]

export const teamSeed: SeedArea = {
  area: 'team',
  // The order inside the loop matters: the driver row comes first because the documents, wallet,
  // invitation and waybills need its id, and the vehicle row comes before the waybills, which need
  // its id as well.
  run({ db, now }) {
    // A transporter row with this mobile has to exist before this area runs, because the
    // invitations and vehicles below are stored under its id.
    const ownerId = db.prepare('SELECT id FROM transporter WHERE mobile = ?').pluck().get(TEAM_OWNER_MOBILE) as number
    const driver = db.prepare('INSERT INTO transporter (mobile, name, create_time) VALUES (?, ?, ?)')
    const documents = db.prepare(`INSERT INTO transporter_document (user_id, real_name, identity_no, identity_audit_status,
      driver_license_audit_status, driver_qualify_audit_status) VALUES (?, ?, ?, 2, 2, 2)`)
    const vehicle = db.prepare(`INSERT INTO vehicle (user_id, vehicle_no, vehicle_type, cllx, vehicle_chief, approved_load_capacity,
      vehicle_energy_type, owner, vehicle_license_audit_status, road_transport_audit_status, create_time)
      VALUES (?, ?, 'Q11', '重型半挂牵引车', '13米', 32000, 'B', ?, 2, 2, ?)`)
    const invitation = db.prepare(`INSERT INTO transporter_invitation (owner_user_id, driver_user_id, invitation_status, create_time, update_time)
      VALUES (?, ?, 2, ?, ?)`)
    const ownerName = fleetOwners[0][0]
    for (const [name, mobile, identityNo, plate, plans] of members) {
      // Both drivers joined 300 days ago, well before their oldest waybill, which is 18 days old.
      const since = now - 300 * DAY
      const driverId = Number(driver.run(mobile, name, since).lastInsertRowid)
      documents.run(driverId, name, identityNo)
      openWallet(db, driverId, since)
      // Created on the joining day and updated one day later, so the answer is dated 299 days ago.
      invitation.run(ownerId, driverId, since, since + DAY)
      // The vehicle belongs to the owner, not to the driver; the two meet only in the waybills
      // written next.
      const vehicleId = Number(vehicle.run(ownerId, plate, ownerName, since).lastInsertRowid)
      // The plans' ids 1100 to 1113 go into the same table as the demo driver's 1000 to 1019, so
      // the ranges must stay apart.
      insertWaybills(db, now, driverId, vehicleId, plans)
    }
  },
}
