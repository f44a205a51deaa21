/** The monitoring service's played outage (development controls): down until a moment. */
import type { Db } from '../db/database.ts'

/** The service fails every call for `seconds` from `now`; 0 ends an outage at once. */
export function startOutage(db: Db, seconds: number, now: number): void {
  db.prepare('INSERT INTO monitor_outage (id, until_time) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET until_time = excluded.until_time')
    .run(now + seconds * 1000)
}

export function inOutage(db: Db, now: number): boolean {
  const until = db.prepare('SELECT until_time FROM monitor_outage WHERE id = 1').pluck().get() as number | undefined
  return until !== undefined && now < until
}
