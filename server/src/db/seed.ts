/**
 * Demo worlds. A seed is a list of areas run in order; each area fills its own
 * tables once per database (recorded in `seed_applied`), so an area added later
 * also fills a database seeded before it existed.
 *
 * To add an area: write `seed/<area>.ts` exporting a `SeedArea`, and list it in
 * `demoAreas` after the areas it depends on (most need the demo driver).
 */
import type { Db } from './database.ts'
import { bankCardsSeed } from './seed/bankCards.ts'
import { driversSeed } from './seed/drivers.ts'
import { noticesSeed } from './seed/notices.ts'
import { deliveriesSeed } from './seed/deliveries.ts'
import { fleetSeed } from './seed/fleet.ts'
import { goodsSourcesSeed } from './seed/goodsSources.ts'
import { teamSeed } from './seed/team.ts'
import { messagesSeed } from './seed/messages.ts'
import { vehiclePositionsSeed } from './seed/vehiclePositions.ts'
import { vehiclesSeed } from './seed/vehicles.ts'
import { walletSeed } from './seed/wallet.ts'
import { waybillsSeed } from './seed/waybills.ts'
import { waybillSheetsSeed } from './seed/waybillSheets.ts'

export interface SeedContext {
  db: Db
  /** One clock for the whole seed, so related rows share believable times. */
  now: number
}

export interface SeedArea {
  area: string
  run(context: SeedContext): void
}

export type SeedName = 'demo'

export const demoAreas: SeedArea[] = [driversSeed, noticesSeed, vehiclesSeed, deliveriesSeed, waybillsSeed, vehiclePositionsSeed, walletSeed, bankCardsSeed, fleetSeed, teamSeed, messagesSeed, goodsSourcesSeed, waybillSheetsSeed]

const seeds: Record<SeedName, SeedArea[]> = { demo: demoAreas }

/** Runs the areas of seed `name` that this database has not had yet; returns their names. */
export function seedDatabase(db: Db, name: SeedName, now = Date.now()): string[] {
  const applied = new Set(db.prepare('SELECT area FROM seed_applied').pluck().all() as string[])
  const mark = db.prepare('INSERT INTO seed_applied (area, applied_time) VALUES (?, ?)')
  const ran: string[] = []
  for (const area of seeds[name]) {
    if (applied.has(area.area)) continue
    db.transaction(() => {
      area.run({ db, now })
      mark.run(area.area, now)
    })()
    ran.push(area.area)
  }
  return ran
}
