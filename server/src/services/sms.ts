/**
 * SMS codes, per number and scene (sign-in, withdrawal, transfer, payment
 * password): a code authorises only the action it was sent for. Codes are stored
 * as digests, valid 5 minutes, usable once, and one number gets at most one code
 * a minute and ten a day in each scene. Wrong guesses are counted per number and
 * scene, across resends, and five of them lock that scene for half an hour, so a
 * new code does not buy new guesses. One client may ask for codes only so often,
 * whatever numbers it names. Nothing is really sent: in development the code goes
 * to the console and the outbox read by /dev/sms.
 */
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database.ts'
import { ApiError } from '../envelope.ts'
import { chinaDayStart } from './chinaTime.ts'
import { digest } from './tokens.ts'

/** Scene of sign-in codes; the wallet's scenes are in the wallet contract. */
export const SIGN_IN_SCENE = 300

export const CODE_LIFETIME_MS = 5 * 60000
export const RESEND_INTERVAL_MS = 60000
/** Wrong guesses a number survives within `LOCKOUT_MS`; six digits must not be open to guessing. */
export const MAX_FAILED_ATTEMPTS = 5
export const LOCKOUT_MS = 30 * 60000
/** Codes one number may get in a China calendar day. */
export const MAX_CODES_PER_DAY = 10
/** Codes one client (by address) may ask for within `CLIENT_WINDOW_MS`, over all numbers. */
export const MAX_SENDS_PER_CLIENT = 20
export const CLIENT_WINDOW_MS = 10 * 60000

export const SMS_TOO_FREQUENT = 1002
export const SMS_CODE_WRONG = 1003
export const SMS_CODE_EXPIRED = 1004
export const SMS_LOCKED = 1005
export const SMS_DAILY_LIMIT = 1006

export const TOO_FREQUENT_TEXT = '验证码发送过于频繁，请稍后再试'
export const CODE_WRONG_TEXT = '验证码不正确'
export const CODE_EXPIRED_TEXT = '验证码已过期，请重新获取'
export const CODE_DEAD_TEXT = '验证码已失效，请重新获取'
export const NO_CODE_TEXT = '请先获取验证码'
export const LOCKED_TEXT = '验证码错误次数过多，请30分钟后再试'
export const DAILY_LIMIT_TEXT = '该手机号今日获取验证码次数已达上限，请明天再试'

export interface SentCode {
  mobile: string
  scene: number
  code: string
  sentTime: number
  expiresTime: number
}

/** Where a generated code goes instead of an SMS gateway. */
export interface SmsOutbox {
  deliver(message: SentCode): void
  /** The last code sent to `mobile`, in `scene` when one is named. */
  last(mobile: string, scene?: number): SentCode | undefined
}

/** Outbox of a development server: logs the code and remembers the last one per number and scene. */
export function developmentOutbox(log: (line: string) => void = console.info): SmsOutbox {
  const lastByMobile = new Map<string, SentCode>()
  const lastByScene = new Map<string, SentCode>()
  return {
    deliver(message) {
      lastByMobile.set(message.mobile, message)
      lastByScene.set(`${message.mobile}:${message.scene}`, message)
      log(`[sms] ${message.mobile} 场景 ${message.scene} 验证码 ${message.code}`)
    },
    last: (mobile, scene) => scene === undefined ? lastByMobile.get(mobile) : lastByScene.get(`${mobile}:${scene}`),
  }
}

/** Outbox of a non-development server: the code is neither logged nor kept in the clear. */
export const silentOutbox: SmsOutbox = { deliver() {}, last: () => undefined }

/** Sends per client address in a sliding window; kept in memory, bounded by pruning. */
export interface ClientSendLimiter {
  /** Counts a send from `client`; false when the client has used its allowance. */
  allow(client: string, now: number): boolean
}

/** Entries above which expired clients are pruned, so many addresses cannot grow the map for ever. */
const PRUNE_ABOVE = 1000

export function clientSendLimiter(limit = MAX_SENDS_PER_CLIENT, windowMs = CLIENT_WINDOW_MS): ClientSendLimiter {
  const sends = new Map<string, number[]>()
  return {
    allow(client, now) {
      if (sends.size > PRUNE_ABOVE) {
        for (const [key, times] of sends) if (times[times.length - 1] <= now - windowMs) sends.delete(key)
      }
      const recent = (sends.get(client) ?? []).filter(time => time > now - windowMs)
      if (recent.length >= limit) {
        sends.set(client, recent)
        return false
      }
      recent.push(now)
      sends.set(client, recent)
      return true
    },
  }
}

interface CodeRow {
  id: number
  code_hash: string
  sent_time: number
  expires_time: number
  used_time: number | null
}

/**
 * Wrong guesses at `mobile` in `scene` that still count: those on codes sent
 * within the lockout window and after the scene's last successful use. The count
 * spans resends.
 */
function recentFailures(db: Db, mobile: string, scene: number, now: number): number {
  return db.prepare(`SELECT COALESCE(SUM(failed_attempts), 0) FROM sms_code
    WHERE mobile = ? AND scene = ? AND sent_time > ?
      AND sent_time > COALESCE((SELECT MAX(used_time) FROM sms_code WHERE mobile = ? AND scene = ?), 0)`)
    .pluck().get(mobile, scene, now - LOCKOUT_MS, mobile, scene) as number
}

function refuseWhenLocked(db: Db, mobile: string, scene: number, now: number): void {
  if (recentFailures(db, mobile, scene, now) >= MAX_FAILED_ATTEMPTS) throw new ApiError(SMS_LOCKED, LOCKED_TEXT)
}

/**
 * Generates and delivers a new code for `mobile` in `scene`. Refused within a
 * minute of the scene's last one, past its daily cap, while the scene is locked,
 * and when `client` has asked too often.
 */
export function sendCode(db: Db, outbox: SmsOutbox, mobile: string, now = Date.now(), client?: { limiter: ClientSendLimiter, address: string }, scene = SIGN_IN_SCENE): SentCode {
  const sent = db.prepare('SELECT MAX(sent_time) AS last, SUM(sent_time >= ?) AS today FROM sms_code WHERE mobile = ? AND scene = ?')
    .get(chinaDayStart(now), mobile, scene) as { last: number | null, today: number | null }
  if (sent.last !== null && now - sent.last < RESEND_INTERVAL_MS) throw new ApiError(SMS_TOO_FREQUENT, TOO_FREQUENT_TEXT)
  refuseWhenLocked(db, mobile, scene, now)
  if ((sent.today ?? 0) >= MAX_CODES_PER_DAY) throw new ApiError(SMS_DAILY_LIMIT, DAILY_LIMIT_TEXT)
  if (client && !client.limiter.allow(client.address, now)) throw new ApiError(SMS_TOO_FREQUENT, TOO_FREQUENT_TEXT)
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  const message = { mobile, scene, code, sentTime: now, expiresTime: now + CODE_LIFETIME_MS }
  db.prepare('INSERT INTO sms_code (mobile, scene, code_hash, sent_time, expires_time) VALUES (?, ?, ?, ?, ?)')
    .run(mobile, scene, digest(`${mobile}:${code}`), now, message.expiresTime)
  outbox.deliver(message)
  return message
}

function sameDigest(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'))
}

/**
 * Checks `code` against the latest code sent to `mobile` in `scene`, without
 * using it up; returns the code's id for `useCode`. Only the latest code of the
 * scene counts, so an older one cannot be replayed after a resend, nor a sign-in
 * code used for a withdrawal; a wrong guess counts against the scene until the
 * lockout window has passed.
 */
export function checkCode(db: Db, mobile: string, code: string, now = Date.now(), scene = SIGN_IN_SCENE): number {
  refuseWhenLocked(db, mobile, scene, now)
  const row = db.prepare(`SELECT id, code_hash, sent_time, expires_time, used_time
    FROM sms_code WHERE mobile = ? AND scene = ? ORDER BY sent_time DESC, id DESC LIMIT 1`).get(mobile, scene) as CodeRow | undefined
  if (!row) throw new ApiError(SMS_CODE_WRONG, NO_CODE_TEXT)
  if (row.used_time !== null) throw new ApiError(SMS_CODE_EXPIRED, CODE_DEAD_TEXT)
  if (!sameDigest(row.code_hash, digest(`${mobile}:${code}`))) {
    db.prepare('UPDATE sms_code SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id)
    refuseWhenLocked(db, mobile, scene, now)
    throw new ApiError(SMS_CODE_WRONG, CODE_WRONG_TEXT)
  }
  if (row.expires_time <= now) throw new ApiError(SMS_CODE_EXPIRED, CODE_EXPIRED_TEXT)
  return row.id
}

/** Uses up the code `id` that `checkCode` accepted; inside a transaction, a rollback gives it back. */
export function useCode(db: Db, id: number, now = Date.now()): void {
  const used = db.prepare('UPDATE sms_code SET used_time = ? WHERE id = ? AND used_time IS NULL').run(now, id).changes
  if (used === 0) throw new ApiError(SMS_CODE_EXPIRED, CODE_DEAD_TEXT)
}

/** Checks `code` as `checkCode` does and uses it up at once. */
export function consumeCode(db: Db, mobile: string, code: string, now = Date.now(), scene = SIGN_IN_SCENE): void {
  useCode(db, checkCode(db, mobile, code, now, scene), now)
}
