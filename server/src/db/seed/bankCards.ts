/** The demo driver's bank cards: his default card is the one the seeded withdrawal paid out to. */
import type { SeedArea } from '../seed.ts'
import { demoDriverId } from './drivers.ts'

const DAY = 86400000

/** [bank code, bank name, card number, default, days ago]. */
const cards: [string, string, string, boolean, number][] = [
  ['CCB', '中国建设银行', '6217002760041938821', true, 90],
  ['ABC', '中国农业银行', '6228481234567800416', false, 30],
]

export const bankCardsSeed: SeedArea = {
  area: 'bankCards',
  run({ db, now }) {
    const userId = demoDriverId(db)
    const owner = db.prepare('SELECT real_name, identity_no FROM transporter_document WHERE user_id = ?').get(userId) as { real_name: string, identity_no: string }
    const insert = db.prepare(`INSERT INTO bank_card (user_id, bank_code, bank_name, bank_no, holder_name, identity_no, is_default, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    for (const [code, name, bankNo, isDefault, daysAgo] of cards) {
      insert.run(userId, code, name, bankNo, owner.real_name, owner.identity_no, Number(isDefault), now - daysAgo * DAY)
    }
  },
}
