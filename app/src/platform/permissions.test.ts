/*
 * Checks the answers 1, 0 and -1 of permission requests against a made-up browser, without real
 * prompts or devices. Each test first installs a fake navigator, then calls the permission
 * functions, which read that global at call time. The fake's state map is shared by its query and
 * its prompt, so a refused prompt can change what the follow-up query reports. Override tests
 * write through the real setters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isLocationServiceOn, requestAndroidPermission, setLocationServiceOff, setPermissionOverride } from './permissions'

type State = PermissionState | 'unsupported'

/** A browser whose permission states are `states` and whose prompts answer `promptGrants`. */
function fakeBrowser(states: Partial<Record<string, State>>, promptGrants: boolean) {
  const stopped: string[] = []
  const query = vi.fn(async ({ name }: { name: string }) => {
    // The rejection stands for a browser that does not know the name: the request then treats the
    // state as undefined and goes on to prompt.
    if (states[name] === undefined || states[name] === 'unsupported') throw new TypeError('unknown permission')
    return { state: states[name] }
  })
  const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
    const kind = constraints.video ? 'camera' : 'microphone'
    if (!promptGrants) {
      // The request queries again after a refusal, and this write decides its answer: "prompt"
      // becomes "denied" and gives -1, while "unsupported" still rejects and gives 0.
      states[kind] = states[kind] === 'unsupported' ? 'unsupported' : 'denied'
      // The error name matters: a name other than NotAllowedError or SecurityError would count as
      // granted.
      throw new DOMException('refused', 'NotAllowedError')
    }
    return { getTracks: () => [{ stop: () => stopped.push(kind) }] }
  })
  // The empty geolocation object is enough for the location-service check, which only tests that
  // it exists; a location request would need getCurrentPosition.
  vi.stubGlobal('navigator', { ...navigator, permissions: { query }, mediaDevices: { getUserMedia }, geolocation: {} })
  return { stopped, getUserMedia }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('requestAndroidPermission on the web', () => {
  it.each([
    { case: 'camera already granted', name: 'android.permission.CAMERA', states: { camera: 'granted' }, grants: true, answer: 1, prompted: false },
    { case: 'camera blocked', name: 'android.permission.CAMERA', states: { camera: 'denied' }, grants: true, answer: -1, prompted: false },
    { case: 'camera prompt accepted', name: 'android.permission.CAMERA', states: { camera: 'prompt' }, grants: true, answer: 1, prompted: true },
    { case: 'camera prompt blocked', name: 'android.permission.CAMERA', states: { camera: 'prompt' }, grants: false, answer: -1, prompted: true },
    { case: 'microphone without a Permissions API entry, refused', name: 'android.permission.RECORD_AUDIO', states: { microphone: 'unsupported' }, grants: false, answer: 0, prompted: true },
    { case: 'phone state (no web counterpart)', name: 'android.permission.READ_PHONE_STATE', states: {}, grants: false, answer: 1, prompted: false },
  ] as const)('$case answers $answer', async ({ name, states, grants, answer, prompted }) => {
    // Copied because a refused prompt writes into the map, which would otherwise change the table
    // row.
    const browser = fakeBrowser({ ...states }, grants)
    expect(await requestAndroidPermission(name)).toBe(answer)
    expect(browser.getUserMedia).toHaveBeenCalledTimes(prompted ? 1 : 0)
    // A granted stream is only a probe: it must not keep the camera on.
    if (prompted && grants) expect(browser.stopped).toHaveLength(1)
  })
})

describe('development overrides', () => {
  it.each([
    { value: 'refused', answer: 0 },
    { value: 'refusedForever', answer: -1 },
    { value: 'granted', answer: 1 },
  ] as const)('CAMERA forced to $value answers $answer without asking the browser', async ({ value, answer }) => {
    // The browser would answer 1 here, so 0 and -1 can only come from the override.
    const browser = fakeBrowser({ camera: 'granted' }, true)
    setPermissionOverride('CAMERA', value)
    expect(await requestAndroidPermission('android.permission.CAMERA')).toBe(answer)
    expect(browser.getUserMedia).not.toHaveBeenCalled()
  })

  it('removing an override gives the browser\'s answer again', async () => {
    fakeBrowser({ camera: 'granted' }, true)
    setPermissionOverride('android.permission.CAMERA', 'refused')
    // Set by full name and removed by short name: both must reach the same key, or the answer
    // would stay 0.
    setPermissionOverride('CAMERA', null)
    expect(await requestAndroidPermission('CAMERA')).toBe(1)
  })

  it('switches location services off and on', async () => {
    fakeBrowser({}, true)
    setLocationServiceOff(true)
    expect(await isLocationServiceOn()).toBe(false)
    setLocationServiceOff(false)
    expect(await isLocationServiceOn()).toBe(true)
  })
})
