/** Drivers' bank cards: the payout targets of withdrawals, one of them the default. */
import type { Db, SqlRow } from '../db/database.ts'
import { ApiError, NO_PERMISSION_TEXT, NOT_FOUND_TEXT } from '../envelope.ts'
import { banks, lookupCardBin } from './cardBin.ts'
import { requireOwnObject } from './objectRecords.ts'
import type { BankCardRecord } from '../../../contracts/bankCard.ts'

/** Whether `digits` passes the Luhn check digit of card numbers. */
export function passesLuhn(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

function toRecord(row: SqlRow): BankCardRecord {
  return { id: row.id, bankName: row.bank_name, bankHolderName: row.holder_name, bankNo: row.bank_no, isDefault: row.is_default === 1 }
}

/** One page of driver `userId`'s cards, the default first and then the newest; optionally only the default or only the others. */
export function pageBankCards(db: Db, userId: number, isDefault: boolean | undefined, pageNo: number, pageSize: number): { total: number, list: BankCardRecord[] } {
  const flag = isDefault === undefined ? null : Number(isDefault)
  const where = 'WHERE user_id = ? AND (? IS NULL OR is_default = ?)'
  const total = db.prepare(`SELECT COUNT(*) FROM bank_card ${where}`).pluck().get(userId, flag, flag) as number
  const rows = db.prepare(`SELECT * FROM bank_card ${where} ORDER BY is_default DESC, create_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, flag, flag, pageSize, (pageNo - 1) * pageSize) as SqlRow[]
  return { total, list: rows.map(toRecord) }
}

/** Driver `userId`'s card `id`; another driver's card is refused, an unknown one not found. */
function ownCard(db: Db, userId: number, id: number): SqlRow {
  const row = db.prepare('SELECT * FROM bank_card WHERE id = ?').get(id) as SqlRow | undefined
  if (!row) throw new ApiError(404, NOT_FOUND_TEXT)
  if (row.user_id !== userId) throw new ApiError(403, NO_PERMISSION_TEXT)
  return row
}

function makeDefault(db: Db, userId: number, id: number): void {
  db.prepare('UPDATE bank_card SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
  db.prepare('UPDATE bank_card SET is_default = 1 WHERE id = ?').run(id)
}

/** Makes card `id` driver `userId`'s only default card. */
export function setDefaultBankCard(db: Db, userId: number, id: number): void {
  ownCard(db, userId, id)
  db.transaction(() => makeDefault(db, userId, id))()
}

/** Deletes driver `userId`'s card `id`; when it was the default, his newest remaining card takes its place. */
export function deleteBankCard(db: Db, userId: number, id: number): void {
  const card = ownCard(db, userId, id)
  db.transaction(() => {
    db.prepare('DELETE FROM bank_card WHERE id = ?').run(id)
    if (card.is_default !== 1) return
    const next = db.prepare('SELECT id FROM bank_card WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT 1').pluck().get(userId) as number | undefined
    if (next !== undefined) makeDefault(db, userId, next)
  })()
}

export interface NewBankCard {
  bankNo: string
  bankHolderName: string
  identityNo: string
  bankCardImage: string
  isDefault: boolean
}

/**
 * Adds a card in driver `userId`'s own name: the number must pass its check
 * digit and belong to a bank the card-BIN lookup knows, holder and identity number
 * must be those of his approved identity card, and a number is held once. His first
 * card becomes the default, so a withdrawal always has a card preset. Returns the id.
 */
export function addBankCard(db: Db, userId: number, card: NewBankCard, now: number): number {
  const owner = db.prepare('SELECT real_name, identity_no, identity_audit_status FROM transporter_document WHERE user_id = ?').get(userId) as SqlRow | undefined
  if (!owner || owner.identity_audit_status !== 2 || !owner.real_name || !owner.identity_no) {
    throw new ApiError(400, '请先完成身份证认证后再添加银行卡')
  }
  if (card.bankHolderName.trim() !== owner.real_name) throw new ApiError(400, '持卡人姓名与身份证姓名不一致')
  if (card.identityNo.trim().toUpperCase() !== String(owner.identity_no).toUpperCase()) throw new ApiError(400, '持卡人身份证号与身份证信息不一致')
  if (!passesLuhn(card.bankNo)) throw new ApiError(400, '银行卡号有误，请核对后重新输入')
  const bin = lookupCardBin(card.bankNo)
  if (!bin) throw new ApiError(400, '暂不支持该银行的卡，请更换其他银行卡')
  if (card.bankCardImage) requireOwnObject(db, userId, card.bankCardImage)
  if (db.prepare('SELECT 1 FROM bank_card WHERE user_id = ? AND bank_no = ?').get(userId, card.bankNo)) {
    throw new ApiError(400, '该银行卡已添加，请勿重复添加')
  }
  return db.transaction(() => {
    const first = !db.prepare('SELECT 1 FROM bank_card WHERE user_id = ?').get(userId)
    const id = Number(db.prepare(`INSERT INTO bank_card (user_id, bank_code, bank_name, bank_no, holder_name, identity_no, image, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(userId, bin.bank, banks[bin.bank].name, card.bankNo, owner.real_name, owner.identity_no, card.bankCardImage, now).lastInsertRowid)
    if (first || card.isDefault) makeDefault(db, userId, id)
    return id
  })()
}
