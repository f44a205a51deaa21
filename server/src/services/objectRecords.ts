/** The platform's record of stored objects, written when the store reports an upload. */
import type { Db } from '../db/database.ts'
import { ApiError, NO_PERMISSION_TEXT } from '../envelope.ts'

/** The driver id of a "driver/<id>/..." object name, or null. */
export function objectOwner(objectName: string): number | null {
  const match = /^driver\/(\d+)\//.exec(objectName)
  return match ? Number(match[1]) : null
}

/** Records one stored object (objects are written once; a repeat only refreshes the record). */
export function recordStoredObject(db: Db, objectName: string, size: number, mimeType: string, now: number): void {
  const owner = objectOwner(objectName)
  const userId = owner !== null && db.prepare('SELECT 1 FROM transporter WHERE id = ?').get(owner) ? owner : null
  db.prepare(`INSERT INTO oss_object (object_name, user_id, size, mime_type, create_time) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(object_name) DO UPDATE SET size = excluded.size, mime_type = excluded.mime_type, create_time = excluded.create_time`)
    .run(objectName, userId, size, mimeType, now)
}

/**
 * Refuses an object path that is not one of driver `userId`'s own uploads: another
 * driver's folder is a 403, a path the store never accepted for him a 400.
 * `kept` is a path already on his record, which may be submitted again unchanged.
 */
export function requireOwnObject(db: Db, userId: number, objectName: string, kept?: string): void {
  if (kept && objectName === kept) return
  const owner = objectOwner(objectName)
  if (owner !== null && owner !== userId) throw new ApiError(403, NO_PERMISSION_TEXT)
  const stored = db.prepare('SELECT 1 FROM oss_object WHERE object_name = ? AND user_id = ?').get(objectName, userId)
  if (!stored) throw new ApiError(400, '图片不存在，请重新上传')
}
