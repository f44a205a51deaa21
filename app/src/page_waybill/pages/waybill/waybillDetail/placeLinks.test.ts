import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { openPackPlace, openRouteMap } from './placeLinks'

const navigateTo = vi.hoisted(() => vi.fn())
const openLocation = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/navigation', () => ({ navigateTo }))
vi.mock('@/platform/maps', async importOriginal => ({ ...await importOriginal<typeof import('@/platform/maps')>(), openLocation }))
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

beforeEach(() => {
  navigateTo.mockReset()
  openLocation.mockClear()
  vi.mocked(showToast).mockClear()
})

describe('links to the places of a waybill', () => {
  it.each([
    { why: 'numbers', pack: [34.9105, 108.94], unload: [34.33, 108.7], query: 'packLatitude=34.9105&packLongitude=108.94&unloadLatitude=34.33&unloadLongitude=108.7' },
    { why: 'numeric text', pack: ['34.91050000000000', ' 108.94 '], unload: ['34.33', '108.7'], query: 'packLatitude=34.9105&packLongitude=108.94&unloadLatitude=34.33&unloadLongitude=108.7' },
    { why: 'an empty, a non-numeric and an out-of-range unloading place', pack: [34.9105, 108.94], unload: ['', 'abc'], query: 'packLatitude=34.9105&packLongitude=108.94' },
    { why: 'latitude out of range', pack: [95, 108.94], unload: [34.33, 108.7], query: 'unloadLatitude=34.33&unloadLongitude=108.7' },
  ])('the route map gets the places that are places ($why)', ({ pack, unload, query }) => {
    openRouteMap({ packLatitude: pack[0], packLongitude: pack[1], unloadLatitude: unload[0], unloadLongitude: unload[1] } as never)
    expect(navigateTo).toHaveBeenCalledWith(`/pages/navigationMap/navigationMap?${query}`)
    expect(navigateTo.mock.calls[0][0]).not.toMatch(/NaN|undefined/)
  })

  it('"去装货地" shows the loading place by number and name; without a place it says so and opens nothing', () => {
    openPackPlace({ packLatitude: '34.9105', packLongitude: '108.94', packAddressName: '西安北站物流园', packAddress: '未央区' } as never)
    expect(openLocation).toHaveBeenCalledWith(expect.objectContaining({ latitude: 34.9105, longitude: 108.94, name: '西安北站物流园', address: '未央区' }))
    openPackPlace({ packLatitude: '', packLongitude: null } as never)
    expect(openLocation).toHaveBeenCalledOnce()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['装货地暂无位置信息'])
  })
})
