/// <reference types="node" />
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as http from '@/platform/http'
import type { HttpReply } from '@/platform/http'
import * as navigation from '@/platform/navigation'
import { encryptAesEcb } from '@/platform/cipher'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { applyServerConfig, runtime } from '@/settings'
import { ACCESS_TOKEN, EXPIRES_TIME, REFRESH_TOKEN, USER_INFO } from './auth'
import { request, setRequestFeedback } from './request'
import type { RequestExtras, RequestOptions } from './request'
import { RequestError } from './requestError'
import type { RequestErrorFields } from './requestError'
// The app's user store takes over "去登录" when it loads, as it does in the app.
import '@/stores/user'

// Settings are read when the module loads; give them values of their own.
vi.hoisted(() => {
  // `vi.hoisted` runs ahead of the static imports, so the stubs are in place before the settings
  // module is evaluated. As ordinary statements they would run after it had read its values.
  vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.test')
  // Six ASCII characters on purpose: with the ten digits of a Unix second they make the 16 bytes
  // an AES-128 key needs.
  vi.stubEnv('VITE_PAYLOAD_KEY_PREFIX', 'Tq9x2K')
})

/**
 * The record shared by the mocks and the tests. It is hoisted because the `vi.mock` factories are
 * lifted above ordinary declarations and could not reach a plain `const`.
 */
const ui = vi.hoisted(() => ({
  // Everything the user was shown, in order: "toast:<text>" or "<dialog title>:<text>".
  shown: [] as string[],
  openDialogs: [] as ((confirm: boolean) => void)[],
  loadings: [] as { close: () => void, closed: number }[],
}))

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(({ title }: { title: string }) => {
    ui.shown.push(`toast:${title}`)
  }),
  showModal: vi.fn(({ title, content }: { title?: string, content?: string }) => {
    ui.shown.push(`${title}:${content}`)
    // The promise stays pending until a test calls the function pushed here, so a test decides how
    // long a dialog is open and how it is answered: `false` resolves to `{ confirm: false, cancel:
    // true }`.
    return new Promise((resolve) => {
      ui.openDialogs.push(confirm => resolve({ confirm, cancel: !confirm }))
    })
  }),
  showLoading: vi.fn(() => {
    // A counter instead of a flag, so closing the same indicator twice shows up as 2 and fails the
    // checks for exactly 1.
    const handle = { closed: 0, close: () => void handle.closed++ }
    ui.loadings.push(handle)
    return handle
  }),
}))
// Spreads the real module and replaces its `httpRequest` alone: `reply` below still needs the real
// `parseBody`.
vi.mock('@/platform/http', async importOriginal => ({ ...(await importOriginal<typeof http>()), httpRequest: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(), navigateTo: vi.fn() }))

const httpRequest = vi.mocked(http.httpRequest)
const SESSION = '无效的会话，或者会话已过期，请重新登录。'
const DEFAULT_TEXT = '系统未知错误，请反馈给管理员'

/** What platform/http does with a reply that arrived: it resolves, whatever the status. */
function reply(statusCode: number, text: string): Promise<HttpReply> {
  // The body goes through the real `parseBody`, so HTML, empty text and JSON reach `request` in
  // the form the platform would give them.
  return Promise.resolve({ statusCode, data: http.parseBody(text), header: {} })
}

/** The rejection expected: one `RequestError`, shown to the user. */
function failure(fields: RequestErrorFields) {
  return new RequestError(fields)
}

const json = (body: unknown, statusCode = 200) => () => reply(statusCode, JSON.stringify(body))
const raw = (text: string, statusCode = 200) => () => reply(statusCode, text)
/**
 * The rejected promise is created when the mock is called. Created while the table is built, it
 * would be an unhandled rejection until its row ran.
 */
const fails = (failure: unknown) => () => Promise.reject(failure)

function sent() {
  // Arguments of the latest request. The `!` merely quiets the compiler: with no call recorded
  // this throws, which fails the test.
  return httpRequest.mock.calls.at(-1)![0]
}

async function flush() {
  // Each turn lets one more link of a promise chain run, such as the handling of a dialog's answer
  // that `request` does not wait for. It does not wait for timers.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, because the mock factories and the tests hold on to the same `ui` arrays.
  ui.shown.length = 0
  ui.openDialogs.length = 0
  ui.loadings.length = 0
  // Drops the recorded calls and any reply an earlier test set. The next line then gives the
  // default, a success whose data is null, for tests that look just at what was sent.
  httpRequest.mockReset()
  httpRequest.mockImplementation(json({ code: 0, data: null }))
})

afterEach(async () => {
  // Close what a test left open, so the next test starts with no session dialog.
  for (const close of ui.openDialogs.splice(0)) close(false)
  // Lets the code waiting on the closed dialogs finish, so that it does not run in the middle of
  // the next test.
  await flush()
  // The settings are shared by the whole file: one test changes the API base and one row switches
  // the cipher off, and neither may carry over.
  applyServerConfig()
  vi.useRealTimers()
})

describe('query text', () => {
  // Unlike `getParams`, this query text keeps 0 and false and drops empty text, null and
  // undefined. An array repeats its name (`d: [2, 3]` gives `d=2&d=3`), and a nested object puts
  // its inner values under the outer name (`m: { k: 'v' }` gives `m=v`). Names and values are
  // percent-encoded, so the "&" inside a value does not split it. With nothing left to send, no
  // "?" is added.
  it.each([
    { url: '/x', params: { a: 1, b: '', c: null, d: [2, 3], e: 0 }, sent: '/x?a=1&d=2&d=3&e=0' },
    { url: '/x', params: { b: '' }, sent: '/x' },
    { url: '/x', params: {}, sent: '/x' },
    { url: '/x', params: { m: { k: 'v', skip: '' } }, sent: '/x?m=v' },
    { url: '/x', params: { f: false, u: undefined }, sent: '/x?f=false' },
    { url: '/x', params: { '城 市': '西安&咸阳' }, sent: '/x?%E5%9F%8E%20%E5%B8%82=%E8%A5%BF%E5%AE%89%26%E5%92%B8%E9%98%B3' },
  ])('$params on $url goes to $sent', async ({ url, params, sent: path }) => {
    await request({ url, params })
    expect(sent().url).toBe(runtime.apiBaseUrl + path)
  })

  it('builds on selfUrl and sends there instead of the API base', async () => {
    const options: RequestOptions = { url: '/ignored', selfUrl: 'http://other.example/list', params: { page: 2 } }
    await request(options)
    expect(sent().url).toBe('http://other.example/list?page=2')
    // The query is written back into the caller's own options object, so anyone who keeps that
    // object finds `selfUrl` changed after the request.
    expect(options.selfUrl).toBe('http://other.example/list?page=2')
  })

  it('reads the API base when the request starts, so a changed server counts at once', async () => {
    // The trailing slash matters: the address sent must have a single slash between the server and
    // the path.
    applyServerConfig('http://changed.example:1234/')
    await request({ url: '/app-api/a' })
    expect(sent().url).toBe('http://changed.example:1234/app-api/a')
  })
})

describe('payload cipher', () => {
  // The 789 ms are there to tell rounding down from rounding to nearest: the key must use
  // 1766455200, not 1766455201.
  const NOW = 1766455200789
  const SECOND = String(Math.floor(NOW / 1000))

  // Decrypts with Node's own implementation, independent of the platform cipher under test. ECB
  // takes no initialisation vector, hence the null, and `final` strips the padding.
  function decrypt(keyText: string, base64: string): string {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null)
    return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
  }

  beforeEach(() => {
    // Fakes the clock reading alone. Real timers keep working, while the second used for the key
    // stays fixed.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })

  // The lower-case method proves that the check for POST ignores case, and the array that a body
  // need not be an object.
  it.each([
    { method: 'POST' as const, data: { mobile: 13800138000, code: '1234', 地址: '西安市雁塔区' } },
    { method: 'post' as const, data: [1, 2, 3] },
  ])('a $method body goes as {data: Base64} under the key of its second', async ({ method, data }) => {
    await request({ url: '/app-api/p', method, data })
    const { data: body, header } = sent()
    expect(Object.keys(body as object)).toEqual(['data'])
    // The header carries the same second that went into the key, as a number. A receiver that
    // knows the prefix can rebuild the key from it.
    expect(header?.timestamp).toBe(Number(SECOND))
    expect(JSON.parse(decrypt(`Tq9x2K${SECOND}`, (body as { data: string }).data))).toEqual(data)
  })

  it('a POST without a body still sends one encrypted padding block', async () => {
    await request({ url: '/app-api/p', method: 'POST' })
    const cipherText = (sent().data as { data: string }).data
    // PKCS#7 padding adds a whole block when the text already fills its blocks, so zero bytes of
    // text become 16 bytes of cipher text.
    expect(Buffer.from(cipherText, 'base64')).toHaveLength(16)
    expect(decrypt(`Tq9x2K${SECOND}`, cipherText)).toBe('')
  })

  // Encryption is for POST alone, and either `noSetSafe` or the server setting turns it off. The
  // timestamp must go with it, since it describes the key of an encrypted body.
  it.each([
    { name: 'noSetSafe', method: 'POST' as const, extras: { noSetSafe: true }, cipherOff: false },
    { name: 'cipher switched off', method: 'POST' as const, extras: {}, cipherOff: true },
    { name: 'GET', method: 'GET' as const, extras: {}, cipherOff: false },
    { name: 'PUT', method: 'PUT' as const, extras: {}, cipherOff: false },
    { name: 'DELETE', method: 'DELETE' as const, extras: {}, cipherOff: false },
  ])('$name: plain body, no timestamp', async ({ method, extras, cipherOff }) => {
    if (cipherOff) applyServerConfig('', true)
    await request({ url: '/app-api/p', method, data: { a: 1 } }, extras)
    expect(sent().data).toEqual({ a: 1 })
    expect(sent().header).not.toHaveProperty('timestamp')
  })

  // The lengths sit at the padding's edges: 16 ASCII bytes gain a full extra block and give 32.
  // The CJK text and the emoji take three and four bytes each in UTF-8, so a cipher that counted
  // characters would differ here.
  it.each([
    { name: 'empty text', text: '' },
    { name: 'exactly one block', text: '0123456789abcdef' },
    { name: 'several blocks with CJK', text: JSON.stringify({ name: '张三', address: '陕西省西安市雁塔区科技路砾舟大厦十八层', note: '🚚' }) },
  ])('platform cipher agrees with node:crypto on $name', ({ text }) => {
    const key = 'LzDrv71766455200'
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    const expected = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
    expect(encryptAesEcb(key, text)).toBe(expected)
  })

  it('refuses a key that is not 16 bytes', () => {
    expect(() => encryptAesEcb('short', 'x')).toThrow()
  })
})

describe('token header', () => {
  // A token past its expiry time is left out, as if none were stored. The caller's own header must
  // survive in every row.
  it.each([
    { name: 'stored token', token: 'tok-1', noToken: false, header: 'Bearer tok-1' },
    { name: 'noToken', token: 'tok-1', noToken: true, header: undefined },
    { name: 'no token stored', token: undefined, noToken: false, header: undefined },
    { name: 'expired token', token: 'tok-1', expires: String(Date.now() - 1000), noToken: false, header: undefined },
  ])('$name', async ({ token, noToken, header, expires }) => {
    if (token) setStorageSync(ACCESS_TOKEN, token)
    if (expires) setStorageSync(EXPIRES_TIME, expires)
    await request({ url: '/app-api/a', noToken, header: { 'X-Extra': 'kept' } })
    expect(sent().header?.Authorization).toBe(header)
    expect(sent().header?.['X-Extra']).toBe('kept')
  })
})

describe('outcomes', () => {
  const longMsg = '您的账户存在异常，暂时无法接单，请联系客服处理'
  const session = failure({ kind: 'session', code: 401, text: SESSION })

  // HTTP 401 wins even over an envelope with code 0. Codes 403 and 404 use fixed texts in place of
  // the server's msg, while 500 and other codes show the msg if there is one. Kind `server`
  // belongs to 500: 502 and 503 come out as `code`. The length of a text picks its form: the
  // 23-character message opens a dialog, the 15-character "Request aborted" is still a toast.
  it.each([
    { name: 'code 0', answer: json({ code: 0, msg: '', data: { id: 7 } }), resolves: { id: 7 }, shown: [] },
    { name: 'code 0 without data', answer: json({ code: 0 }), resolves: undefined, shown: [] },
    { name: 'body code 401', answer: json({ code: 401, msg: '未登录' }), rejects: session, shown: [`登录提示:${SESSION}`] },
    { name: 'HTTP 401 with an envelope', answer: json({ code: 0 }, 401), rejects: session, shown: [`登录提示:${SESSION}`] },
    { name: 'HTTP 401 with no body', answer: raw('', 401), rejects: session, shown: [`登录提示:${SESSION}`] },
    { name: '403', answer: json({ code: 403, msg: '无权' }), rejects: failure({ kind: 'code', code: 403, text: '当前操作没有权限' }), shown: ['toast:当前操作没有权限'] },
    { name: '404', answer: json({ code: 404, msg: 'not found' }), rejects: failure({ kind: 'code', code: 404, text: '访问资源不存在' }), shown: ['toast:访问资源不存在'] },
    { name: '500 with msg', answer: json({ code: 500, msg: '服务器繁忙' }), rejects: failure({ kind: 'server', code: 500, text: '服务器繁忙' }), shown: ['toast:服务器繁忙'] },
    { name: '500 without msg', answer: json({ code: 500 }), rejects: failure({ kind: 'server', code: 500, text: DEFAULT_TEXT }), shown: [`toast:${DEFAULT_TEXT}`] },
    { name: 'other code with msg', answer: json({ code: 1002003, msg: '验证码错误' }), rejects: failure({ kind: 'code', code: 1002003, text: '验证码错误' }), shown: ['toast:验证码错误'] },
    { name: 'other code without msg', answer: json({ code: 1002003, msg: '' }), rejects: failure({ kind: 'code', code: 1002003, text: DEFAULT_TEXT }), shown: [`toast:${DEFAULT_TEXT}`] },
    { name: 'long msg', answer: json({ code: 1002004, msg: longMsg }), rejects: failure({ kind: 'code', code: 1002004, text: longMsg }), shown: [`提示:${longMsg}`] },
    // Error pages did arrive: the HTTP status is the code, the text the fixed one or the default.
    { name: 'HTTP 403 error page', answer: raw('<html>Forbidden</html>', 403), rejects: failure({ kind: 'code', code: 403, text: '当前操作没有权限' }), shown: ['toast:当前操作没有权限'] },
    { name: 'HTTP 502 error page', answer: raw('<html>Bad Gateway</html>', 502), rejects: failure({ kind: 'code', code: 502, text: DEFAULT_TEXT }), shown: [`toast:${DEFAULT_TEXT}`] },
    { name: 'HTTP 500 empty body', answer: raw('', 500), rejects: failure({ kind: 'server', code: 500, text: DEFAULT_TEXT }), shown: [`toast:${DEFAULT_TEXT}`] },
    { name: 'HTTP 503 JSON array', answer: json([1], 503), rejects: failure({ kind: 'code', code: 503, text: DEFAULT_TEXT }), shown: [`toast:${DEFAULT_TEXT}`] },
    // No reply arrived.
    { name: 'no connection', answer: fails({ errMsg: 'Network Error' }), rejects: failure({ kind: 'transport', text: '后端接口连接异常', errMsg: 'Network Error' }), shown: ['toast:后端接口连接异常'] },
    { name: 'time-out', answer: fails({ errMsg: 'timeout of 60000ms exceeded' }), rejects: failure({ kind: 'transport', text: '系统接口请求超时', errMsg: 'timeout of 60000ms exceeded' }), shown: ['toast:系统接口请求超时'] },
    { name: 'status text', answer: fails({ errMsg: 'Request failed with status code 502' }), rejects: failure({ kind: 'transport', text: '系统接口502异常', errMsg: 'Request failed with status code 502' }), shown: ['toast:系统接口502异常'] },
    { name: 'other failure', answer: fails({ errMsg: 'Request aborted' }), rejects: failure({ kind: 'transport', text: 'Request aborted', errMsg: 'Request aborted' }), shown: ['toast:Request aborted'] },
    { name: 'failure without text', answer: fails({}), rejects: failure({ kind: 'transport', text: DEFAULT_TEXT, errMsg: '' }), shown: [`toast:${DEFAULT_TEXT}`] },
    // Replies that are no envelope are never a success.
    { name: '2xx HTML', answer: raw('<html>portal</html>'), rejects: failure({ kind: 'reply', text: DEFAULT_TEXT }), shown: [`toast:${DEFAULT_TEXT}`] },
    { name: '2xx empty body', answer: raw(''), rejects: failure({ kind: 'reply', text: DEFAULT_TEXT }), shown: [`toast:${DEFAULT_TEXT}`] },
    { name: 'array body', answer: json([1, 2]), rejects: failure({ kind: 'reply', text: DEFAULT_TEXT }), shown: [`toast:${DEFAULT_TEXT}`] },
    { name: 'code as text', answer: json({ code: '0', data: 1 }), rejects: failure({ kind: 'reply', text: DEFAULT_TEXT }), shown: [`toast:${DEFAULT_TEXT}`] },
    { name: 'code as text with msg', answer: json({ code: '1002003', msg: '验证码错误' }), rejects: failure({ kind: 'reply', text: '验证码错误' }), shown: ['toast:验证码错误'] },
  ])('$name', async ({ answer, resolves, rejects, shown }) => {
    httpRequest.mockImplementation(answer)
    // Every row asks for the loading indicator, so the last check covers its closing on success
    // and on each kind of failure.
    const outcome = request({ url: '/app-api/a' }, { loading: true })
    // Decided by `rejects`, because a success may rightly resolve to undefined, as "code 0 without
    // data" does.
    if (rejects === undefined) {
      await expect(outcome).resolves.toEqual(resolves)
    }
    else {
      // Turns the rejection into a value to inspect. Should the request resolve instead, its
      // result fails the `RequestError` check below.
      const reason = await outcome.catch((error: unknown) => error)
      expect(reason).toBeInstanceOf(RequestError)
      const { kind, code, text, shown: wasShown, errMsg } = reason as RequestError
      expect({ kind, code, text, shown: wasShown, errMsg }).toEqual({ kind: rejects.kind, code: rejects.code, text: rejects.text, shown: true, errMsg: rejects.errMsg })
    }
    expect(ui.shown).toEqual(shown)
    expect(ui.loadings.map(l => l.closed)).toEqual([1])
  })

  it.each([
    { name: 'body code 401', answer: json({ code: 401 }), kind: 'session' },
    { name: 'another code', answer: json({ code: 1002003, msg: '验证码错误' }), kind: 'code' },
    { name: '500', answer: json({ code: 500 }), kind: 'server' },
    { name: '2xx HTML', answer: raw('<html>portal</html>'), kind: 'reply' },
    { name: 'no connection', answer: fails({ errMsg: 'Network Error' }), kind: 'transport' },
  ])('a quiet request rejects unshown on $name: no message, no session dialog', async ({ answer, kind }) => {
    httpRequest.mockImplementation(answer)
    await expect(request({ url: '/app-api/a', method: 'POST' }, { quiet: true })).rejects.toMatchObject({ kind, shown: false })
    // A message or dialog could still open just after the rejection, so this gives it the chance
    // before checking that nothing was shown.
    await flush()
    expect(ui.shown).toEqual([])
  })

  it('shows no loading indicator unless asked', async () => {
    await request({ url: '/app-api/a' })
    await expect(request({ url: '/app-api/a' }, {} as RequestExtras)).resolves.toBeNull()
    expect(ui.loadings).toHaveLength(0)
  })
})

describe('session dialog', () => {
  const sessionDialogs = () => ui.shown.filter(text => text.startsWith('登录提示:'))

  it('50 requests answered 401 together open one dialog and all reject; the next 401 after it closes opens another', async () => {
    httpRequest.mockImplementation(json({ code: 401 }))
    // `allSettled` waits for all 50 outcomes, where `Promise.all` would stop at the first
    // rejection. A request that resolved would appear as `false` in the list compared below.
    const storm = await Promise.allSettled(Array.from({ length: 50 }, () => request({ url: '/app-api/a' }, { loading: true })))
    expect(storm.map(s => s.status === 'rejected' && (s.reason as RequestError).text)).toEqual(Array(50).fill(SESSION))
    expect(sessionDialogs()).toHaveLength(1)
    expect(ui.loadings.map(l => l.closed)).toEqual(Array(50).fill(1))

    // The first dialog is still unanswered here, so this later 401 rejects as well but adds no
    // second dialog.
    await expect(request({ url: '/app-api/a' })).rejects.toMatchObject({ kind: 'session', text: SESSION })
    expect(sessionDialogs()).toHaveLength(1)

    // `shift` also takes the dialog off the list, so the clean-up does not answer it again. The
    // flush must come before the next request, or the dialog would still count as open.
    ui.openDialogs.shift()!(false)
    await flush()
    await expect(request({ url: '/app-api/a' })).rejects.toMatchObject({ kind: 'session', text: SESSION })
    expect(sessionDialogs()).toHaveLength(2)
  })

  it('"去登录" ends the session and leaves the login page as the only page', async () => {
    // The expiry lies far ahead, so the session counts as valid on the phone and it is the
    // server's 401 that ends it.
    for (const key of [ACCESS_TOKEN, REFRESH_TOKEN, EXPIRES_TIME]) setStorageSync(key, key === EXPIRES_TIME ? '4102444800000' : 'x')
    setStorageSync(USER_INFO, JSON.stringify({ userId: 9 }))
    httpRequest.mockImplementation(json({ code: 401 }))
    await expect(request({ url: '/app-api/a' })).rejects.toMatchObject({ kind: 'session', text: SESSION })
    ui.openDialogs.shift()!(true)
    // The request has already rejected by now. Signing out follows the dialog's answer separately
    // and needs these turns to finish.
    await flush()
    expect([ACCESS_TOKEN, REFRESH_TOKEN, EXPIRES_TIME, USER_INFO].map(getStorageSync)).toEqual([undefined, undefined, undefined, undefined])
    expect(navigation.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('feedback from outside', () => {
  // The replacements live in the request module and outlast the test; an empty set brings back the
  // app's own feedback.
  afterEach(() => setRequestFeedback({}))

  it('a shell\'s own messages, loading indicator and session dialog replace the app\'s', async () => {
    const told: string[] = []
    const close = vi.fn()
    const askToSignInAgain = vi.fn(() => Promise.resolve(true))
    setRequestFeedback({ showMessage: text => told.push(text), showLoading: () => ({ close }), askToSignInAgain })
    setStorageSync(ACCESS_TOKEN, 'x')
    // Used up in order: the first request gets the error code, the second the 401.
    httpRequest.mockImplementationOnce(json({ code: 1002003, msg: '验证码错误' })).mockImplementationOnce(json({ code: 401 }))
    await expect(request({ url: '/app-api/a' }, { loading: true })).rejects.toBeInstanceOf(RequestError)
    await expect(request({ url: '/app-api/a' })).rejects.toMatchObject({ kind: 'session' })
    await flush()
    // Just the first failure's text: the session's goes to `askToSignInAgain`, not to
    // `showMessage`. Likewise `close` runs once because only the first request asked for loading.
    expect(told).toEqual(['验证码错误'])
    expect(close).toHaveBeenCalledOnce()
    expect(askToSignInAgain).toHaveBeenCalledOnce()
    expect(ui.shown).toEqual([])
    // Answering true through the replaced dialog still ends the session: the shell supplies the
    // question, and the app's sign-out follows.
    expect(getStorageSync(ACCESS_TOKEN)).toBeUndefined()
  })
})
