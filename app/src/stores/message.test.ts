/*
 * Runs the message store against a mocked count request, covering the capped display, the
 * signed-in guard and the conversion of the reply. The user store is the real one, so a test signs
 * in simply by giving `userInfo` a `userId`. Each fetch test starts from a count of 4, which shows
 * whether the store was written or left alone.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as msgApi from '@/api/third/msg'
import { useMessageStore } from './message'
import { useUserStore } from './user'
import { RequestError } from '@/utils/requestError'

vi.mock('@/api/third/msg', () => ({ getAllMsgCount: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(), navigateTo: vi.fn() }))

const getCount = vi.mocked(msgApi.getAllMsgCount)

beforeEach(() => {
  vi.resetAllMocks()
  setActivePinia(createPinia())
})

describe('message count', () => {
  // `toBe` also checks the type: 99 is still a number, while 100 is the first value to become the
  // string '99+'.
  it.each([
    { count: 0, shown: 0 },
    { count: 99, shown: 99 },
    { count: 100, shown: '99+' },
    { count: 12345, shown: '99+' },
  ])('count $count shows $shown', ({ count, shown }) => {
    const store = useMessageStore()
    store.messageCount = count
    expect(store.getMessageCount).toBe(shown)
  })

  it('does nothing while nobody is signed in', async () => {
    const store = useMessageStore()
    store.messageCount = 4
    await store.fetchMessageCount()
    expect(getCount).not.toHaveBeenCalled()
    expect(store.messageCount).toBe(4)
  })

  // A null reply passes through `Number(null) || 0` and replaces the old 4 with 0.
  it.each([
    { reply: 120, count: 120 },
    { reply: 0, count: 0 },
    { reply: null, count: 0 },
  ])('stores the reply $reply as $count when signed in', async ({ reply, count }) => {
    useUserStore().userInfo = { userId: 7 }
    const store = useMessageStore()
    store.messageCount = 4
    getCount.mockResolvedValueOnce(reply)
    await store.fetchMessageCount()
    expect(store.messageCount).toBe(count)
  })

  it('a failed request keeps the old count', async () => {
    useUserStore().userInfo = { userId: 7 }
    const store = useMessageStore()
    store.messageCount = 4
    const offline = new RequestError({ kind: 'transport', text: '后端接口连接异常', errMsg: 'Network Error' })
    // The rejection leaves `fetchMessageCount` before its assignment, so the caller gets the same
    // error object.
    getCount.mockRejectedValueOnce(offline)
    await expect(store.fetchMessageCount()).rejects.toBe(offline)
    expect(store.messageCount).toBe(4)
  })
})
