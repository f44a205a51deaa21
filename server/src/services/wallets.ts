/**
 * Drivers' wallets. Each driver holds one electronic wallet (account) per tax
 * source; the wallet row is their sum. Money is in fen, and every change goes
 * through `recordMovement`, which writes the movement and both balances together,
 * so the summary and the details always agree.
 */
import type { Db } from '../db/database.ts'
import { ApiError } from '../envelope.ts'
import { formatChinaTime, parseChinaTime } from './chinaTime.ts'
import { yuanNumber, yuanText } from './money.ts'
import { ACTION_TYPE, ActionLogBody, COST_TYPE } from '../../../contracts/wallet.ts'
import type { ActionLogPage, DriverWallet, WalletMovement, WalletSummary } from '../../../contracts/wallet.ts'
import type { z } from 'zod'

/** A movement filter as the route has parsed it. */
export type MovementFilter = z.output<typeof ActionLogBody>

/** The withdrawal explanation shown under the amount on the withdrawal page. */
export const WITHDRAWAL_PROMPT = '提现申请提交后预计2小时内到账，具体以银行实际到账时间为准；每笔提现收取3元手续费，从提现金额中扣除。'

/** The tax source freight is paid through when a waybill does not name one. */
export const FREIGHT_TAX_SOURCE = 1

/** The server's label of each action type. */
export const ACTION_TYPE_LABELS: Record<number, string> = {
  1: '运费收入',
  2: '油费收入',
  3: '冻结',
  4: '解冻',
  5: '提现',
  6: '退回',
  7: '加油',
  8: '内部转账',
  9: '分账',
  11: '支付运费',
  14: '货主分账',
  15: '货主退回',
  18: '转账',
  19: '转账收入',
  20: '提现手续费',
}

interface WalletRow {
  all_amount: number
  oil_amount: number
  op_freeze_amount: number
  freeze_amount: number
  withdrawal_freeze_amount: number
  has_password: number
}

/** Gives driver `userId` an empty wallet with an account in every tax source; what he has he keeps. */
export function openWallet(db: Db, userId: number, now: number): void {
  db.prepare('INSERT OR IGNORE INTO wallet (user_id, update_time) VALUES (?, ?)').run(userId, now)
  db.prepare(`INSERT OR IGNORE INTO wallet_account (user_id, tax_source_id, dmanbr, account_number)
    SELECT ?, id, printf('%s%09d%02d', account_prefix, ?, id), printf('LZ%02d%010d', id, ?) FROM tax_source`).run(userId, userId, userId)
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

export interface WalletAccount {
  id: number
  taxSourceId: number
  taxSourceLabel: string
  dmanbr: string
  accountNumber: string
  bankCode: string
  /** Fen. */
  balance: number
  freezeAmount: number
  /** What may leave the account: the balance less what is frozen, fen. */
  available: number
}

const ACCOUNT_COLUMNS = `a.id AS id, a.tax_source_id AS taxSourceId, t.label AS taxSourceLabel, a.dmanbr AS dmanbr,
  a.account_number AS accountNumber, t.bank_code AS bankCode, a.balance AS balance, a.freeze_amount AS freezeAmount,
  a.balance - a.freeze_amount AS available`

/** Driver `userId`'s accounts, by tax source. */
export function walletAccounts(db: Db, userId: number): WalletAccount[] {
  return db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM wallet_account a JOIN tax_source t ON t.id = a.tax_source_id
    WHERE a.user_id = ? ORDER BY a.tax_source_id`).all(userId) as WalletAccount[]
}

/** Driver `userId`'s account in tax source `taxSourceId`; undefined when there is none. */
export function walletAccount(db: Db, userId: number, taxSourceId: number): WalletAccount | undefined {
  return db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM wallet_account a JOIN tax_source t ON t.id = a.tax_source_id
    WHERE a.user_id = ? AND a.tax_source_id = ?`).get(userId, taxSourceId) as WalletAccount | undefined
}

/** The electronic wallets as the withdrawal and transfer pages list them. */
export function driverWallets(db: Db, userId: number): DriverWallet[] {
  return walletAccounts(db, userId).map(account => ({
    id: account.id,
    taxSourceId: account.taxSourceId,
    taxSourceIdLabel: account.taxSourceLabel,
    dmanbr: account.dmanbr,
    freightAmount: yuanText(account.available),
    accountNumber: account.accountNumber,
    bankCode: account.bankCode,
  }))
}

/** One change of a driver's money. */
export interface Movement {
  userId: number
  /** The tax source whose account it touches. */
  taxSourceId: number
  actionType: number
  costType: 1 | 2
  /** Fen, not negative. */
  amount: number
  transportId?: number | null
  messageTip?: string
  bankName?: string
  bankNo?: string
  /** The other driver of a transfer, and its note. */
  counterpartName?: string
  counterpartMobile?: string
  remark?: string
}

/**
 * Records `movement` and applies it to the account and the wallet summary.
 * Freezing and thawing move money in and out of reach within the balance; fuel
 * income also counts as fuel balance. A balance may not go below zero: the
 * statement fails and, inside the caller's transaction, nothing is kept. Returns
 * the movement's id. Run it inside a transaction together with whatever the
 * movement belongs to.
 */
export function recordMovement(db: Db, movement: Movement, now: number): number {
  if (!Number.isSafeInteger(movement.amount) || movement.amount < 0) throw new Error(`not an amount in fen: ${movement.amount}`)
  const account = walletAccount(db, movement.userId, movement.taxSourceId)
  if (!account) throw new ApiError(404, '钱包不存在')
  const { actionType, amount } = movement
  const frozen = actionType === ACTION_TYPE.FREEZE ? amount : actionType === ACTION_TYPE.THAW ? -amount : 0
  const balance = frozen !== 0 ? 0 : movement.costType === COST_TYPE.INCOME ? amount : -amount
  const oil = actionType === ACTION_TYPE.FUEL_INCOME ? amount : actionType === ACTION_TYPE.REFUEL ? -amount : 0
  db.prepare('UPDATE wallet_account SET balance = balance + ?, freeze_amount = freeze_amount + ?, oil_amount = oil_amount + ? WHERE id = ?')
    .run(balance, frozen, oil, account.id)
  db.prepare(`UPDATE wallet SET
      all_amount = (SELECT SUM(balance) FROM wallet_account WHERE user_id = wallet.user_id),
      oil_amount = (SELECT SUM(oil_amount) FROM wallet_account WHERE user_id = wallet.user_id),
      freeze_amount = (SELECT SUM(freeze_amount) FROM wallet_account WHERE user_id = wallet.user_id),
      op_freeze_amount = (SELECT SUM(freeze_amount) FROM wallet_account WHERE user_id = wallet.user_id),
      update_time = ?
    WHERE user_id = ?`).run(now, movement.userId)
  const total = db.prepare('SELECT all_amount FROM wallet WHERE user_id = ?').pluck().get(movement.userId) as number
  const blank = { transportId: null, messageTip: '', bankName: '', bankNo: '', counterpartName: '', counterpartMobile: '', remark: '' }
  const given = Object.fromEntries(Object.entries(movement).filter(([, value]) => value !== undefined))
  const row = { ...blank, ...given, accountId: account.id, total, now }
  return Number(db.prepare(`INSERT INTO wallet_flow (user_id, wallet_account_id, action_type, cost_type, action_amount, all_amount,
      transport_id, message_tip, bank_name, bank_no, counterpart_name, counterpart_mobile, remark, create_time)
    VALUES (@userId, @accountId, @actionType, @costType, @amount, @total, @transportId, @messageTip, @bankName, @bankNo,
      @counterpartName, @counterpartMobile, @remark, @now)`).run(row).lastInsertRowid)
}

interface FlowRow {
  id: number
  action_type: number
  cost_type: 1 | 2
  action_amount: number
  all_amount: number
  create_time: number
  message_tip: string
  bank_name: string
  bank_no: string
  counterpart_name: string
  counterpart_mobile: string
  remark: string
  transport_sn: string | null
  short_company_name: string | null
  pack_address_name: string | null
  unload_address_name: string | null
  cargo_name: string | null
}

function movementOf(row: FlowRow): WalletMovement {
  const movement: WalletMovement = {
    id: row.id,
    costType: row.cost_type,
    actionType: row.action_type,
    actionTypeLabel: ACTION_TYPE_LABELS[row.action_type] ?? '',
    actionAmount: yuanNumber(row.action_amount)!,
    allAmount: yuanNumber(row.all_amount)!,
    createTime: formatChinaTime(row.create_time)!,
    messageTip: row.message_tip,
  }
  if (row.transport_sn !== null) {
    Object.assign(movement, {
      transportSn: row.transport_sn,
      shortCompanyName: row.short_company_name ?? '',
      packAddressName: row.pack_address_name ?? '',
      unloadAddressName: row.unload_address_name ?? '',
      cargoName: row.cargo_name ?? '',
    })
  }
  if (row.action_type === ACTION_TYPE.WITHDRAW) Object.assign(movement, { bankName: row.bank_name, bankNo: row.bank_no })
  if (row.action_type === ACTION_TYPE.DRIVER_TO_DRIVER_PAY) {
    Object.assign(movement, { receiverUserName: row.counterpart_name, receiverUserMobile: row.counterpart_mobile, remark: row.remark })
  }
  if (row.action_type === ACTION_TYPE.DRIVER_TO_DRIVER_INCOME) {
    Object.assign(movement, { actionUsername: row.counterpart_name, payUserMobile: row.counterpart_mobile, actionReason: row.remark })
  }
  return movement
}

/** LIKE pattern matching `text` literally anywhere. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, mark => `\\${mark}`)}%`
}

/**
 * One page of driver `userId`'s movements, newest first. Empty type lists
 * restrict nothing; the shipper name matches part of either of its names; the
 * times bound the movement's time, both ends included.
 */
export function movementPage(db: Db, userId: number, filter: MovementFilter): ActionLogPage {
  const where = ['f.user_id = ?']
  const args: unknown[] = [userId]
  if (filter.costTypes.length > 0) {
    where.push(`f.cost_type IN (${filter.costTypes.map(() => '?').join(', ')})`)
    args.push(...filter.costTypes)
  }
  if (filter.actionTypes.length > 0) {
    where.push(`f.action_type IN (${filter.actionTypes.map(() => '?').join(', ')})`)
    args.push(...filter.actionTypes)
  }
  const company = filter.payCompanyName?.trim()
  if (company) {
    where.push(`(s.company_name LIKE ? ESCAPE '\\' OR s.short_company_name LIKE ? ESCAPE '\\')`)
    args.push(containing(company), containing(company))
  }
  for (const [bound, text] of [['>=', filter.beginTime], ['<=', filter.endTime]] as const) {
    if (text === undefined) continue
    const ms = parseChinaTime(text)
    if (ms === undefined) throw new ApiError(400, '交易时间不正确')
    // The end second counts whole: 23:59:59 includes 23:59:59.999.
    where.push(`f.create_time ${bound} ?`)
    args.push(bound === '<=' ? ms + 999 : ms)
  }
  const from = `FROM wallet_flow f
    LEFT JOIN waybill w ON w.id = f.transport_id
    LEFT JOIN delivery d ON d.id = w.delivery_id
    LEFT JOIN shipper s ON s.id = d.shipper_id
    WHERE ${where.join(' AND ')}`
  const total = db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(...args) as number
  const rows = db.prepare(`SELECT f.id, f.action_type, f.cost_type, f.action_amount, f.all_amount, f.create_time, f.message_tip,
      f.bank_name, f.bank_no, f.counterpart_name, f.counterpart_mobile, f.remark, w.transport_sn,
      s.short_company_name, d.pack_address_name, d.unload_address_name, d.cargo_name
    ${from} ORDER BY f.create_time DESC, f.id DESC LIMIT ? OFFSET ?`)
    .all(...args, filter.pageSize, (filter.pageNo - 1) * filter.pageSize) as FlowRow[]
  return { total, list: rows.map(movementOf) }
}
