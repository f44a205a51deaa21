/*
 * Drives the permission store through grants, refusals and failing services, with the platform
 * modules for dialogs, panels, permissions and location replaced by fakes. Fake timers control how
 * the system's answer races the 500 ms rationale delay. Dialogs and panels are collected in
 * `fake`, and a dialog stays pending until the test calls its `answer`, so a test can look at the
 * state before and after the user reacts. The usual order is therefore to queue a system answer,
 * start the request, advance the timers, answer the dialog and then await the result.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PermissionAnswer } from '@/platform/permissions'
import { getStorageJson } from '@/platform/storage'
import { useSystemPermissionStore } from './systemPermission'

// Settings are read when the module loads.
vi.hoisted(() => {
  // `vi.hoisted` lifts this above the static imports; as a plain statement it would run after the
  // store and its dependencies had loaded.
  vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.test')
})

/**
 * Hoisted because the mock factories close over it and run while the static imports load, before
 * an ordinary `const` would be initialised.
 */
const fake = vi.hoisted(() => ({
  dialogs: [] as { title?: string, content?: string, answer: (confirm: boolean) => void }[],
  panels: [] as { title: string, text: string, closed: boolean }[],
  serviceOn: true,
}))

vi.mock('@/platform/feedback', () => ({
  showModal: vi.fn((options: { title?: string, content?: string }) => new Promise((resolve) => {
    // The promise settles only through `answer`, so code that awaits the dialog is held until the
    // test plays the user.
    fake.dialogs.push({ ...options, answer: confirm => resolve({ confirm, cancel: !confirm }) })
  })),
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ close: vi.fn() })),
}))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform/rationalePanel', () => ({
  showRationale: vi.fn((title: string, text: string) => {
    const panel = { title, text, closed: false }
    fake.panels.push(panel)
    // A closed panel stays in the list with its flag set, so tests can tell "never shown" (empty
    // `panels`) from "shown and closed" (empty `openPanels()`).
    return { close: () => void (panel.closed = true) }
  }),
}))
vi.mock('@/platform/permissions', () => ({
  requestAndroidPermission: vi.fn(),
  openAppSettings: vi.fn(() => Promise.resolve()),
  openLocationSettings: vi.fn(() => Promise.resolve()),
  isLocationServiceOn: vi.fn(() => Promise.resolve(fake.serviceOn)),
}))
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))

const permissions = await import('@/platform/permissions')
const location = await import('@/platform/location')
const feedback = await import('@/platform/feedback')
const requestAndroidPermission = vi.mocked(permissions.requestAndroidPermission)

/** The system answers after `delay` ms of fake time. */
function systemAnswers(answer: PermissionAnswer, delay = 0) {
  // The delay counts from the request, which the store makes right after starting its own 500 ms
  // timer, so both run on the same fake clock. `Once` means that each expected request needs its
  // own queued answer.
  requestAndroidPermission.mockImplementationOnce(() => new Promise(resolve => setTimeout(() => resolve(answer), delay)))
}

function openPanels() {
  return fake.panels.filter(panel => !panel.closed)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clearing drops the recorded calls but keeps the implementations from the factories, which the
  // dialog and panel fakes depend on.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // `fake` is shared by the whole module, so leftovers here would shift `dialogs[0]` in the next
  // test.
  fake.dialogs.length = 0
  fake.panels.length = 0
  fake.serviceOn = true
})

afterEach(() => {
  vi.useRealTimers()
})

describe('remembered answers', () => {
  it('a first refusal of CAMERA stores the five defaults and CAMERA false', async () => {
    const store = useSystemPermissionStore()
    systemAnswers(0)
    // The catch turns the rejection reason into a plain result. A grant resolves with true, so a
    // false below can only come from the rejection.
    const asked = store.requestPermissions('CAMERA').catch(reason => reason)
    await vi.runAllTimersAsync()
    // `requestPermissions` awaits the refusal dialog; without an answer `asked` would never
    // settle.
    fake.dialogs[0].answer(false)
    expect(await asked).toBe(false)
    expect(getStorageJson('systemStates')).toEqual({
      WRITE_EXTERNAL_STORAGE: null,
      READ_EXTERNAL_STORAGE: null,
      CALL_PHONE: null,
      CAMERA: false,
      LOCATION: null,
    })
  })

  // The store enters CAMERA in the map before calling `setStates`, which then finds one key
  // instead of none and skips the five null defaults. A refusal does not do this, hence the
  // different result above.
  it('a first grant of CAMERA stores CAMERA true only', async () => {
    const store = useSystemPermissionStore()
    systemAnswers(1)
    const asked = store.requestPermissions('CAMERA')
    await vi.runAllTimersAsync()
    await expect(asked).resolves.toBe(true)
    expect(getStorageJson('systemStates')).toEqual({ CAMERA: true })
  })

  it('starts from what was stored', () => {
    // Has to come before the store is created, because `states` is read from storage during setup.
    localStorage.setItem('systemStates', JSON.stringify({ LOCATION: true }))
    expect(useSystemPermissionStore().states).toEqual({ LOCATION: true })
  })
})

describe('rationale panel', () => {
  // 499 ms is the last whole millisecond before the panel is due. Both outcomes must cancel the
  // timer, since it is cleared as soon as the answer arrives, whatever it is.
  it.each([
    { answer: 1 as const, delay: 499 },
    { answer: 0 as const, delay: 499 },
  ])('is never shown when the system answers $answer within 500 ms', async ({ answer, delay }) => {
    const store = useSystemPermissionStore()
    systemAnswers(answer, delay)
    const asked = store.requestPermissions('CAMERA').catch(() => {})
    await vi.advanceTimersByTimeAsync(delay)
    // Only the refusal opens a dialog; on a grant the list is empty and the optional call does
    // nothing.
    fake.dialogs[0]?.answer(false)
    await asked
    // Runs whatever is still scheduled, so a rationale timer that had not been cleared would open
    // its panel here and fail the check.
    await vi.runAllTimersAsync()
    expect(fake.panels).toEqual([])
  })

  it('shows the reason after 500 ms and closes when the grant arrives', async () => {
    const store = useSystemPermissionStore()
    systemAnswers(1, 3000)
    const asked = store.requestPermissions('CAMERA')
    // The panel opens at exactly 500 ms, while the answer is due at 3000 ms; the second advance of
    // 2500 ms brings it in.
    await vi.advanceTimersByTimeAsync(500)
    expect(openPanels()).toEqual([{ title: '相机权限使用说明', text: expect.stringContaining('扫码接单'), closed: false }])
    await vi.advanceTimersByTimeAsync(2500)
    await asked
    expect(openPanels()).toEqual([])
  })

  it('stays while the refusal dialog is open and closes with it', async () => {
    const store = useSystemPermissionStore()
    systemAnswers(0, 1000)
    const asked = store.requestPermissions('CAMERA').catch(reason => reason)
    // The panel opens at 500 ms and the refusal arrives at 1000 ms. It is still open then because
    // the store closes it only after `explainRefusal` has finished.
    await vi.advanceTimersByTimeAsync(1000)
    expect(openPanels()).toHaveLength(1)
    fake.dialogs[0].answer(true)
    expect(await asked).toBe(false)
    expect(openPanels()).toEqual([])
    expect(permissions.openAppSettings).toHaveBeenCalledOnce()
  })
})

describe('refusal dialog', () => {
  // The dialog uses the panel title without its last four characters: '相机权限使用说明' becomes '相机权限',
  // and '拨打/管理电话权限说明' becomes '拨打/管理电话'. POST_NOTIFICATIONS bypasses this and has a fixed
  // sentence.
  it.each([
    { name: 'CAMERA', text: '相机权限已被拒绝，请手动前往设置' },
    { name: 'CALL_PHONE', text: '拨打/管理电话已被拒绝，请手动前往设置' },
    { name: 'READ_EXTERNAL_STORAGE', text: '存储空间/照片已被拒绝，请手动前往设置' },
    { name: 'POST_NOTIFICATIONS', text: '通知管理未开启，需要手动点击系统权限设置中的通知管理，并将允许通知改为允许' },
  ])('for $name says "$text"', async ({ name, text }) => {
    const store = useSystemPermissionStore()
    // `requestPermissions` treats -1 like 0, as anything other than 1 is a refusal; only
    // `getPosition` tells the two apart.
    systemAnswers(-1)
    const asked = store.requestPermissions(name).catch(reason => reason)
    await vi.runAllTimersAsync()
    expect(fake.dialogs.map(({ title, content }) => ({ title, content }))).toEqual([{ title: '提示', content: text }])
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '立即设置' }))
    fake.dialogs[0].answer(false)
    expect(await asked).toBe(false)
    expect(permissions.openAppSettings).not.toHaveBeenCalled()
  })
})

describe('a permission service that fails', () => {
  // One case fails before a promise exists, the other through the promise. The store makes the
  // call inside its `try`, so both end in the same catch and count as answer 0.
  it.each([
    { name: 'throws', fail: () => requestAndroidPermission.mockImplementationOnce(() => { throw new Error('no service') }) },
    { name: 'rejects', fail: () => requestAndroidPermission.mockRejectedValueOnce(new Error('no service')) },
  ])('that $name counts as refused this time: refusal dialog, stored false, rejects with false', async ({ fail }) => {
    // `vi.mocked` only changes the type, so `console.warn` must already be a mock at this point.
    const warn = vi.mocked(console.warn).mockImplementationOnce(() => undefined)
    fail()
    const store = useSystemPermissionStore()
    const asked = store.requestPermissions('CAMERA').catch(reason => reason)
    await vi.runAllTimersAsync()
    expect(fake.dialogs.map(d => d.content)).toEqual(['相机权限已被拒绝，请手动前往设置'])
    fake.dialogs[0].answer(false)
    expect(await asked).toBe(false)
    expect(store.states.CAMERA).toBe(false)
    expect(openPanels()).toEqual([])
    // The system is asked with the full `android.permission.` name, while `states` is keyed by the
    // short one.
    expect(warn).toHaveBeenCalledWith('stores/systemPermission', 'permission request failed', 'android.permission.CAMERA', expect.any(Error))
  })

  // The failure becomes answer 0, and `getPosition` opens its dialog only for -1, so nothing has
  // to be answered before it rejects.
  it('while asking for the position rejects with false, without a dialog or a position', async () => {
    vi.mocked(console.warn).mockImplementationOnce(() => undefined)
    requestAndroidPermission.mockRejectedValueOnce(new Error('no service'))
    const store = useSystemPermissionStore()
    const asked = store.getPosition().catch(reason => reason)
    await vi.runAllTimersAsync()
    expect(await asked).toBe(false)
    expect(fake.dialogs).toEqual([])
    expect(location.getLocation).not.toHaveBeenCalled()
    expect(store.states.LOCATION).toBe(false)
  })
})

describe('getPosition', () => {
  it('with location services off rejects at once without asking for the permission', async () => {
    fake.serviceOn = false
    const store = useSystemPermissionStore()
    // The rejection does not wait for the user: the dialog is still unanswered when this line
    // passes.
    await expect(store.getPosition()).rejects.toBe(false)
    expect(requestAndroidPermission).not.toHaveBeenCalled()
    expect(fake.dialogs.map(d => d.title)).toEqual(['请求开启位置服务'])
    expect(store.states.LOCATION).toBe(false)
    // Answering after the rejection still works, because the store leaves the dialog's
    // continuation running on its own.
    fake.dialogs[0].answer(true)
    await vi.runAllTimersAsync()
    expect(permissions.openLocationSettings).toHaveBeenCalledOnce()
  })

  // When the check itself fails, the store assumes that services are on, so an unknown state never
  // blocks a driver whose permission and position are available.
  it.each([
    { state: 'a failed check', check: () => Promise.reject(new Error('no service')) },
    { state: 'a check that throws', check: () => { throw new Error('no service') } },
  ])('location services in an unknown state ($state): the permission and the fetch decide', async ({ check }) => {
    vi.mocked(permissions.isLocationServiceOn).mockImplementationOnce(check)
    vi.mocked(location.getLocation).mockResolvedValueOnce({ longitude: 108.95, latitude: 34.27, accuracy: 10 })
    const store = useSystemPermissionStore()
    systemAnswers(1)
    // The argument is `noLoading`, the opposite sense of the parameter of `fetchPosition`.
    const asked = store.getPosition(true)
    await vi.runAllTimersAsync()
    await expect(asked).resolves.toBe(true)
    expect(fake.dialogs).toEqual([])
    expect(requestAndroidPermission).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')
    expect([store.longitude, store.latitude]).toEqual([108.95, 34.27])
  })

  // An answer of -1 offers the settings through a dialog, while 0 ends quietly. The dialog is
  // never answered here, so the first row also shows that the rejection does not depend on it.
  it.each([
    { answer: -1 as const, dialogs: ['请求获取位置权限'] },
    { answer: 0 as const, dialogs: [] },
  ])('a location answer of $answer rejects with dialogs $dialogs', async ({ answer, dialogs }) => {
    const store = useSystemPermissionStore()
    systemAnswers(answer)
    const asked = store.getPosition().catch(reason => reason)
    await vi.runAllTimersAsync()
    expect(await asked).toBe(false)
    expect(requestAndroidPermission).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')
    expect(fake.dialogs.map(d => d.title)).toEqual(dialogs)
    expect(location.getLocation).not.toHaveBeenCalled()
    expect(store.states.LOCATION).toBe(false)
  })

  it('a grant fetches the position in GCJ-02 with the loading indicator', async () => {
    vi.mocked(location.getLocation).mockResolvedValueOnce({ longitude: 108.95, latitude: 34.27, accuracy: 10 })
    const store = useSystemPermissionStore()
    systemAnswers(1)
    const asked = store.getPosition()
    await vi.runAllTimersAsync()
    await expect(asked).resolves.toBe(true)
    expect(location.getLocation).toHaveBeenCalledWith({ type: 'gcj02', isHighAccuracy: true })
    expect([store.longitude, store.latitude]).toEqual([108.95, 34.27])
    // `getPosition()` without an argument passes true on to `fetchPosition`, which shows the
    // indicator.
    expect(feedback.showLoading).toHaveBeenCalledOnce()
    expect(store.states.LOCATION).toBe(true)
  })
})

describe('fetchPosition', () => {
  it('tells the user when no position comes and rejects with false', async () => {
    vi.mocked(location.getLocation).mockRejectedValueOnce({ errMsg: 'getLocation:fail timeout' })
    const store = useSystemPermissionStore()
    await expect(store.fetchPosition(true)).rejects.toBe(false)
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '获取定位失败，请尝试手动打开定位功能', duration: 2000 }))
    // Calls are cleared before each test, so the first result is the handle this fetch received.
    // It must be closed on failure too, or the indicator would stay on screen.
    const loading = vi.mocked(feedback.showLoading).mock.results[0].value
    expect(loading.close).toHaveBeenCalled()
    expect(store.longitude).toBeNull()
  })
})
