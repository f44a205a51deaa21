import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapViewOptions } from '@/platform/maps'
import { showToast } from '@/platform/feedback'
import { runtime, settings } from '@/settings'
import NavigationMap from './navigationMap.vue'

const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))
vi.mock('@/platform/http', () => http)
vi.mock('@/platform/feedback', async () => (await import('@/test-support/dialogs')).fakeFeedback())

const location = vi.hoisted(() => ({ getLocationIfAllowed: vi.fn() }))
vi.mock('@/platform/location', () => location)

const query = vi.hoisted(() => ({ current: {} as Record<string, string> }))
vi.mock('@/platform/navigation', () => ({ onLoad: (hook: (q: Record<string, string>) => void) => hook(query.current) }))

// The map view as the page drives it: what it was first shown and every update after.
const map = vi.hoisted(() => ({ shown: [] as unknown[], destroyed: 0 }))
vi.mock('@/platform/maps', async importOriginal => ({
  ...(await importOriginal<typeof import('@/platform/maps')>()),
  createMapView: vi.fn(async (_element: HTMLElement, options: MapViewOptions) => {
    map.shown.push(options)
    return { update: (next: object) => void map.shown.push({ ...next }), destroy: () => void map.destroyed++ }
  }),
}))

const XIAN_TO_KAIFENG = { packLatitude: '34.341568', packLongitude: '108.940174', unloadLatitude: '34.79728', unloadLongitude: '114.307677' }
const places = [
  { latitude: 34.341568, longitude: 108.940174, title: '装货地', iconUrl: `${runtime.assetBaseUrl}startIcon.png` },
  { latitude: 34.79728, longitude: 114.307677, title: '卸货地', iconUrl: `${runtime.assetBaseUrl}endIcon.png` },
]
const ROUTE_POINTS = [{ latitude: 34.341568, longitude: 108.940174 }, { latitude: 34.79728, longitude: 114.307677 }]
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

function open(pageQuery: Record<string, string>) {
  query.current = pageQuery
  return mount(NavigationMap, { attachTo: document.body })
}

beforeEach(() => {
  map.shown = []
  map.destroyed = 0
  http.httpRequest.mockReset()
  location.getLocationIfAllowed.mockReset().mockResolvedValue(undefined)
  vi.mocked(showToast).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('route map', () => {
  it('shows both places at once, asks the service for the route between them and draws it', async () => {
    let answer: (reply: unknown) => void = () => {}
    http.httpRequest.mockReturnValue(new Promise(resolve => (answer = resolve)))
    const wrapper = open(XIAN_TO_KAIFENG)
    await flushPromises()
    expect(map.shown).toEqual([{ tileUrl: settings.mapTileUrl, places, padding: 40 }])
    // The service's address may be a path on the app's own origin (the default setting).
    const sent = http.httpRequest.mock.calls[0][0].url
    const url = new URL(sent, 'http://app.test')
    expect(sent.split('?')[0]).toBe(`${settings.mapServiceUrl}/ws/direction/v1/driving/`)
    expect(Object.fromEntries(url.searchParams)).toEqual({
      from: '34.341568,108.940174',
      to: '34.79728,114.307677',
      output: 'json',
      key: settings.mapServiceKey,
    })

    answer({ statusCode: 200, data: { status: 0, message: 'query ok', result: { routes: [{ polyline: [34.341568, 108.940174, 455712, 5367503] }] } } })
    await flushPromises()
    expect(map.shown[1]).toEqual({ places, padding: 40, line: ROUTE_POINTS })
    expect(toasts()).toEqual([])
    wrapper.unmount()
    expect(map.destroyed).toBe(1)
  })

  it('marks the phone\'s own position when location is allowed, the route still drawn', async () => {
    http.httpRequest.mockResolvedValue({ statusCode: 200, data: { status: 0, result: { routes: [{ polyline: [34.341568, 108.940174, 455712, 5367503] }] } } })
    location.getLocationIfAllowed.mockResolvedValue({ latitude: 34.2, longitude: 108.9, accuracy: 20 })
    open(XIAN_TO_KAIFENG)
    await flushPromises()
    expect(map.shown.at(-1)).toEqual({ places, padding: 40, line: ROUTE_POINTS, ownPosition: { latitude: 34.2, longitude: 108.9 } })
  })

  it.each([
    ['status 0 with an empty result', { statusCode: 200, data: { status: 0, message: 'query ok', result: {} } }],
    ['a refused key', { statusCode: 200, data: { status: 311, message: 'key格式错误' } }],
    ['a gateway page', { statusCode: 502, data: '<html>Bad Gateway</html>' }],
  ])('on %s keeps the places and says the route failed', async (_case, reply) => {
    http.httpRequest.mockResolvedValue(reply)
    open(XIAN_TO_KAIFENG)
    await flushPromises()
    expect(map.shown).toEqual([{ tileUrl: settings.mapTileUrl, places, padding: 40 }])
    expect(toasts()).toEqual(['抱歉，线路规划失败'])
  })

  it('logs a lost connection and says the route failed', async () => {
    http.httpRequest.mockRejectedValue({ errMsg: 'Network Error' })
    open(XIAN_TO_KAIFENG)
    await flushPromises()
    expect(map.shown).toHaveLength(1)
    expect(toasts()).toEqual(['抱歉，线路规划失败'])
    expect(console.warn).toHaveBeenCalledWith('pages/navigationMap', 'route planning failed', { errMsg: 'Network Error' })
  })

  it.each([
    ['no unloading longitude', { ...XIAN_TO_KAIFENG, unloadLongitude: '' }, [places[0]]],
    ['a loading latitude that is text', { ...XIAN_TO_KAIFENG, packLatitude: 'abc' }, [places[1]]],
    ['no coordinates at all', {}, []],
  ])('with %s shows the place it has and asks nothing', async (_case, pageQuery, shownPlaces) => {
    open(pageQuery)
    await flushPromises()
    expect(map.shown).toEqual([{ tileUrl: settings.mapTileUrl, places: shownPlaces, padding: 40 }])
    expect(http.httpRequest).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['抱歉，线路规划失败'])
  })

  it('leaving before the route arrives draws nothing more and says nothing', async () => {
    let fail: (reason: unknown) => void = () => {}
    http.httpRequest.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)))
    const wrapper = open(XIAN_TO_KAIFENG)
    await flushPromises()
    wrapper.unmount()
    fail({ errMsg: 'Request aborted' })
    await flushPromises()
    expect(map.shown).toHaveLength(1)
    expect(toasts()).toEqual([])
  })
})
