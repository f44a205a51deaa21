/**
 * Money leaving a driver's wallet: withdrawals to his own bank card and transfers
 * to another driver. Amounts are read strictly into whole fen, every check runs
 * before anything moves, and each move is one SQLite transaction that checks the
 * balance again and writes the balances, the movements and the record together.
 */
import type { Db } from '../db/database.ts'
import { ApiError } from '../envelope.ts'
import { parseAmountFen, yuanText } from './money.ts'
import { recordMovement, walletAccount, walletAccounts } from './wallets.ts'
import { ACTION_TYPE, COST_TYPE } from '../../../contracts/wallet.ts'

/** What one withdrawal costs, taken out of the amount withdrawn: 3 yuan. */
export const SERVICE_CHARGE_FEN = 300

export const MONEY_REFUSED = 1401

export const OVER_BALANCE_TEXT = '可用余额不足'

// ---- Withdrawal ----

/** The service charge of a withdrawal of `amountFen` (fen). */
export function serviceChargeFen(amountFen: number): number {
  return amountFen > 0 ? SERVICE_CHARGE_FEN : 0
}

export interface WithdrawalRequest {
  withdrawalAmount: string
  taxSourceId: number
}

export interface WithdrawalPlan {
  amount: number
  charge: number
  taxSourceId: number
}

/**
 * The checks of a withdrawal before the password: the amount as money, more
 * than the charge withheld from it, within the chosen wallet's available amount.
 */
export function planWithdrawal(db: Db, userId: number, request: WithdrawalRequest): WithdrawalPlan {
  const amount = parseAmountFen(request.withdrawalAmount, '提现金额')
  const account = walletAccount(db, userId, request.taxSourceId)
  if (!account) throw new ApiError(MONEY_REFUSED, '提现钱包不存在')
  const charge = serviceChargeFen(amount)
  if (amount <= charge) throw new ApiError(MONEY_REFUSED, `提现金额须大于手续费${yuanText(charge)}元`)
  if (amount > account.available) throw new ApiError(MONEY_REFUSED, OVER_BALANCE_TEXT)
  return { amount, charge, taxSourceId: request.taxSourceId }
}

interface CardRow {
  bank_name: string
  bank_no: string
}

/** Driver `userId`'s own card with number `bankNo`; refused for anyone else's. */
export function ownCard(db: Db, userId: number, bankNo: string): CardRow {
  const card = db.prepare('SELECT bank_name, bank_no FROM bank_card WHERE user_id = ? AND bank_no = ?').get(userId, bankNo) as CardRow | undefined
  if (!card) throw new ApiError(MONEY_REFUSED, '请选择本人名下的银行卡')
  return card
}

/** "6217 **** **** 8821": how a card appears in the movements. */
function maskedCard(bankNo: string): string {
  return `${bankNo.slice(0, 4)} **** **** ${bankNo.slice(-4)}`
}

/**
 * Withdraws as planned to `card`: the amount less the charge goes to the card,
 * the charge is its own movement, both from the chosen wallet, and the payout
 * waits as "提现中" until the bank has paid it. Checks the balance again inside
 * the transaction, so nothing moves when another move got there first.
 */
export function recordWithdrawal(db: Db, userId: number, plan: WithdrawalPlan, card: CardRow, now: number): number {
  return db.transaction(() => {
    const account = walletAccount(db, userId, plan.taxSourceId)
    if (!account || plan.amount > account.available) throw new ApiError(MONEY_REFUSED, OVER_BALANCE_TEXT)
    const payout = plan.amount - plan.charge
    recordMovement(db, {
      userId,
      taxSourceId: plan.taxSourceId,
      actionType: ACTION_TYPE.WITHDRAW,
      costType: COST_TYPE.EXPENSE,
      amount: payout,
      messageTip: '提现处理中，预计2小时内到账',
      bankName: card.bank_name,
      bankNo: maskedCard(card.bank_no),
    }, now)
    recordMovement(db, {
      userId,
      taxSourceId: plan.taxSourceId,
      actionType: ACTION_TYPE.WITHDRAW_SERVICE_FEE,
      costType: COST_TYPE.EXPENSE,
      amount: plan.charge,
      messageTip: '提现手续费',
    }, now)
    db.prepare('UPDATE wallet SET withdrawal_freeze_amount = withdrawal_freeze_amount + ? WHERE user_id = ?').run(payout, userId)
    return Number(db.prepare(`INSERT INTO wallet_withdrawal (user_id, tax_source_id, bank_name, bank_no, amount, service_charge, payout, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(userId, plan.taxSourceId, card.bank_name, card.bank_no, plan.amount, plan.charge, payout, now).lastInsertRowid)
  })()
}

/** The bank has paid every withdrawal of driver `userId` still on its way: "提现中" empties. */
export function payOutWithdrawals(db: Db, userId: number, now: number): number {
  return db.transaction(() => {
    const paid = db.prepare('UPDATE wallet_withdrawal SET paid_time = ? WHERE user_id = ? AND paid_time IS NULL').run(now, userId).changes
    db.prepare('UPDATE wallet SET withdrawal_freeze_amount = 0 WHERE user_id = ?').run(userId)
    return paid
  })()
}

// ---- Transfer ----

interface PayeeRow {
  id: number
  mobile: string
  name: string
}

/** The name a transfer shows: the certified name, else the one on the account. */
function driverByMobile(db: Db, mobile: string): PayeeRow | undefined {
  return db.prepare(`SELECT t.id AS id, t.mobile AS mobile, COALESCE(NULLIF(d.real_name, ''), t.name, '') AS name
    FROM transporter t LEFT JOIN transporter_document d ON d.user_id = t.id WHERE t.mobile = ?`).get(mobile) as PayeeRow | undefined
}

/** The driver `payerId` may transfer to at `mobile`: another driver with a name on file. */
export function findPayee(db: Db, payerId: number, mobile: string): PayeeRow {
  const payee = driverByMobile(db, mobile)
  if (!payee) throw new ApiError(MONEY_REFUSED, '该手机号未注册司机账号')
  if (payee.id === payerId) throw new ApiError(MONEY_REFUSED, '不能向自己转账')
  if (!payee.name) throw new ApiError(MONEY_REFUSED, '对方尚未完成实名认证，无法转账')
  return payee
}

/** Refuses a name that is not the payee's own. */
export function checkPayeeName(payee: PayeeRow, name: string): void {
  if (name !== payee.name) throw new ApiError(MONEY_REFUSED, '姓名校验不通过')
}

/** What a driver may transfer: his balance less what is frozen, over all his wallets, fen. */
export function transferableFen(db: Db, userId: number): number {
  return walletAccounts(db, userId).reduce((sum, account) => sum + account.available, 0)
}

export interface TransferPlan {
  amount: number
  payee: PayeeRow
}

/** The checks of a transfer before the password: payee, name, the amount as money and within the transferable balance. */
export function planTransfer(db: Db, payerId: number, request: { amount: string | number, name: string, mobile: string }): TransferPlan {
  const payee = findPayee(db, payerId, request.mobile)
  checkPayeeName(payee, request.name)
  const amount = parseAmountFen(request.amount, '转账金额')
  if (amount > transferableFen(db, payerId)) throw new ApiError(MONEY_REFUSED, OVER_BALANCE_TEXT)
  return { amount, payee }
}

/**
 * Transfers as planned: out of the payer's wallets in tax-source order, each
 * part into the payee's wallet of the same tax source, as one transaction with
 * the transfer record and the agreement's signing time.
 */
export interface TransferDetails {
  remark: string
  /** When the payer signed the transfer agreement for this transfer. */
  signTime: string
}

export function recordTransfer(db: Db, payer: { userId: number, mobile: string }, plan: TransferPlan, details: TransferDetails, now: number): number {
  return db.transaction(() => {
    const payerName = driverByMobile(db, payer.mobile)?.name ?? ''
    if (plan.amount > transferableFen(db, payer.userId)) throw new ApiError(MONEY_REFUSED, OVER_BALANCE_TEXT)
    let left = plan.amount
    for (const account of walletAccounts(db, payer.userId)) {
      const part = Math.min(left, account.available)
      if (part <= 0) continue
      const common = { taxSourceId: account.taxSourceId, amount: part, remark: details.remark }
      recordMovement(db, {
        ...common,
        userId: payer.userId,
        actionType: ACTION_TYPE.DRIVER_TO_DRIVER_PAY,
        costType: COST_TYPE.EXPENSE,
        messageTip: '转账',
        counterpartName: plan.payee.name,
        counterpartMobile: plan.payee.mobile,
      }, now)
      recordMovement(db, {
        ...common,
        userId: plan.payee.id,
        actionType: ACTION_TYPE.DRIVER_TO_DRIVER_INCOME,
        costType: COST_TYPE.INCOME,
        messageTip: '转账收入',
        counterpartName: payerName,
        counterpartMobile: payer.mobile,
      }, now)
      left -= part
      if (left === 0) break
    }
    if (left !== 0) throw new ApiError(MONEY_REFUSED, OVER_BALANCE_TEXT)
    return Number(db.prepare(`INSERT INTO wallet_transfer (payer_user_id, payee_user_id, amount, remark, agreement_sign_time, create_time)
      VALUES (?, ?, ?, ?, ?, ?)`).run(payer.userId, plan.payee.id, plan.amount, details.remark, details.signTime, now).lastInsertRowid)
  })()
}
