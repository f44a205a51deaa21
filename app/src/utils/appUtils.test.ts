/*
 * Exercises the shared screen helpers with feedback, navigation and the HTTP request faked, while
 * the user store behind the sign-in prompt is the real one. A faked dialog stays pending: opening
 * it queues an answer function in `dialogs`, and `answerDialog` later presses a button and waits
 * for the helper's action. Tests of dialog actions therefore call the helper first, look at what
 * was opened, then answer. The queue and the recorded calls are shared by the whole file, so they
 * are emptied before each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '@/platform/feedback'
import * as http from '@/platform/http'
import * as navigation from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import {
  checkAndShowLoginModal,
  checkUpdate,
  convertToUnicode,
  getBankIcon,
  getParams,
  goToTakePhoto,
  hideMiddleFour,
  showMessage,
  showModal,
} from './appUtils'

// `vi.hoisted` lifts this above the imports, so the addresses are set before any imported module
// can read them.
vi.hoisted(() => {
  vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.test')
  vi.stubEnv('VITE_CARD_BIN_SERVICE_URL', 'https://cardbin.example.test')
  vi.stubEnv('VITE_BANK_LOGO_SERVICE_URL', 'https://logo.example.test')
})

const dialogs = vi.hoisted(() => [] as ((confirm: boolean) => void)[])
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ close: vi.fn() })),
  showModal: vi.fn(() => new Promise((resolve) => {
    // Keeps `resolve` for later, so a test can check the state while the dialog is still open.
    dialogs.push(confirm => resolve({ confirm, cancel: !confirm }))
  })),
}))
// Keeps the module's other exports real; only the request itself is replaced.
vi.mock('@/platform/http', async importOriginal => ({ ...(await importOriginal<typeof http>()), httpRequest: vi.fn() }))
// The real store's `logout` also ends in this `reLaunch`, which is how the tests see a sign-out.
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(), navigateTo: vi.fn() }))

const toast = vi.mocked(feedback.showToast)
const modal = vi.mocked(feedback.showModal)

/**
 * Answers in opening order. With no dialog open, `shift()` gives undefined and the call throws,
 * failing the test.
 */
async function answerDialog(confirm: boolean) {
  dialogs.shift()!(confirm)
  // The helper's `.then` callback runs in a microtask after the promise resolves; these turns let
  // it finish before the caller's assertions.
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears recorded calls but keeps implementations, so `showModal` still returns its pending
  // promise.
  vi.clearAllMocks()
  // Emptied in place because the mock holds this same array. The 21-character message case leaves
  // its dialog unanswered, and a later `answerDialog` would otherwise take that one.
  dialogs.length = 0
})
// Runs after a failed assertion too, so fake timers can't leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('showMessage', () => {
  const twenty = '请先完成身份证认证后再进行接单操作，谢谢'
  it.each([
    { text: '', toast: false, dialog: false },
    { text: null, toast: false, dialog: false },
    { text: twenty, toast: true, dialog: false },
    { text: `${twenty}！`, toast: false, dialog: true },
    // A character outside the basic plane is one character, though two code units.
    { text: `${twenty.slice(0, 19)}𠮷`, toast: true, dialog: false },
  ])('"$text" — toast $toast, dialog $dialog', ({ text, toast: asToast, dialog }) => {
    showMessage(text)
    expect(toast).toHaveBeenCalledTimes(asToast ? 1 : 0)
    expect(modal).toHaveBeenCalledTimes(dialog ? 1 : 0)
    if (asToast) expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000, mask: false })
    if (dialog) expect(modal).toHaveBeenCalledWith({ title: '提示', content: text, showCancel: false })
  })

  // Guards the fixture: the cases above test the limit only while `twenty` has exactly 20
  // characters, giving a toast at 20 and a dialog at 21.
  it('the boundary text is 20 characters', () => {
    expect([...twenty]).toHaveLength(20)
  })

  it('passes duration, icon and mask to the toast', () => {
    showMessage('已保存', 1000, 'success', true)
    expect(toast).toHaveBeenCalledWith({ title: '已保存', icon: 'success', duration: 1000, mask: true })
  })
})

describe('showModal', () => {
  it.each([true, false])('runs the action of the button pressed (confirm: %s)', async (confirm) => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    showModal('确定删除该车辆吗？', onConfirm, onCancel)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '操作提示', content: '确定删除该车辆吗？' }))
    await answerDialog(confirm)
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual(confirm ? [1, 0] : [0, 1])
  })

  it('shows nothing for an empty text', () => {
    showModal('', vi.fn())
    expect(modal).not.toHaveBeenCalled()
  })
})

// Only eleven digits get the 3 + 4 form. `1380013800a` has eleven characters but a letter, so it
// takes the other form: first six, eight stars, then whatever follows index 14, which is nothing
// here and `123X` for the 18-character number.
describe('hideMiddleFour', () => {
  it.each([
    { text: '13800138000', masked: '138****8000' },
    { text: '138001380001', masked: '138001********' },
    { text: '61010219900101123X', masked: '610102********123X' },
    { text: '1380013800a', masked: '138001********' },
    { text: '', masked: '' },
    { text: null, masked: '' },
    { text: undefined, masked: '' },
  ])('$text → $masked', ({ text, masked }) => {
    expect(hideMiddleFour(text)).toBe(masked)
  })
})

// Falsy members vanish, including 0 and false; an array repeats its name for each element, and `?`
// and `=` inside a value stay unencoded.
describe('getParams', () => {
  it.each([
    { record: { title: '通知', msgType: 3, empty: '', zero: 0 }, query: 'title=通知&msgType=3' },
    { record: { ids: [3, 5], on: true, off: false, none: null }, query: 'ids=3&ids=5&on=true' },
    { record: { url: 'a?b=c' }, query: 'url=a?b=c' },
    { record: {}, query: '' },
    { record: null, query: '' },
    { record: undefined, query: '' },
  ])('$record → "$query"', ({ record, query }) => {
    expect(getParams(record)).toBe(query)
  })
})

describe('checkAndShowLoginModal', () => {
  it('is true at once when signed in', () => {
    useUserStore().userInfo = { userId: 5 }
    expect(checkAndShowLoginModal()).toBe(true)
    expect(modal).not.toHaveBeenCalled()
  })

  it.each([
    { confirm: true, loggedOut: 1 },
    { confirm: false, loggedOut: 0 },
  ])('a guest is offered the login page; confirm $confirm', async ({ confirm, loggedOut }) => {
    // The answer is false before any button is pressed; confirming later doesn't change it.
    expect(checkAndShowLoginModal()).toBe(false)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '登录提示', content: '您还未登录，请登录解锁更多功能', confirmText: '去登录' }))
    await answerDialog(confirm)
    // `Array(0).fill(...)` is an empty list, so the cancel case demands no navigation at all.
    expect(vi.mocked(navigation.reLaunch).mock.calls).toEqual(Array(loggedOut).fill(['/pages/login/login']))
  })
})

describe('small helpers', () => {
  it('goToTakePhoto opens the camera page with the photo kind', () => {
    goToTakePhoto('idCardFront')
    expect(navigation.navigateTo).toHaveBeenCalledWith('/pages/camera/camera?photoType=idCardFront')
  })

  // `zz` and the empty text both parse to NaN and give the empty text; `1F69A` lies above U+FFFF
  // and needs a surrogate pair.
  it.each([
    { entity: '&#xe79a;', char: '\uE79A' },
    { entity: '&#xE600;', char: '\uE600' },
    { entity: '&#x1F69A;', char: '🚚' },
    { entity: '', char: '' },
    { entity: '&#xzz;', char: '' },
  ])('convertToUnicode($entity)', ({ entity, char }) => {
    expect(convertToUnicode(entity)).toBe(char)
  })
})

describe('checkUpdate', () => {
  it('runs the action at once outside update mode', () => {
    const action = vi.fn()
    checkUpdate('upload', action)
    expect(action).toHaveBeenCalledOnce()
    expect(modal).not.toHaveBeenCalled()
  })

  it.each([
    { confirm: true, runs: 1 },
    { confirm: false, runs: 0 },
  ])('in update mode asks first, right after the current event; confirm $confirm', async ({ confirm, runs }) => {
    // Must come before `checkUpdate`, which would otherwise schedule its dialog on the real clock.
    vi.useFakeTimers()
    const action = vi.fn()
    checkUpdate('update', action)
    expect(modal).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '', content: '认证信息只能修改一次，确认要修改吗', confirmText: '确认' }))
    // Works under fake timers because it waits on promises, not on a timer.
    await answerDialog(confirm)
    expect(action).toHaveBeenCalledTimes(runs)
  })
})

describe('getBankIcon', () => {
  const httpRequest = vi.mocked(http.httpRequest)

  it('looks the card up and gives the logo address of its bank', async () => {
    httpRequest.mockResolvedValue({ statusCode: 200, data: { bank: 'ICBC', validated: true }, header: {} })
    await expect(getBankIcon('6222021234567890')).resolves.toBe('https://logo.example.test/combo.png?d=cashier&t=ICBC')
    const { url, method } = httpRequest.mock.calls[0][0]
    expect(method ?? 'GET').toBe('GET')
    expect(url).toBe('https://cardbin.example.test/validateAndCacheCardInfo.json?_input_charset=utf-8&cardBinCheck=true&cardNo=6222021234567890')
  })

  // A rejected request passes straight through; the other two replies yield no `bank` text, since
  // a string has no such property, and the helper throws.
  it.each([
    { name: 'no connection', answer: () => Promise.reject({ errMsg: 'Network Error' }) },
    { name: 'card not recognised', answer: () => Promise.resolve({ statusCode: 200, data: { validated: false }, header: {} }) },
    { name: 'not JSON', answer: () => Promise.resolve({ statusCode: 200, data: '<html>', header: {} }) },
  ])('rejects when the lookup fails: $name', async ({ answer }) => {
    // A function, so the rejected promise is created only when the helper asks for it.
    httpRequest.mockImplementation(answer)
    await expect(getBankIcon('6222021234567890')).rejects.toBeDefined()
  })
})
