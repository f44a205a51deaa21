/**
 * The payment password that, with an SMS code, lets money leave a driver's
 * wallet. Only a salted scrypt hash is kept. Five wrong passwords in a row lock
 * the driver's money actions for half an hour; a right one clears the count.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database.ts'
import { ApiError } from '../envelope.ts'
import { consumeCode } from './sms.ts'
import { PayPasswordErrorCode } from '../../../contracts/wallet.ts'

export const MAX_WRONG_PASSWORDS = 5
export const PASSWORD_LOCK_MS = 30 * 60000

export const PAY_PASSWORD_WRONG = PayPasswordErrorCode.wrong
export const PAY_PASSWORD_LOCKED = PayPasswordErrorCode.locked
export const PAY_PASSWORD_MISSING = PayPasswordErrorCode.missing

export const NO_PASSWORD_TEXT = '您还未设置支付密码，请设置后再操作'
export const wrongPasswordText = (left: number) => `支付密码错误，还可尝试${left}次`
export const lockedText = (minutes: number) => `支付密码错误次数过多，提现和转账已锁定，请${minutes}分钟后再试`

/** Cost of the hash: 16 MiB of memory per check, so guessing a stolen hash is slow. */
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const KEY_LENGTH = 32

function derive(password: string, salt: Buffer, length: number, cost: { N: number, r: number, p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { ...cost, maxmem: COST.maxmem }, (error, key) => error ? reject(error) : resolve(key))
  })
}

/** "scrypt$N$r$p$salt$key" with salt and key in base64, so the cost can change for new hashes. */
export async function hashPayPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, KEY_LENGTH, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$')
}

async function matches(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(actual, expected)
}

interface PasswordRow {
  pay_password_hash: string | null
  pay_password_failures: number
  pay_password_locked_until: number | null
}

function passwordRow(db: Db, userId: number): PasswordRow {
  const row = db.prepare('SELECT pay_password_hash, pay_password_failures, pay_password_locked_until FROM wallet WHERE user_id = ?')
    .get(userId) as PasswordRow | undefined
  if (!row) throw new ApiError(404, '钱包不存在')
  return row
}

/** Refuses while driver `userId`'s money actions are locked, with the minutes left. */
export function refuseWhenPasswordLocked(db: Db, userId: number, now: number): void {
  const until = passwordRow(db, userId).pay_password_locked_until
  if (until !== null && until > now) throw new ApiError(PAY_PASSWORD_LOCKED, lockedText(Math.ceil((until - now) / 60000)))
}

/**
 * Checks driver `userId`'s payment password for a money action. A wrong one is
 * counted and refused with the tries left; the fifth in a row locks money actions
 * for `PASSWORD_LOCK_MS`. While locked even the right password is refused.
 */
export async function verifyPayPassword(db: Db, userId: number, password: string, now: number): Promise<void> {
  refuseWhenPasswordLocked(db, userId, now)
  const stored = passwordRow(db, userId).pay_password_hash
  if (stored === null) throw new ApiError(PAY_PASSWORD_MISSING, NO_PASSWORD_TEXT)
  if (await matches(password, stored)) {
    db.prepare('UPDATE wallet SET pay_password_failures = 0, pay_password_locked_until = NULL WHERE user_id = ?').run(userId)
    return
  }
  // Counted in one statement, so checks running side by side cannot lose a wrong try.
  const failures = db.prepare(`UPDATE wallet SET pay_password_failures = pay_password_failures + 1 WHERE user_id = ?
    RETURNING pay_password_failures`).pluck().get(userId) as number
  if (failures >= MAX_WRONG_PASSWORDS) {
    db.prepare('UPDATE wallet SET pay_password_failures = 0, pay_password_locked_until = ? WHERE user_id = ?').run(now + PASSWORD_LOCK_MS, userId)
    throw new ApiError(PAY_PASSWORD_LOCKED, lockedText(PASSWORD_LOCK_MS / 60000))
  }
  throw new ApiError(PAY_PASSWORD_WRONG, wrongPasswordText(MAX_WRONG_PASSWORDS - failures))
}

/** Sets or replaces driver `userId`'s payment password; the caller has checked the SMS code. */
export async function setPayPassword(db: Db, userId: number, password: string, now: number): Promise<void> {
  const hash = await hashPayPassword(password)
  db.prepare('UPDATE wallet SET pay_password_hash = ?, pay_password_failures = 0, update_time = ? WHERE user_id = ?').run(hash, now, userId)
}

export interface MoneyActor {
  userId: number
  mobile: string
}

export interface MoneyProof {
  payPassword: string
  code: string
  /** The SMS scene of the action: 302 withdrawal, 303 transfer. */
  scene: number
}

/**
 * What every money action asks before it moves anything: the payment password,
 * then the SMS code of `scene` sent to the driver's mobile (used up only once the
 * password is right). Throws the refusal to show.
 */
export async function authoriseMoneyAction(db: Db, driver: MoneyActor, proof: MoneyProof, now: number): Promise<void> {
  await verifyPayPassword(db, driver.userId, proof.payPassword, now)
  consumeCode(db, driver.mobile, proof.code, now, proof.scene)
}
