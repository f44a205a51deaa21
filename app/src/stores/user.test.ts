/*
 * Exercises the user store from stored record to logout, with the API and navigation modules
 * mocked while storage, the token helpers and the message store run for real. Each test starts on
 * a new Pinia, and most then check two places: the state in memory and the session keys in
 * storage. The login tests hold replies back to observe the steps in between, and the logout tests
 * check that the phone signs out whatever the server does. Storage has to be filled before the
 * store is first used, because the store takes its record from there when it is created.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as authApi from '@/api/system/auth'
import * as documentsApi from '@/api/customer/documents'
import * as dictApi from '@/api/system/dict'
import * as msgApi from '@/api/third/msg'
import * as navigation from '@/platform/navigation'
import { getStorageJson, getStorageSync, setStorageSync } from '@/platform/storage'
import { ACCESS_TOKEN, EXPIRES_TIME, REFRESH_TOKEN, USER_INFO, getAccessToken } from '@/utils/auth'
import { useMessageStore } from './message'
import { DataSource, useUserStore } from './user'
import type { UserInfo } from './user'
import { RequestError } from '@/utils/requestError'

// Vitest hoists these calls above the imports, so the stores receive the mocked functions. A bare
// vi.fn() returns undefined until a test or beforeEach gives it an answer.
vi.mock('@/api/system/auth', () => ({ transporterRegister: vi.fn(), signOutOnServer: vi.fn() }))
vi.mock('@/api/customer/documents', () => ({ getMyDocument: vi.fn() }))
vi.mock('@/api/system/dict', () => ({ getDictTypeList: vi.fn(), getDictDataList: vi.fn() }))
vi.mock('@/api/third/msg', () => ({ getAllMsgCount: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(), navigateTo: vi.fn() }))

const SESSION_KEYS = [ACCESS_TOKEN, REFRESH_TOKEN, EXPIRES_TIME, USER_INFO]
const cached: UserInfo = { userId: 7, mobile: '13800138000', name: '张三', identityCardNo: '610102199001011234', identityAuditStatus: true }

/**
 * A promise settled from outside, so that a test can look at the store while a request is still
 * pending.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Lets five rounds of microtasks pass. It waits for no particular promise, so it also returns
 * while a deferred reply is still open.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  // Forgets recorded calls, which the call-count assertions depend on. Answers set inside a test
  // are not removed by this, so the three shared defaults are set again below.
  vi.clearAllMocks()
  vi.mocked(dictApi.getDictTypeList).mockResolvedValue([])
  vi.mocked(dictApi.getDictDataList).mockResolvedValue([])
  vi.mocked(msgApi.getAllMsgCount).mockResolvedValue(3)
  setActivePinia(createPinia())
})

describe('stored record', () => {
  it('starts from the stored record, or empty', () => {
    expect(useUserStore().userInfo).toEqual({})
    setStorageSync(USER_INFO, JSON.stringify(cached))
    // The store of the first Pinia was created before the record was written; only a new Pinia
    // makes the store read storage again.
    setActivePinia(createPinia())
    expect(useUserStore().getUserIsLogin).toBe(true)
  })

  // A number or a text both count as an id, but 0, the empty text and undefined mean signed out.
  it.each([
    { userId: 7, signedIn: true },
    { userId: '7', signedIn: true },
    { userId: 0, signedIn: false },
    { userId: '', signedIn: false },
    { userId: undefined, signedIn: false },
  ])('userId $userId → signed in $signedIn', ({ userId, signedIn }) => {
    const user = useUserStore()
    user.userInfo = { userId }
    expect(user.getUserIsLogin).toBe(signedIn)
  })

  it('an expiry found by getAccessToken signs the store out', () => {
    setStorageSync(USER_INFO, JSON.stringify(cached))
    setStorageSync(ACCESS_TOKEN, 'access-1')
    setStorageSync(EXPIRES_TIME, String(Date.now() - 1000))
    const user = useUserStore()
    // The expiry lies one second in the past, yet the store still reports a session: nothing
    // watches the clock. Reading the token is what discovers it and clears all four keys along
    // with the record in memory.
    expect(user.getUserIsLogin).toBe(true)
    expect(getAccessToken()).toBeUndefined()
    expect(user.getUserIsLogin).toBe(false)
    expect(SESSION_KEYS.map(getStorageSync)).toEqual([undefined, undefined, undefined, undefined])
  })
})

describe('getInfo', () => {
  // Across the rows only audit status 2 becomes true; 1, 3 and a lacking status become false. An
  // empty or lacking name, and a lacking id or mobile, keep the cached value, whereas the identity
  // number is always taken from the reply, even when empty or undefined.
  it.each([
    {
      name: 'empty name keeps the cached one, empty identity number replaces it',
      reply: { name: '', identityCardNo: '', identityAuditStatus: 2, driverLicenseAuditStatus: 1, driverQualifyAuditStatus: 3 },
      record: { ...cached, identityCardNo: '', identityAuditStatus: true, driverLicenseAuditStatus: false, driverQualifyAuditStatus: false },
      authenticated: true,
    },
    {
      name: 'identity under review',
      reply: { name: '李四', userId: 8, mobile: '13900139000', identityCardNo: '61010219900101123X', identityAuditStatus: 1, driverLicenseAuditStatus: 2, driverQualifyAuditStatus: 2 },
      record: { userId: 8, mobile: '13900139000', name: '李四', identityCardNo: '61010219900101123X', identityAuditStatus: false, driverLicenseAuditStatus: true, driverQualifyAuditStatus: true },
      authenticated: false,
    },
    {
      name: 'empty reply',
      reply: null,
      record: { userId: 7, mobile: '13800138000', name: '张三', identityCardNo: undefined, identityAuditStatus: false, driverLicenseAuditStatus: false, driverQualifyAuditStatus: false },
      authenticated: false,
    },
  ])('$name', async ({ reply, record, authenticated }) => {
    const user = useUserStore()
    user.userInfo = { ...cached }
    vi.mocked(documentsApi.getMyDocument).mockResolvedValue(reply as never)
    await user.getInfo(true)
    expect(user.userInfo).toEqual(record)
    expect(user.getUserAuthentication).toBe(authenticated)
    expect(user.dataSource).toBe(DataSource.APP)
    // JSON drops keys that are undefined, as identityCardNo is after the empty reply, so the
    // expected record takes the same round trip.
    expect(getStorageJson(USER_INFO)).toEqual(JSON.parse(JSON.stringify(record)))
  })

  it('a failed request leaves the record in memory and in storage', async () => {
    setStorageSync(USER_INFO, JSON.stringify(cached))
    const user = useUserStore()
    const serverError = new RequestError({ kind: 'server', code: 500, text: '服务器繁忙' })
    vi.mocked(documentsApi.getMyDocument).mockRejectedValue(serverError)
    await expect(user.getInfo()).rejects.toBe(serverError)
    expect(user.userInfo).toEqual(cached)
    expect(getStorageJson(USER_INFO)).toEqual(cached)
    expect(msgApi.getAllMsgCount).not.toHaveBeenCalled()
  })

  it.each([
    { skip: false, counted: 1 },
    { skip: true, counted: 0 },
  ])('refreshes the unread count unless told to skip ($skip)', async ({ skip, counted }) => {
    const user = useUserStore()
    user.userInfo = { ...cached }
    vi.mocked(documentsApi.getMyDocument).mockResolvedValue({ name: '张三' })
    await user.getInfo(skip)
    // Gives a count request started late the time to show up, which matters most for the row that
    // expects none.
    await flush()
    expect(msgApi.getAllMsgCount).toHaveBeenCalledTimes(counted)
  })
})

describe('login', () => {
  const answer = { userId: 11, accessToken: 'access-2', refreshToken: 'refresh-2', expiresTime: 1893456000000 }

  it('stores the tokens only once the server answered, then waits for the dictionaries', async () => {
    const signIn = deferred<typeof answer>()
    const dictData = deferred<[]>()
    vi.mocked(authApi.transporterRegister).mockReturnValue(signIn.promise)
    vi.mocked(dictApi.getDictDataList).mockReturnValue(dictData.promise)
    const user = useUserStore()
    let done = false
    // Not awaited, because login cannot finish before both deferred replies are resolved below;
    // done records when it does.
    const login = user.login('13800138000', '1234').then(() => (done = true))

    await flush()
    // The mobile number reaches the API as a number, while the code stays a text and so keeps any
    // leading zeros.
    expect(authApi.transporterRegister).toHaveBeenCalledWith(13800138000, '1234')
    expect(getStorageSync(ACCESS_TOKEN)).toBeUndefined()

    signIn.resolve(answer)
    await flush()
    expect([ACCESS_TOKEN, REFRESH_TOKEN, EXPIRES_TIME].map(getStorageSync)).toEqual(['access-2', 'refresh-2', '1893456000000'])
    // Until getInfo runs, the record holds just the id from the reply and the mobile number as
    // typed, still a text.
    expect(user.userInfo).toEqual({ userId: 11, mobile: '13800138000' })
    expect(user.getUserIsLogin).toBe(true)
    // The record itself is stored by getInfo.
    expect(getStorageSync(USER_INFO)).toBeUndefined()
    expect(dictApi.getDictTypeList).toHaveBeenCalled()
    // His unread count at once, before the dictionaries and the next poll.
    expect(msgApi.getAllMsgCount).toHaveBeenCalledOnce()
    // The 3 comes from beforeEach. The message store skips its request while nobody is signed in,
    // so this also shows that the record was set before the count was asked for.
    expect(useMessageStore().messageCount).toBe(3)
    // The type list has been answered but the data list is still pending, and login waits for
    // both.
    expect(done).toBe(false)

    dictData.resolve([])
    await login
    expect(done).toBe(true)
  })

  it('a failed sign-in stores nothing and fails', async () => {
    const wrongCode = new RequestError({ kind: 'code', code: 1002003, text: '验证码错误' })
    vi.mocked(authApi.transporterRegister).mockRejectedValue(wrongCode)
    const user = useUserStore()
    await expect(user.login('13800138000', '0000')).rejects.toBe(wrongCode)
    expect(SESSION_KEYS.map(getStorageSync)).toEqual([undefined, undefined, undefined, undefined])
    expect(user.getUserIsLogin).toBe(false)
    expect(dictApi.getDictTypeList).not.toHaveBeenCalled()
  })

  it('fails when the dictionaries fail', async () => {
    vi.mocked(authApi.transporterRegister).mockResolvedValue(answer)
    // The sign-in itself succeeds here; login still rejects, passing on the dictionary error
    // unchanged.
    const offline = new RequestError({ kind: 'transport', text: '后端接口连接异常', errMsg: 'Network Error' })
    vi.mocked(dictApi.getDictTypeList).mockRejectedValue(offline)
    await expect(useUserStore().login('13800138000', '1234')).rejects.toBe(offline)
  })
})

describe('clearInfo and logout', () => {
  it.each([
    { server: 'ends the session', answer: () => Promise.resolve(true as const) },
    { server: 'refuses', answer: () => Promise.reject(new RequestError({ kind: 'code', code: 404, text: '访问资源不存在', shown: false })) },
    { server: 'never answers', answer: () => new Promise<true>(() => {}) },
  ])('logout asks the server to end the session with its token, without waiting; when the server $server the phone signs out all the same', async ({ answer }) => {
    setStorageSync(ACCESS_TOKEN, 'token-7')
    setStorageSync(USER_INFO, JSON.stringify(cached))
    let tokenWhenCalled: string | undefined
    vi.mocked(authApi.signOutOnServer).mockImplementation(() => {
      // The token is read at the moment of the call, since afterwards it is gone. This pins the
      // order: ask the server first, clear the session second.
      tokenWhenCalled = getAccessToken()
      return answer()
    })
    const user = useUserStore()
    // Nothing is awaited before the assertions, so the clearing and the relaunch must happen
    // within this call.
    user.logout()
    expect(authApi.signOutOnServer).toHaveBeenCalledOnce()
    expect(tokenWhenCalled).toBe('token-7')
    expect(getStorageSync(ACCESS_TOKEN)).toBeUndefined()
    expect(user.getUserIsLogin).toBe(false)
    expect(navigation.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    // Lets the handlers of the refused request run before the test ends.
    await flush()
  })

  it('logout clears the session, the form drafts and the unread count and relaunches on the login page; dataSource and sendConfig stay', () => {
    // The user record must be readable JSON because the store parses it on creation; for the other
    // keys any text will do.
    for (const key of SESSION_KEYS) setStorageSync(key, key === USER_INFO ? JSON.stringify(cached) : 'x')
    const user = useUserStore()
    user.dataSource = DataSource.APP
    const sending = { needSend: true, isSending: true, waybillData: { vehicleNumber: '陕A12345', driverName: '', remark: '', shippingNoteInfos: [] }, timestamp: 5, pausedFor: null }
    user.setSendConfig(sending)
    // Two keys share the formDraft: prefix and the third does not, to show that only the prefixed
    // ones are removed.
    setStorageSync('formDraft:vehicleLicense:7:12', '{"plateNo":"陕K33333"}')
    setStorageSync('formDraft:identityCard:7', '{}')
    setStorageSync('uploadSheetsDraft_1006', '{}')
    useMessageStore().messageCount = 12
    user.logout()
    expect(SESSION_KEYS.map(getStorageSync)).toEqual([undefined, undefined, undefined, undefined])
    // His half-filled papers go with him; what is not his to clear stays.
    expect(['formDraft:vehicleLicense:7:12', 'formDraft:identityCard:7', 'uploadSheetsDraft_1006'].map(getStorageSync)).toEqual([undefined, undefined, '{}'])
    expect(user.userInfo).toEqual({})
    // The badge goes with the session.
    expect(useMessageStore().messageCount).toBe(0)
    expect(user.dataSource).toBe(DataSource.APP)
    expect(user.sendConfig).toEqual(sending)
    // Follows isSending in the config set above, so a logout leaves it true.
    expect(user.getIsSending).toBe(true)
    expect(navigation.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
  })
})
