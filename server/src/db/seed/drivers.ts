/** The demo driver: the test mobile of the app's development build, all documents approved. */
import type { Db } from '../database.ts'
import type { SeedArea } from '../seed.ts'

/**
 * Shared by the insert below and the lookup in `demoDriverId`. If it changes, a database seeded
 * earlier keeps the old number, and the lookup throws there.
 */
export const DEMO_MOBILE = '13800138000'

/** Id of the demo driver; areas seeded after `drivers` hang their rows on him. */
export function demoDriverId(db: Db): number {
  const id = db.prepare('SELECT id FROM transporter WHERE mobile = ?').pluck().get(DEMO_MOBILE) as number | undefined
  // Stops a wrongly ordered seed here, before an area can write rows without an owner.
  if (id === undefined) throw new Error('the drivers seed area must run first')
  return id
}

/**
 * Bound to the identity, licence and qualification columns alike so that the three documents
 * agree. It contains 19830512, which matches the birthday written in the insert; change them
 * together.
 */
const identityNo = '610113198305124213'

export const driversSeed: SeedArea = {
  area: 'drivers',
  run({ db, now }) {
    // 400 days back puts the registration before the vehicle approvals that the messages area
    // dates 388 and 389 days ago.
    const userId = Number(db.prepare('INSERT INTO transporter (mobile, name, create_time) VALUES (?, ?, ?)')
      .run(DEMO_MOBILE, '张建国', now - 400 * 86400000).lastInsertRowid)
    // The image paths contain the new id, so the account row has to be inserted first.
    const folder = `driver/${userId}/20240315`
    db.prepare(`INSERT INTO transporter_document (
      user_id, real_name, identity_no, gender, nation, birthday, address, identity_issuing_authority,
      identity_image_obverse, identity_image_reverse, identity_start, identity_end, identity_audit_status,
      driver_license_obverse, driver_license_reverse, driver_license_name, driver_license_no, driver_license_model,
      driver_license_issuing_authority, driver_license_start, driver_license_end, driver_license_audit_status,
      driver_qualify_obverse, driver_qualify_name, driver_qualify_no, driver_qualify_category,
      driver_qualify_start, driver_qualify_end, driver_qualify_audit_status,
      user_agreement_address, agreement_time
    ) VALUES (
      @userId, @name, @identityNo, '男', '汉', '1983-05-12', '陕西省西安市雁塔区丈八东路12号院3号楼2单元501室', '西安市公安局雁塔分局',
      @folder || '/identity-obverse.png', @folder || '/identity-reverse.png', '2016-08-20', '2036-08-20', 2,
      @folder || '/license-obverse.png', @folder || '/license-reverse.png', @name, @identityNo, 'A2',
      '陕西省西安市公安局交通警察支队', '2018-06-01', '2030-06-01', 2,
      @folder || '/qualify-obverse.png', @name, @identityNo, '道路货物运输驾驶员',
      '2019-03-01', '2031-03-01', 2,
      @folder || '/agreement-sign.png', '2024-03-16 10:20:00'
    )`).run({ userId, name: '张建国', identityNo, folder })
  },
}
