/**
 * SMS sign-in codes. Codes are stored as digests, valid 5 minutes, usable once,
 * and one number gets at most one code a minute. Nothing is really sent: in
 * development the code goes to the console and the outbox read by /dev/sms.
 */
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database.ts'
import { ApiError } from '../envelope.ts'
import { digest } from './tokens.ts'

export const CODE_LIFETIME_MS = 5 * 60000
export const RESEND_INTERVAL_MS = 60000
/** Wrong guesses a code survives; six digits must not be open to guessing. */
export const MAX_FAILED_ATTEMPTS = 5

export const SMS_TOO_FREQUENT = 1002
export const SMS_CODE_WRONG = 1003
export const SMS_CODE_EXPIRED = 1004

export interface SentCode {
  mobile: string
  code: string
  sentTime: number
  expiresTime: number
}

/** Where a generated code goes instead of an SMS gateway. */
export interface SmsOutbox {
  deliver(message: SentCode): void
  last(mobile: string): SentCode | undefined
}

/** Outbox of a development server: logs the code and remembers the last one per number. */
export function developmentOutbox(log: (line: string) => void = console.info): SmsOutbox {
  const lastByMobile = new Map<string, SentCode>()
  return {
    deliver(message) {
      lastByMobile.set(message.mobile, message)
      log(`[sms] ${message.mobile} 验证码 ${message.code}`)
    },
    last: mobile => lastByMobile.get(mobile),
  }
}

/** Outbox of a non-development server: the code is neither logged nor kept in the clear. */
export const silentOutbox: SmsOutbox = { deliver() {}, last: () => undefined }

interface CodeRow {
  id: number
  code_hash: string
  sent_time: number
  expires_time: number
  used_time: number | null
  failed_attempts: number
}

/** Generates and delivers a new code for `mobile`, refusing a second one within a minute. */
export function sendCode(db: Db, outbox: SmsOutbox, mobile: string, now = Date.now()): SentCode {
  const lastSent = db.prepare('SELECT MAX(sent_time) FROM sms_code WHERE mobile = ?').pluck().get(mobile) as number | null
  if (lastSent !== null && now - lastSent < RESEND_INTERVAL_MS) throw new ApiError(SMS_TOO_FREQUENT, '验证码发送过于频繁，请稍后再试')
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  const message = { mobile, code, sentTime: now, expiresTime: now + CODE_LIFETIME_MS }
  db.prepare('INSERT INTO sms_code (mobile, code_hash, sent_time, expires_time) VALUES (?, ?, ?, ?)')
    .run(mobile, digest(`${mobile}:${code}`), now, message.expiresTime)
  outbox.deliver(message)
  return message
}

function sameDigest(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'))
}

/**
 * Checks `code` against the latest code sent to `mobile` and uses it up. Only the
 * latest code counts, so an older one cannot be replayed after a resend.
 */
export function consumeCode(db: Db, mobile: string, code: string, now = Date.now()): void {
  const row = db.prepare(`SELECT id, code_hash, sent_time, expires_time, used_time, failed_attempts
    FROM sms_code WHERE mobile = ? ORDER BY sent_time DESC, id DESC LIMIT 1`).get(mobile) as CodeRow | undefined
  if (!row || row.used_time !== null || row.failed_attempts >= MAX_FAILED_ATTEMPTS) {
    throw new ApiError(SMS_CODE_WRONG, '验证码不正确')
  }
  if (!sameDigest(row.code_hash, digest(`${mobile}:${code}`))) {
    db.prepare('UPDATE sms_code SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id)
    throw new ApiError(SMS_CODE_WRONG, '验证码不正确')
  }
  if (row.expires_time <= now) throw new ApiError(SMS_CODE_EXPIRED, '验证码已过期，请重新获取')
  db.prepare('UPDATE sms_code SET used_time = ? WHERE id = ?').run(now, row.id)
}
