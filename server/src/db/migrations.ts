/**
 * Numbered schema migrations, applied in order at start. A migration once shipped
 * is never edited; a change to the schema is a new entry at the end.
 */
import type Database from 'better-sqlite3'

export interface Migration {
  version: number
  name: string
  sql: string
}

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'drivers, documents, sessions, sms codes',
    sql: `
      CREATE TABLE transporter (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL
      );

      -- One row per driver: his identity card, driver licence, qualification
      -- certificate and carrier agreement. Audit: 0 missing, 1 review, 2 approved, 3 rejected.
      CREATE TABLE transporter_document (
        user_id INTEGER PRIMARY KEY REFERENCES transporter(id) ON DELETE CASCADE,
        real_name TEXT NOT NULL DEFAULT '',
        identity_no TEXT NOT NULL DEFAULT '',
        gender TEXT NOT NULL DEFAULT '',
        nation TEXT NOT NULL DEFAULT '',
        birthday TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        identity_issuing_authority TEXT NOT NULL DEFAULT '',
        identity_image_obverse TEXT NOT NULL DEFAULT '',
        identity_image_reverse TEXT NOT NULL DEFAULT '',
        identity_start TEXT NOT NULL DEFAULT '',
        identity_end TEXT NOT NULL DEFAULT '',
        identity_audit_status INTEGER NOT NULL DEFAULT 0 CHECK (identity_audit_status BETWEEN 0 AND 3),
        identity_audit_reason TEXT NOT NULL DEFAULT '',
        driver_license_obverse TEXT NOT NULL DEFAULT '',
        driver_license_reverse TEXT NOT NULL DEFAULT '',
        driver_license_name TEXT NOT NULL DEFAULT '',
        driver_license_no TEXT NOT NULL DEFAULT '',
        driver_license_model TEXT NOT NULL DEFAULT '',
        driver_license_issuing_authority TEXT NOT NULL DEFAULT '',
        driver_license_start TEXT NOT NULL DEFAULT '',
        driver_license_end TEXT NOT NULL DEFAULT '',
        driver_license_audit_status INTEGER NOT NULL DEFAULT 0 CHECK (driver_license_audit_status BETWEEN 0 AND 3),
        driver_license_audit_reason TEXT NOT NULL DEFAULT '',
        driver_qualify_obverse TEXT NOT NULL DEFAULT '',
        driver_qualify_name TEXT NOT NULL DEFAULT '',
        driver_qualify_no TEXT NOT NULL DEFAULT '',
        driver_qualify_category TEXT NOT NULL DEFAULT '',
        driver_qualify_start TEXT NOT NULL DEFAULT '',
        driver_qualify_end TEXT NOT NULL DEFAULT '',
        driver_qualify_audit_status INTEGER NOT NULL DEFAULT 0 CHECK (driver_qualify_audit_status BETWEEN 0 AND 3),
        driver_qualify_audit_reason TEXT NOT NULL DEFAULT '',
        user_agreement_address TEXT NOT NULL DEFAULT '',
        agreement_time TEXT NOT NULL DEFAULT ''
      );

      -- Tokens are kept as SHA-256 digests: a copied database file signs nobody in.
      CREATE TABLE auth_session (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        access_token_hash TEXT NOT NULL UNIQUE,
        refresh_token_hash TEXT NOT NULL UNIQUE,
        expires_time INTEGER NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX auth_session_user ON auth_session(user_id);

      CREATE TABLE sms_code (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        sent_time INTEGER NOT NULL,
        expires_time INTEGER NOT NULL,
        used_time INTEGER,
        failed_attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_code_mobile ON sms_code(mobile, sent_time);

      -- Which seed areas have filled this database, so a restart does not seed twice.
      CREATE TABLE seed_applied (
        area TEXT PRIMARY KEY,
        applied_time INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'notices, stored objects, update offer',
    sql: `
      -- Notices to a driver. msg_type: 1 system, 2 documents, 3 waybill, 4 money, 5 fleet-owner invitation.
      CREATE TABLE notice (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES transporter(id) ON DELETE CASCADE,
        msg_type INTEGER NOT NULL CHECK (msg_type BETWEEN 1 AND 5),
        msg_code TEXT NOT NULL,
        msg_title TEXT NOT NULL,
        msg_content TEXT NOT NULL,
        biz_id TEXT,
        create_time INTEGER NOT NULL,
        msg_status INTEGER NOT NULL DEFAULT 0 CHECK (msg_status IN (0, 1))
      );
      CREATE INDEX notice_user ON notice(user_id, msg_type, msg_status);

      -- Objects the store accepted, written by the upload callback.
      CREATE TABLE oss_object (
        object_name TEXT PRIMARY KEY,
        user_id INTEGER REFERENCES transporter(id) ON DELETE SET NULL,
        size INTEGER NOT NULL,
        mime_type TEXT NOT NULL,
        create_time INTEGER NOT NULL
      );

      -- The single update offer the platform makes; no row means no update.
      CREATE TABLE app_update_offer (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        latest_version TEXT NOT NULL,
        need_update INTEGER NOT NULL CHECK (need_update IN (0, 1)),
        force_update INTEGER NOT NULL CHECK (force_update IN (0, 1)),
        content TEXT NOT NULL,
        update_time INTEGER NOT NULL
      );
    `,
  },
]

/** Applies every migration newer than the database, each in its own transaction. */
export function migrate(db: Database.Database, list: Migration[] = migrations): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_time INTEGER NOT NULL
  )`)
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[])
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_time) VALUES (?, ?, ?)')
  const applied: number[] = []
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    if (done.has(migration.version)) continue
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.version, migration.name, Date.now())
    })()
    applied.push(migration.version)
  }
  return applied
}
