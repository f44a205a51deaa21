/** Sign-in sessions: bearer token pairs with a fixed lifetime and no renewal. */
import type { Db } from '../db/database.ts'
import { digest, newToken } from './tokens.ts'
import type { LoginReply } from '../../../contracts/auth.ts'

export const SESSION_LIFETIME_MS = 30 * 86400000

/** A new token pair, as the sign-in reply carries it. */
export type IssuedSession = LoginReply

export interface SignedInDriver {
  userId: number
  mobile: string
}

/** Issues a new token pair for `userId`; only the digests are stored. */
export function issueSession(db: Db, userId: number, now = Date.now()): IssuedSession {
  const accessToken = newToken()
  const refreshToken = newToken()
  const expiresTime = now + SESSION_LIFETIME_MS
  db.prepare(`INSERT INTO auth_session (user_id, access_token_hash, refresh_token_hash, expires_time, create_time)
    VALUES (?, ?, ?, ?, ?)`).run(userId, digest(accessToken), digest(refreshToken), expiresTime, now)
  return { userId, accessToken, refreshToken, expiresTime }
}

/** The driver an unexpired access token belongs to, or undefined. */
export function findSession(db: Db, accessToken: string, now = Date.now()): SignedInDriver | undefined {
  return db.prepare(`SELECT t.id AS userId, t.mobile AS mobile
    FROM auth_session s JOIN transporter t ON t.id = s.user_id
    WHERE s.access_token_hash = ? AND s.expires_time > ?`).get(digest(accessToken), now) as SignedInDriver | undefined
}

/** Ends the session of `accessToken` at once (signing out); the driver's other sessions stay. */
export function endSession(db: Db, accessToken: string): void {
  db.prepare('DELETE FROM auth_session WHERE access_token_hash = ?').run(digest(accessToken))
}

/** Sets the expiry of every session of the driver with `mobile`; returns how many were changed. */
export function setSessionExpiry(db: Db, mobile: string, expiresTime: number): number {
  return db.prepare(`UPDATE auth_session SET expires_time = ?
    WHERE user_id = (SELECT id FROM transporter WHERE mobile = ?)`).run(expiresTime, mobile).changes
}

/** Reads the token of an `Authorization: Bearer <token>` header. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return match?.[1]
}
