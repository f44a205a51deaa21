/*
 * Runs request together with the kept replies and the user store, while feedback, HTTP, navigation
 * and network are mocked. A test usually asks once online, so that a reply is kept, then switches
 * the network off and asks again. What came back, what the user was told and how often HTTP was
 * called show which path was taken. The mocks share one state object, which is put back before
 * each test along with storage, the store and the clock.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as http from '@/platform/http'
import type { RequestOptions } from './request'

/**
 * Hoisted because the mock factories below run before ordinary declarations would be initialised.
 * The restored listeners are not cleared between tests: keptReplies registers its own once, when
 * the module loads, and would not register again.
 */
const fake = vi.hoisted(() => ({ shown: [] as string[], online: true, restored: new Set<() => void>() }))

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(({ title }: { title: string }) => void fake.shown.push(title)),
  showModal: vi.fn(({ content }: { content?: string }) => {
    // Dialog texts join the toast titles in one list, since showMessage picks a dialog for texts
    // over 20 characters. The promise is needed because its callers chain on the result.
    fake.shown.push(content ?? '')
    return Promise.resolve({ confirm: false, cancel: true })
  }),
  showLoading: vi.fn(() => ({ close() {} })),
}))
// The module's other exports stay real; httpRequest alone is replaced, and it has no answer until
// serverAnswers gives it one.
vi.mock('@/platform/http', async importOriginal => ({ ...(await importOriginal<typeof http>()), httpRequest: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform/network', () => ({
  isOnline: () => fake.online,
  onNetworkRestored: (listener: () => void) => fake.restored.add(listener),
}))

const { request, OFFLINE_TEXT } = await import('./request')
const { RequestError } = await import('./requestError')
const { oldestShown } = await import('./keptReplies')
const { useUserStore } = await import('@/stores/user')
const httpRequest = vi.mocked(http.httpRequest)

/** The server answers every request with a reply naming the time it was asked. */
let asked = 0
/**
 * The counter tells a kept reply from a fresh one: a repeated question answered with 1 came from
 * the phone, as a second call to the server would give 2.
 */
function serverAnswers() {
  httpRequest.mockImplementation(async () => ({ statusCode: 200, data: { code: 0, data: { reply: ++asked } }, header: {} }))
}

function goOffline() {
  fake.online = false
}
/**
 * The flag changes before the listeners run, so a listener that asks isOnline already gets true.
 */
function comeBack() {
  fake.online = true
  fake.restored.forEach(listener => listener())
}

/**
 * Replaces the user without clearInfo, so replies kept for the previous driver stay in storage.
 */
function signIn(userId: number) {
  useUserStore().userInfo = { userId, identityAuditStatus: true }
}

/**
 * Turns a rejection into a value, so success and failure are compared alike with toEqual. The
 * clone gives each call its own options, so a change made to them during one request cannot reach
 * the next.
 */
const outcome = (options: RequestOptions, loading = false) => request<{ reply: number }>(structuredClone(options), { loading }).then(
  data => ({ data }),
  (error: unknown) => ({ error: error instanceof RequestError ? error.kind : error }),
)

// Each test on a clock of its own, hours apart, so none falls in the quiet time of the one before.
let clock = Date.UTC(2027, 0, 1, 1, 30)
beforeEach(() => {
  clock += 3600000
  // Faking Date alone sets the saved times and the quiet time, while timers and promises run as
  // usual.
  vi.useFakeTimers({ now: clock, toFake: ['Date'] })
  setActivePinia(createPinia())
  localStorage.clear()
  fake.shown.length = 0
  fake.online = true
  asked = 0
  // The reset clears the call count and any throwing implementation of the previous test, so the
  // normal answers must be installed after it. Likewise signIn comes after the new Pinia, or it
  // would fill the old store.
  httpRequest.mockReset()
  serverAnswers()
  signIn(7)
})
afterEach(() => vi.useRealTimers())

describe('what the phone keeps for a lost network', () => {
  const post = (url: string, data: unknown = {}): RequestOptions => ({ url, method: 'POST', data })
  it.each([
    { name: 'the goods sources', options: post('/app-api/transport/delivery-info/page', { pageNo: 1, pageSize: 10, longitude: 108.94, latitude: 34.26 }), kept: true },
    { name: 'a waybill list', options: post('/app-api/transport/info/page', { pageNo: 1, pageSize: 10, transportStatuses: ['10', '35'] }), kept: true },
    { name: 'a waybill', options: { url: '/app-api/transport/info/get', params: { id: 1006 } }, kept: true },
    { name: 'the invitations waiting for him', options: { url: '/app-api/customer/transporter-invitation-record/page', params: { invitationStatus: 1, driverUserId: 7 } }, kept: true },
    { name: 'the wallet', options: post('/app-api/customer/wallet/getWalletAndBankInfo'), kept: false },
    { name: 'the money movements', options: post('/app-api/customer/wallet/action/log', { pageNo: 1, pageSize: 10 }), kept: false },
    { name: 'the bank cards', options: post('/app-api/customer/bank-card-info/page', { pageNo: 1, pageSize: 10 }), kept: false },
    { name: 'the documents record', options: post('/app-api/customer/transporter-authentication-info/myDocument'), kept: false },
    { name: 'stored pictures', options: post('/app-api/third/oss/v2/readImage', { listData: [{ path: 'driver/7/a.png' }] }), kept: false },
    { name: 'the notices', options: post('/app-api/third/driver/msg/page', { pageNo: 1, pageSize: 10, msgType: 1 }), kept: false },
  ])('$name: kept $kept', async ({ options, kept }) => {
    expect(await outcome(options)).toEqual({ data: { reply: 1 } })
    goOffline()
    expect(await outcome(options, true)).toEqual(kept ? { data: { reply: 1 } } : { error: 'offline' })
    // The one call is the online one, so the second question never reached HTTP, whether or not a
    // reply was kept.
    expect(httpRequest).toHaveBeenCalledTimes(1)
    expect(fake.shown).toEqual(kept ? [] : [OFFLINE_TEXT])
    expect((localStorage.getItem('keptReplies') ?? '').includes(options.url)).toBe(kept)
  })

  const goods = (longitude: number, packProvince: string[] = []) => ({ url: '/app-api/transport/delivery-info/page', method: 'POST' as const, data: { pageNo: 1, pageSize: 10, longitude, latitude: 34.26, packProvince } })

  it('a kept reply answers the same question only: the goods list wherever the driver now stands, not another area', async () => {
    await outcome(goods(108.94))
    goOffline()
    // Longitude and latitude are left out of the key, so 109.5 finds what was saved at 108.94. The
    // area stays in the key, so asking for 410000 finds nothing.
    expect(await outcome(goods(109.5))).toEqual({ data: { reply: 1 } })
    expect(await outcome(goods(108.94, ['410000']))).toEqual({ error: 'offline' })
  })

  it('is the signed-in driver\'s own: another driver finds nothing, and signing out drops it', async () => {
    await outcome(goods(108.94))
    signIn(8)
    goOffline()
    expect(await outcome(goods(108.94))).toEqual({ error: 'offline' })
    signIn(7)
    // Driver 8's lookup saw another owner and got an empty store without writing it back, so
    // driver 7's reply is still there.
    expect(await outcome(goods(108.94))).toEqual({ data: { reply: 1 } })
    useUserStore().clearInfo()
    signIn(7)
    expect(await outcome(goods(108.94))).toEqual({ error: 'offline' })
  })

  it('a guest keeps nothing', async () => {
    // Without an owner keepReply returns before writing, so there is nothing to find later.
    useUserStore().userInfo = {}
    await outcome(goods(108.94))
    goOffline()
    expect(await outcome(goods(108.94))).toEqual({ error: 'offline' })
  })

  it('marks what stands in for a fresh reply with the time it was saved, until the network is back', async () => {
    await outcome(goods(108.94))
    // Half an hour passes between saving and showing, so the expected value can be the time of
    // saving and not that of display.
    vi.setSystemTime(clock + 1800000)
    goOffline()
    await outcome(goods(108.94))
    expect(oldestShown.value).toBe(clock)
    comeBack()
    expect(oldestShown.value).toBeUndefined()
  })
})

describe('actions without a network', () => {
  const confirmFreight = { url: '/app-api/transport/info/confirmFreight', method: 'POST' as const, data: { ids: [1010] } }

  it('say so before sending and send nothing, once for several at a time; nothing is kept to be sent later', async () => {
    goOffline()
    expect(await outcome(confirmFreight)).toEqual({ error: 'offline' })
    expect(await outcome(confirmFreight)).toEqual({ error: 'offline' })
    expect(fake.shown).toEqual([OFFLINE_TEXT])
    // The second refusal came at the same instant as the first and stayed silent; two seconds
    // later the text is shown again.
    vi.setSystemTime(clock + 2000)
    expect(await outcome(confirmFreight)).toEqual({ error: 'offline' })
    expect(fake.shown).toEqual([OFFLINE_TEXT, OFFLINE_TEXT])
    comeBack()
    // Lets promise callbacks already queued run first, so a resend started that way by the
    // restored listeners would be counted.
    await Promise.resolve()
    expect(httpRequest).not.toHaveBeenCalled()
  })

  it('a read fails without a word (the banner says why): every GET, and a POST that says it reads', async () => {
    goOffline()
    await expect(request({ url: '/app-api/third/driver/msg/all-count' })).rejects.toMatchObject({ kind: 'offline' })
    await expect(request({ url: '/app-api/third/oss/v2/readImage', method: 'POST', data: {} }, { read: true })).rejects.toMatchObject({ kind: 'offline' })
    expect(fake.shown).toEqual([])
    expect(httpRequest).not.toHaveBeenCalled()
  })

  it('a network lost while a request was on its way says the same, or answers with the kept reply', async () => {
    await outcome({ url: '/app-api/transport/info/get', params: { id: 1006 } })
    // The network is still up when the request starts and is gone by the time it fails, so the
    // kept waybill has to be found after the failure.
    httpRequest.mockImplementation(async () => {
      goOffline()
      throw { errMsg: 'Network Error' }
    })
    expect(await outcome({ url: '/app-api/transport/info/get', params: { id: 1006 } })).toEqual({ data: { reply: 1 } })
    expect(await outcome(confirmFreight)).toEqual({ error: 'offline' })
    expect(fake.shown).toEqual([OFFLINE_TEXT])
  })

  it('a server that is not there, with the network up, keeps its own text', async () => {
    httpRequest.mockImplementation(async () => {
      throw { errMsg: 'Network Error' }
    })
    // The rejection is the same as for a lost network; with isOnline still true it is reported as
    // transport.
    expect(await outcome(confirmFreight)).toEqual({ error: 'transport' })
    expect(fake.shown).toEqual(['后端接口连接异常'])
  })
})
