/** The update offer: what the platform answers an app that reports its version. */
import type { Db } from '../db/database.ts'
import { packageFileName } from './appPackage.ts'
import type { LatestAppInfo as UpdateReply } from '../../../contracts/appInfo.ts'

/** The stored offer: the reply without the download address. */
export type UpdateOffer = Omit<UpdateReply, 'downloadUrl'>

/** "v1.0.7" or "1.0.7" to [1, 0, 7]; undefined when it is not a dotted version. */
export function parseVersion(text: string): number[] | undefined {
  const match = /^v?(\d+(?:\.\d+)*)$/.exec(text.trim())
  return match ? match[1].split('.').map(Number) : undefined
}

/** Negative, zero or positive as `a` is older than, equal to or newer than `b`. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/** Stores the offer (there is one at a time). */
export function setUpdateOffer(db: Db, offer: UpdateOffer, now: number): void {
  const version = parseVersion(offer.latestVersion)?.join('.') ?? offer.latestVersion
  db.prepare(`INSERT INTO app_update_offer (id, latest_version, need_update, force_update, content, update_time)
    VALUES (1, ?, ?, ?, ?, ?)
    ON CONFLICT(id) DO UPDATE SET latest_version = excluded.latest_version, need_update = excluded.need_update,
      force_update = excluded.force_update, content = excluded.content, update_time = excluded.update_time`)
    .run(version, offer.needUpdate, offer.forceUpdate, offer.content, now)
}

/** The version of the standing offer ("1.0.8"), or undefined when there is none. */
export function offeredVersion(db: Db): string | undefined {
  const version = db.prepare('SELECT latest_version FROM app_update_offer WHERE id = 1 AND need_update = 1').pluck().get() as string | undefined
  return version === undefined ? undefined : parseVersion(version)?.join('.')
}

/**
 * The reply for an app at `installed`. An offer applies only to an app older than
 * the offered version, so an app that has updated is not asked again; without an
 * offer the latest version is the installed one.
 */
export function updateFor(db: Db, installed: number[], origin: string): UpdateReply {
  const row = db.prepare(`SELECT latest_version AS latestVersion, need_update AS needUpdate, force_update AS forceUpdate, content
    FROM app_update_offer WHERE id = 1`).get() as UpdateOffer | undefined
  const offered = row ? parseVersion(row.latestVersion) : undefined
  const applies = !!row && !!offered && row.needUpdate === 1 && compareVersions(offered, installed) > 0
  const latest = (applies && offered ? offered : installed).join('.')
  return {
    latestVersion: `v${latest}`,
    needUpdate: applies ? 1 : 0,
    forceUpdate: applies && row.forceUpdate === 1 ? 1 : 0,
    content: applies ? row.content : '',
    downloadUrl: `${origin}/static-docs/packages/${packageFileName(latest)}`,
  }
}
