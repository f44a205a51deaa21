/** Drivers (transporters) and their documents record. */
import type { Db } from '../db/database.ts'
import { openWallet } from './wallets.ts'

/** The driver with `mobile`, registered with an empty documents record and an empty wallet when unknown. */
export function findOrRegisterDriver(db: Db, mobile: string, now = Date.now()): number {
  // An already registered driver returns here with his id and nothing is written, so `now` matters
  // only for a new one.
  const existing = db.prepare('SELECT id FROM transporter WHERE mobile = ?').pluck().get(mobile) as number | undefined
  if (existing !== undefined) return existing
  // The driver, his documents row and his wallet are created together or not at all. A driver left
  // without a documents row would stay that way, because the lookup above returns early for him on
  // every later call.
  return db.transaction(() => {
    const id = Number(db.prepare('INSERT INTO transporter (mobile, create_time) VALUES (?, ?)').run(mobile, now).lastInsertRowid)
    db.prepare('INSERT INTO transporter_document (user_id) VALUES (?)').run(id)
    // An exception from here also rolls back the two inserts above.
    openWallet(db, id, now)
    return id
  })()
}

/**
 * The keys are the aliases selected in `columns`, and the query result is only cast to this type,
 * so renaming an alias means changing both. Fields not named here pass through the index
 * signature, where a misspelt key still compiles.
 */
export interface DocumentRecord {
  userId: number
  name: string
  mobile: string
  identityCardNo: string
  identityAuditStatus: number
  driverLicenseAuditStatus: number
  driverQualifyAuditStatus: number
  [field: string]: string | number
}

/**
 * `name` falls back to the registered name when `real_name` is NULL or empty: with `real_name` ''
 * and `t.name` 'Li', `name` is 'Li' while `realName` stays ''. The prefixes `t` and `d` must match
 * the table aliases in the query of `getDocuments`.
 */
const columns = `
  t.id AS userId, t.mobile AS mobile, COALESCE(NULLIF(d.real_name, ''), t.name) AS name,
  d.identity_no AS identityCardNo,
  d.real_name AS realName, d.identity_no AS identityNo, d.gender AS gender, d.nation AS nation,
  d.birthday AS birthday, d.address AS address, d.identity_issuing_authority AS identityIssuingAuthority,
  d.identity_image_obverse AS identityImageObverse, d.identity_image_reverse AS identityImageReverse,
  d.identity_start AS identityStart, d.identity_end AS identityEnd,
  d.identity_audit_status AS identityAuditStatus, d.identity_audit_reason AS identityAuditReason,
  d.driver_license_obverse AS driverLicenseObverse, d.driver_license_reverse AS driverLicenseReverse,
  d.driver_license_name AS driverLicenseName, d.driver_license_no AS driverLicenseNo,
  d.driver_license_model AS driverLicenseModel, d.driver_license_issuing_authority AS driverLicenseIssuingAuthority,
  d.driver_license_start AS driverLicenseStart, d.driver_license_end AS driverLicenseEnd,
  d.driver_license_audit_status AS driverLicenseAuditStatus, d.driver_license_audit_reason AS driverLicenseAuditReason,
  d.driver_qualify_obverse AS driverQualifyObverse, d.driver_qualify_name AS driverQualifyName,
  d.driver_qualify_no AS driverQualifyNo, d.driver_qualify_category AS driverQualifyCategory,
  d.driver_qualify_start AS driverQualifyStart, d.driver_qualify_end AS driverQualifyEnd,
  d.driver_qualify_audit_status AS driverQualifyAuditStatus, d.driver_qualify_audit_reason AS driverQualifyAuditReason,
  d.user_agreement_address AS userAgreementAddress, d.agreement_time AS agreementTime`

/** The documents record of driver `userId`; undefined when he does not exist. */
export function getDocuments(db: Db, userId: number): DocumentRecord | undefined {
  // The inner join needs both rows, which is why registration inserts an empty documents row at
  // once.
  return db.prepare(`SELECT ${columns} FROM transporter t JOIN transporter_document d ON d.user_id = t.id WHERE t.id = ?`)
    .get(userId) as DocumentRecord | undefined
}
