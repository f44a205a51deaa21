/*
 * Checks when `getLocationIfAllowed` asks for a position and what it returns. Each case stubs
 * `navigator` with a permission state, in some cases stores a development override first, and then
 * counts the calls of `getCurrentPosition`. Stubbed globals are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocationIfAllowed } from './location'
import { DEV_PERMISSION_OVERRIDES_KEY } from './permissions'

/** A browser whose location permission stands at `state`, with a fix at 西安 when asked. */
function browser(state: PermissionState | 'no permissions API') {
  // Answers synchronously with a WGS-84 fix, and returning the mock lets a test count how often a
  // position was requested.
  const getCurrentPosition = vi.fn((success: PositionCallback) => success({ coords: { latitude: 34.3449, longitude: 108.9355, accuracy: 12 } } as GeolocationPosition))
  // With `permissions` undefined, the optional chaining in `getLocationIfAllowed` yields
  // undefined, which counts as not granted.
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions: state === 'no permissions API' ? undefined : { query: vi.fn(async () => ({ state })) },
  })
  return getCurrentPosition
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('getLocationIfAllowed', () => {
  it.each([
    { state: 'granted', override: undefined, located: true },
    // Never the browser's prompt: a map is no reason to ask.
    { state: 'prompt', override: undefined, located: false },
    { state: 'denied', override: undefined, located: false },
    { state: 'no permissions API', override: undefined, located: false },
    { state: 'granted', override: 'refused', located: false },
    { state: 'prompt', override: 'granted', located: true },
  ] as const)('permission $state, override $override: located $located', async ({ state, override, located }) => {
    // An override of `granted` skips the permission query, so the browser's `prompt` state no
    // longer matters; another text returns undefined at once.
    if (override) localStorage.setItem(DEV_PERMISSION_OVERRIDES_KEY, JSON.stringify({ ACCESS_FINE_LOCATION: override }))
    const getCurrentPosition = browser(state)
    const position = await getLocationIfAllowed()
    expect(getCurrentPosition).toHaveBeenCalledTimes(located ? 1 : 0)
    // The latitude moves from 34.3449 to 34.3435 by the GCJ-02 conversion; `closeTo` with 3 digits
    // tolerates only 0.0005, so unconverted coordinates would fail.
    if (located) expect(position).toMatchObject({ accuracy: 12, latitude: expect.closeTo(34.3435, 3), longitude: expect.closeTo(108.9402, 3) })
    else expect(position).toBeUndefined()
  })

  it('is nothing when the fix fails', async () => {
    // Permission is granted here, so the call reaches `getLocation`, whose rejection is turned
    // into undefined.
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 3, message: 'timeout' } as GeolocationPositionError) },
      permissions: { query: async () => ({ state: 'granted' }) },
    })
    await expect(getLocationIfAllowed()).resolves.toBeUndefined()
  })
})
