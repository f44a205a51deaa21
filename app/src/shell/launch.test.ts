/*
 * Runs the real `launchApp` and stores against a fake request layer and checks which addresses are
 * asked for without a token, with an expired one and with a valid one. The fake records each
 * address in `requested`, and fake timers drive the unread poll. Each test keeps the returned stop
 * call in `stop`, so that the interval is cleared before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const requested: string[] = []
vi.mock('@/utils/request', () => ({
  request: (options: { url: string }) => {
    requested.push(options.url)
    if (options.url.endsWith('/myDocument')) return Promise.resolve({ userId: 7, mobile: '13800138000', identityAuditStatus: 2 })
    if (options.url.endsWith('/all-count')) return Promise.resolve(3)
    return Promise.resolve([])
  },
}))
vi.mock('@/platform/navigation', () => ({ reLaunch: () => {}, navigateTo: () => {} }))

/**
 * Imported only here, after `requested` exists, since the mocked `request` writes to it.
 */
const { launchApp } = await import('./launch')
const { useMessageStore } = await import('@/stores/message')
const { useUserStore } = await import('@/stores/user')

let stop: (() => void) | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, because the mock holds on to this very array.
  requested.length = 0
  vi.useFakeTimers()
})
afterEach(() => {
  // The last test has already stopped its poll; clearing the same interval twice does no harm.
  stop?.()
  vi.useRealTimers()
})

const dictionaryOrDocuments = (url: string) => /dict-(type|data)|myDocument/.test(url)

describe('launch', () => {
  it('without a token asks only about updates, and the unread poll ticks without requesting', async () => {
    stop = launchApp()
    // Advancing by zero lets the promises started by the launch settle without reaching the first
    // poll tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(requested).toEqual(['/app-api/system/app-info/latest'])
    await vi.advanceTimersByTimeAsync(60000 * 3)
    expect(requested.filter(dictionaryOrDocuments)).toEqual([])
    expect(requested.filter(url => url.endsWith('/all-count'))).toEqual([])
  })

  it('with an expired token ends the session and requests neither dictionaries nor documents', async () => {
    localStorage.setItem('ACCESS_TOKEN', 'old')
    // One second in the past, so the token is present but no longer valid.
    localStorage.setItem('EXPIRES_TIME', String(Date.now() - 1000))
    localStorage.setItem('userInfo', JSON.stringify({ userId: 7 }))
    useUserStore()
    stop = launchApp()
    await vi.advanceTimersByTimeAsync(0)
    expect(requested.filter(dictionaryOrDocuments)).toEqual([])
    expect(localStorage.getItem('ACCESS_TOKEN')).toBeNull()
    expect(useUserStore().getUserIsLogin).toBe(false)
  })

  it('with a valid token restores the record and polls the unread count every minute', async () => {
    localStorage.setItem('ACCESS_TOKEN', 'tok')
    localStorage.setItem('EXPIRES_TIME', String(Date.now() + 86400000))
    stop = launchApp()
    await vi.advanceTimersByTimeAsync(0)
    // Sorted, so the check does not depend on how the user record and dictionary requests
    // interleave.
    expect(requested.filter(dictionaryOrDocuments).sort()).toEqual([
      '/app-api/customer/transporter-authentication-info/myDocument',
      '/app-api/system/app/dict-data/simple-list',
      '/app-api/system/app/dict-type/simple-list',
    ])
    expect(useUserStore().getUserIsLogin).toBe(true)
    // Only the increase is compared, so a count request made during start-up would not matter: one
    // minute adds one, and the two minutes after `stop` add none.
    const countsBefore = requested.filter(url => url.endsWith('/all-count')).length
    await vi.advanceTimersByTimeAsync(60000)
    expect(requested.filter(url => url.endsWith('/all-count')).length).toBe(countsBefore + 1)
    expect(useMessageStore().messageCount).toBe(3)
    stop()
    await vi.advanceTimersByTimeAsync(120000)
    expect(requested.filter(url => url.endsWith('/all-count')).length).toBe(countsBefore + 1)
  })
})
