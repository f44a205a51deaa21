/// <reference types="node" />
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { ACCESS_TOKEN, EXPIRES_TIME, REFRESH_TOKEN, USER_INFO, getAccessToken } from './auth'
import { Hours, formatTimestamp } from './timeUtils'

// Date texts from the server are local time; at UTC they would read the same either way.
const savedZone = process.env.TZ
// With a zone eight hours ahead of UTC, a text from one minute ago misread as UTC would land 7 h
// 59 min in the future, and the expired case below would fail.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = savedZone
})

const SESSION_KEYS = [ACCESS_TOKEN, REFRESH_TOKEN, EXPIRES_TIME, USER_INFO]

/**
 * Leaving out `expires` leaves the key unwritten, which is a different case from storing an empty
 * text.
 */
function storeSession(expires?: string) {
  setStorageSync(ACCESS_TOKEN, 'access-1')
  setStorageSync(REFRESH_TOKEN, 'refresh-1')
  setStorageSync(USER_INFO, JSON.stringify({ userId: 7 }))
  if (expires !== undefined) setStorageSync(EXPIRES_TIME, expires)
}

describe('getAccessToken', () => {
  // `expires` is a function so the clock is read when the test runs, not when the table is built.
  // The unreadable text becomes NaN, and NaN < now is false, so the session stays.
  it.each([
    { name: 'no expiry stored', expires: () => undefined },
    { name: 'milliseconds a minute ahead', expires: () => String(Date.now() + 60000) },
    { name: 'local date text an hour ahead', expires: () => formatTimestamp(Date.now() + Hours) },
    { name: 'far-off date text', expires: () => '2099-12-31 23:59:59' },
    { name: 'unreadable expiry', expires: () => '长期有效' },
    { name: 'empty expiry', expires: () => '' },
  ])('keeps the session: $name', ({ expires }) => {
    storeSession(expires())
    expect(getAccessToken()).toBe('access-1')
    // The second read shows that the first one did not end the session.
    expect(getAccessToken()).toBe('access-1')
    expect(getStorageSync(USER_INFO)).toBeDefined()
  })

  it.each([
    { name: 'milliseconds a second ago', expires: () => String(Date.now() - 1000) },
    { name: 'local date text a minute ago', expires: () => formatTimestamp(Date.now() - 60000) },
  ])('ends the session on first use: $name', ({ expires }) => {
    storeSession(expires())
    expect(getAccessToken()).toBeUndefined()
    // Expiry removes the whole session, refresh token and user record included, not just the
    // access token.
    expect(SESSION_KEYS.map(getStorageSync)).toEqual([undefined, undefined, undefined, undefined])
  })

  it('gives nothing when no token is stored', () => {
    expect(getAccessToken()).toBeUndefined()
  })
})
