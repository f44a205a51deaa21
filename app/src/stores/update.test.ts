/*
 * Checks the update store with the version request mocked, once with a reply and once with a
 * failure. The expected 'v1.0.7' is the installed `RESOURCE_VERSION` with a 'v' in front, so these
 * expectations change together with that constant.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, expect, it, vi } from 'vitest'
import { useUpdateStore } from './update'
import { RequestError } from '@/utils/requestError'

vi.mock('@/api/system/appInfo', () => ({ getLatestAppInfo: vi.fn() }))
const { getLatestAppInfo } = await import('@/api/system/appInfo')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

it('sends the installed version and reads 1 as yes', async () => {
  // Only a flag equal to 1 becomes true, so `needUpdate: 1` and `forceUpdate: 0` cover both
  // results.
  vi.mocked(getLatestAppInfo).mockResolvedValueOnce({ latestVersion: 'v1.0.8', needUpdate: 1, forceUpdate: 0, content: '说明', downloadUrl: 'http://dl.test/a.apk' })
  const store = useUpdateStore()
  await store.fetchUpdateInfo()
  expect(getLatestAppInfo).toHaveBeenCalledWith('v1.0.7')
  expect(store).toMatchObject({ latestVersion: 'v1.0.8', needUpdate: true, forceUpdate: false, content: '说明', downloadUrl: 'http://dl.test/a.apk' })
})

it('keeps the installed version and offers nothing when the server cannot be asked', async () => {
  vi.spyOn(console, 'warn').mockImplementationOnce(() => {})
  vi.mocked(getLatestAppInfo).mockRejectedValueOnce(new RequestError({ kind: 'transport', text: '后端接口连接异常', errMsg: 'Network Error' }))
  const store = useUpdateStore()
  // Resolves despite the rejection; the installed version was entered before the request and
  // therefore remains.
  await store.fetchUpdateInfo()
  expect(store).toMatchObject({ latestVersion: 'v1.0.7', needUpdate: false, forceUpdate: false })
})
