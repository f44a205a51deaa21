/**
 * The payment password that, with an SMS code, lets money leave a driver's
 * wallet. Only a salted scrypt hash is kept. Five wrong passwords in a row lock
 * the driver's money actions for half an hour; a right one clears the count.
 * Every try is counted before its slow hash, so tries sent side by side cannot
 * all be checked inside one count: at most five are, the rest wait out the lock.
 */
import type { Db } from '../db/database.ts'
import { ApiError } from '../envelope.ts'
import { hashPayPassword, passwordMatches } from './passwordHash.ts'
import { checkCode, useCode } from './sms.ts'
import { PayPasswordErrorCode } from '../../../contracts/wallet.ts'

export const MAX_WRONG_PASSWORDS = 5
export const PASSWORD_LOCK_MS = 30 * 60000

export const PAY_PASSWORD_WRONG = PayPasswordErrorCode.wrong
export const PAY_PASSWORD_LOCKED = PayPasswordErrorCode.locked
export const PAY_PASSWORD_MISSING = PayPasswordErrorCode.missing

export const NO_PASSWORD_TEXT = '您还未设置支付密码，请设置后再操作'
export const wrongPasswordText = (left: number) => `支付密码错误，还可尝试${left}次`
export const lockedText = (minutes: number) => `支付密码错误次数过多，提现和转账已锁定，请${minutes}分钟后再试`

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

/** Locks driver `userId`'s money actions from `now`, unless they are locked already, and starts the count again. */
function lockMoneyActions(db: Db, userId: number, now: number): ApiError {
  db.prepare(`UPDATE wallet SET pay_password_failures = 0, pay_password_locked_until = ?
    WHERE user_id = ? AND (pay_password_locked_until IS NULL OR pay_password_locked_until <= ?)`).run(now + PASSWORD_LOCK_MS, userId, now)
  return new ApiError(PAY_PASSWORD_LOCKED, lockedText(PASSWORD_LOCK_MS / 60000))
}

/**
 * Checks driver `userId`'s payment password for a money action. The try is
 * counted before the hash runs, and one past the fifth is refused unchecked and
 * locks money actions for `PASSWORD_LOCK_MS`; a wrong one stays counted and is
 * refused with the tries left, the fifth locks. While locked, even the right
 * password is refused, also when the lock came while it was being checked; a
 * right one clears the count.
 */
export async function verifyPayPassword(db: Db, userId: number, password: string, now: number): Promise<void> {
  refuseWhenPasswordLocked(db, userId, now)
  const stored = passwordRow(db, userId).pay_password_hash
  if (stored === null) throw new ApiError(PAY_PASSWORD_MISSING, NO_PASSWORD_TEXT)
  // Counted in one statement before the first wait, so tries side by side each see those before them.
  const tries = db.prepare(`UPDATE wallet SET pay_password_failures = pay_password_failures + 1 WHERE user_id = ?
    RETURNING pay_password_failures`).pluck().get(userId) as number
  if (tries > MAX_WRONG_PASSWORDS) throw lockMoneyActions(db, userId, now)
  const right = await passwordMatches(password, stored)
  refuseWhenPasswordLocked(db, userId, now)
  if (right) {
    db.prepare('UPDATE wallet SET pay_password_failures = 0 WHERE user_id = ?').run(userId)
    return
  }
  if (tries >= MAX_WRONG_PASSWORDS) throw lockMoneyActions(db, userId, now)
  throw new ApiError(PAY_PASSWORD_WRONG, wrongPasswordText(MAX_WRONG_PASSWORDS - tries))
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
 * then the SMS code of `scene` sent to the driver's mobile. `move` then runs in
 * one transaction with the code's use, so a move refused there (another move took
 * the balance meanwhile) leaves the code for a retry; a wrong code counts at once.
 * Throws the refusal to show.
 */
export async function authoriseMoneyAction<T>(db: Db, driver: MoneyActor, proof: MoneyProof, now: number, move: () => T): Promise<T> {
  await verifyPayPassword(db, driver.userId, proof.payPassword, now)
  const code = checkCode(db, driver.mobile, proof.code, now, proof.scene)
  return db.transaction(() => {
    useCode(db, code, now)
    return move()
  })()
}
