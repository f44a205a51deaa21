/**
 * The stored session: the token pair, its expiry and the cached user record.
 * There is no renewal: once the stored expiry has passed the session ends.
 */
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { ACCESS_TOKEN, EXPIRES_TIME, REFRESH_TOKEN, USER_INFO } from './sessionKeys'
import { readServerTime } from './timeUtils'

export { ACCESS_TOKEN, EXPIRES_TIME, REFRESH_TOKEN, USER_INFO } from './sessionKeys'

/** The instant an expiry value denotes (epoch milliseconds or a date text), or NaN when unreadable. */
export function expiryInstant(value: string): number {
  const text = value.trim()
  if (/^\d+(\.\d+)?$/.test(text)) return Number(text)
  // "2026-12-23 10:00:00" is China time, as the server writes it.
  return readServerTime(text)?.getTime() ?? Number.NaN
}

export function clearStoredSession(): void {
  for (const key of [ACCESS_TOKEN, REFRESH_TOKEN, EXPIRES_TIME, USER_INFO]) removeStorageSync(key)
}

let onExpired: () => void = clearStoredSession

/** Lets the user store take over what happens when an expired session is found. */
export function setSessionExpiredHandler(handler: () => void): void {
  onExpired = handler
}

let onEnded: () => void = clearStoredSession

/**
 * Lets the user store take over what ending the session from the request layer's
 * session dialog ("去登录") does: clear it and open the login page.
 */
export function setSessionEndedHandler(handler: () => void): void {
  onEnded = handler
}

/** Ends the session at the user's word (the session dialog's "去登录"). */
export function endSession(): void {
  onEnded()
}

/** The access token, or undefined; an expired session is ended here, lazily. */
export function getAccessToken(): string | undefined {
  const expires = getStorageSync(EXPIRES_TIME)
  if (expires !== undefined && expires !== '' && expiryInstant(expires) < Date.now()) {
    onExpired()
    return undefined
  }
  return getStorageSync(ACCESS_TOKEN) || undefined
}
