/** Drivers' wallets: balances in fen, and the summary the mine, wallet and withdrawal pages read. */
import type { Db } from '../db/database.ts'
import { yuanText } from './money.ts'
import type { WalletSummary } from '../../../contracts/wallet.ts'

/** The withdrawal explanation shown under the amount on the withdrawal page. */
export const WITHDRAWAL_PROMPT = '提现申请提交后预计2小时内到账，具体以银行实际到账时间为准；每笔提现收取3元手续费，由平台代扣。'

interface WalletRow {
  all_amount: number
  oil_amount: number
  op_freeze_amount: number
  freeze_amount: number
  withdrawal_freeze_amount: number
  has_password: number
}

/** Gives driver `userId` an empty wallet; a driver who has one keeps it. */
export function openWallet(db: Db, userId: number, now: number): void {
  db.prepare('INSERT OR IGNORE INTO wallet (user_id, update_time) VALUES (?, ?)').run(userId, now)
}

/** The wallet summary of driver `userId` (amounts as yuan texts); undefined when he has no wallet. */
export function walletSummary(db: Db, userId: number): WalletSummary | undefined {
  const row = db.prepare(`SELECT all_amount, oil_amount, op_freeze_amount, freeze_amount, withdrawal_freeze_amount,
      pay_password_hash IS NOT NULL AS has_password
    FROM wallet WHERE user_id = ?`).get(userId) as WalletRow | undefined
  if (!row) return undefined
  return {
    allAmount: yuanText(row.all_amount),
    oilAmount: yuanText(row.oil_amount),
    opFreezeAmount: yuanText(row.op_freeze_amount),
    freezeAmount: yuanText(row.freeze_amount),
    withdrawalFreezeAmount: yuanText(row.withdrawal_freeze_amount),
    existPayPassword: row.has_password === 1,
    prompt: WITHDRAWAL_PROMPT,
  }
}
