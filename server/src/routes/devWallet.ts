/**
 * Development controls for money journeys: fund a driver's wallet and give him a
 * payment password, read the withdrawals and transfers recorded, and play the
 * bank paying out withdrawals. Registered only with the development flag.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ok, parseInput } from '../envelope.ts'
import { findOrRegisterDriver } from '../services/drivers.ts'
import { banks, lookupCardBin } from '../services/cardBin.ts'
import { fen } from '../services/money.ts'
import { setPayPassword } from '../services/payPassword.ts'
import { payOutWithdrawals } from '../services/walletMoves.ts'
import { recordMovement, walletSummary } from '../services/wallets.ts'
import { ACTION_TYPE, COST_TYPE } from '../../../contracts/wallet.ts'
import { DevWalletFundBody, DevWalletQuery } from '../../../contracts/devWallet.ts'

/** Registers the wallet controls under /dev/. */
export async function devWalletRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.standin

  // Looks a driver up without creating him, unlike the fund route, so listing or paying out for an
  // unregistered number ends in 404.
  const knownDriver = (mobile: string): number => {
    const id = db.prepare('SELECT id FROM transporter WHERE mobile = ?').pluck().get(mobile) as number | undefined
    if (id === undefined) throw new ApiError(404, '司机不存在', 404)
    return id
  }

  // Everything but the mobile is optional, and the parts are applied in order: driver, name,
  // password, card, money. A 400 for an unknown card number therefore comes after the name has
  // been stored.
  app.post('/wallet/fund', async (request) => {
    const body = parseInput(DevWalletFundBody, request.body)
    const userId = findOrRegisterDriver(db, body.mobile, now())
    if (body.name) db.prepare('UPDATE transporter SET name = ? WHERE id = ?').run(body.name, userId)
    if (body.payPassword) await setPayPassword(db, userId, body.payPassword, now())
    if (body.bankNo) {
      const bin = lookupCardBin(body.bankNo)
      if (!bin) throw new ApiError(400, '未知卡号的银行', 400)
      // The old default is cleared before the new one is set; the transaction keeps a failed
      // insert from leaving the driver with no default card.
      db.transaction(() => {
        db.prepare('UPDATE bank_card SET is_default = 0 WHERE user_id = ?').run(userId)
        // A card this driver already has meets the (user_id, bank_no) conflict and only becomes
        // the default again; its bank, holder name and creation time stay as first stored.
        db.prepare(`INSERT INTO bank_card (user_id, bank_code, bank_name, bank_no, holder_name, identity_no, is_default, create_time)
          VALUES (?, ?, ?, ?, ?, '', 1, ?) ON CONFLICT (user_id, bank_no) DO UPDATE SET is_default = 1`)
          .run(userId, bin.bank, banks[bin.bank].name, body.bankNo, body.name ?? '', now())
      })()
    }
    if (body.amount) {
      const amount = fen(body.amount)
      // The transaction makes whatever recordMovement writes stand or fall together.
      db.transaction(() => recordMovement(db, {
        userId,
        taxSourceId: body.taxSourceId,
        actionType: ACTION_TYPE.SHIPPING_INCOME,
        costType: COST_TYPE.INCOME,
        amount,
        messageTip: '运费收入',
      }, now()))()
    }
    return ok(walletSummary(db, userId))
  })

  app.get('/wallet/moves', async (request) => {
    const userId = knownDriver(parseInput(DevWalletQuery, request.query).mobile)
    const withdrawals = db.prepare(`SELECT id, tax_source_id AS taxSourceId, bank_no AS bankNo, amount, service_charge AS serviceCharge,
      payout, paid_time AS paidTime FROM wallet_withdrawal WHERE user_id = ? ORDER BY id`).all(userId)
    // Lists only transfers this driver paid, not those he received; the join supplies the payee's
    // mobile.
    const transfers = db.prepare(`SELECT w.id, p.mobile AS payeeMobile, w.amount, w.remark, w.agreement_sign_time AS signTime
      FROM wallet_transfer w JOIN transporter p ON p.id = w.payee_user_id WHERE w.payer_user_id = ? ORDER BY w.id`).all(userId)
    return ok({ withdrawals, transfers })
  })

  app.post('/wallet/payout', async (request) => {
    // Shares its schema with the moves query, but reads the mobile from the body because this is a
    // POST.
    const userId = knownDriver(parseInput(DevWalletQuery, request.body).mobile)
    return ok({ paid: payOutWithdrawals(db, userId, now()) })
  })
}
