/** The platform's record of stored objects, written when the store reports an upload. */
import type { Db } from '../db/database.ts'

/** The driver id of a "driver/<id>/..." object name, or null. */
export function objectOwner(objectName: string): number | null {
  const match = /^driver\/(\d+)\//.exec(objectName)
  return match ? Number(match[1]) : null
}

/** Records (or re-records, for an overwrite) one stored object. */
export function recordStoredObject(db: Db, objectName: string, size: number, mimeType: string, now: number): void {
  const owner = objectOwner(objectName)
  const userId = owner !== null && db.prepare('SELECT 1 FROM transporter WHERE id = ?').get(owner) ? owner : null
  db.prepare(`INSERT INTO oss_object (object_name, user_id, size, mime_type, create_time) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(object_name) DO UPDATE SET size = excluded.size, mime_type = excluded.mime_type, create_time = excluded.create_time`)
    .run(objectName, userId, size, mimeType, now)
}
