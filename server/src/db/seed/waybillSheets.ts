/**
 * Weighbridge sheets on the demo driver's loaded and unloaded waybills, so that their details
 * show the loading and unloading results: two sheets at loading, one at unloading. The paths
 * lie in his own folder of the store; the pictures behind them are drawn at start
 * (`services/demoPictures.ts`).
 */
import { chinaDateDigits } from '../../services/chinaTime.ts'
import type { SeedArea } from '../seed.ts'
import { demoDriverId } from './drivers.ts'

/** Marks a seeded sheet's object name: only these are drawn when the store lacks them. */
export const SEEDED_SHEET_MARK = 'seed-sheet'

function sheetPath(userId: number, at: number, sn: string, kind: 'load' | 'unload', n: number): string {
  return `driver/${userId}/${chinaDateDigits(at)}/${SEEDED_SHEET_MARK}-${sn}-${kind}-${n}.png`
}

interface LoadedRow { id: number, transport_sn: string, loading_time: number, unloading_time: number | null }

export const waybillSheetsSeed: SeedArea = {
  area: 'waybillSheets',
  run({ db }) {
    const userId = demoDriverId(db)
    const rows = db.prepare(`SELECT id, transport_sn, loading_time, unloading_time FROM waybill
      WHERE user_id = ? AND loading_time IS NOT NULL AND loading_images = '[]'`).all(userId) as LoadedRow[]
    const update = db.prepare('UPDATE waybill SET loading_images = ?, unloading_images = ? WHERE id = ?')
    for (const row of rows) {
      const loading = [1, 2].map(n => sheetPath(userId, row.loading_time, row.transport_sn, 'load', n))
      const unloading = row.unloading_time === null ? [] : [sheetPath(userId, row.unloading_time, row.transport_sn, 'unload', 1)]
      update.run(JSON.stringify(loading), JSON.stringify(unloading), row.id)
    }
  },
}
