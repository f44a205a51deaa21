/**
 * The demo driver's wallet and the movements that led to it. Balances are
 * replayed from the movements, so the summary and the details always agree.
 */
import { fen } from '../../services/money.ts'
import type { SeedArea } from '../seed.ts'
import { demoDriverId } from './drivers.ts'

const HOUR = 3600000

/** [action type, cost type, yuan, waybill id, tip, bank, card, hours ago]; oldest first. */
const movements: [number, 1 | 2, string, number | null, string, string, string, number][] = [
  [1, 1, '4903.50', 1015, '运费已扣除油气费 800.00 元', '', '', 20 * 24],
  [2, 1, '800.00', 1015, '油气费已转入油气账户', '', '', 20 * 24],
  [1, 1, '7300.00', 1014, '', '', '', 12 * 24],
  [5, 2, '5000.00', null, '提现成功', '中国建设银行', '6217 **** **** 8821', 8 * 24],
  [20, 2, '3.00', null, '提现手续费', '', '', 8 * 24],
  [3, 2, '500.00', 1016, '运单异常，冻结运费待货主核实', '', '', 5 * 24],
  [1, 1, '4860.00', 1000, '', '', '', 30],
]

/** Freezing moves money out of reach but keeps it in the total. */
const FREEZE = 3

export const walletSeed: SeedArea = {
  area: 'wallet',
  run({ db, now }) {
    const userId = demoDriverId(db)
    const insert = db.prepare(`INSERT INTO wallet_flow (user_id, action_type, cost_type, action_amount, all_amount, transport_id,
      message_tip, bank_name, bank_no, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    let total = 0
    let oil = 0
    let frozen = 0
    for (const [type, cost, yuan, waybill, tip, bank, card, hoursAgo] of movements) {
      const amount = fen(yuan)
      if (type === FREEZE) frozen += amount
      else total += cost === 1 ? amount : -amount
      if (type === 2) oil += amount
      insert.run(userId, type, cost, amount, total, waybill, tip, bank, card, now - hoursAgo * HOUR)
    }
    db.prepare(`INSERT INTO wallet (user_id, all_amount, oil_amount, op_freeze_amount, freeze_amount, withdrawal_freeze_amount, update_time)
      VALUES (?, ?, ?, ?, ?, 0, ?) ON CONFLICT (user_id) DO UPDATE SET all_amount = excluded.all_amount, oil_amount = excluded.oil_amount,
      op_freeze_amount = excluded.op_freeze_amount, freeze_amount = excluded.freeze_amount, update_time = excluded.update_time`)
      .run(userId, total, oil, frozen, frozen, now)
  },
}
