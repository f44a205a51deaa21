/*
 * Exercises the app at its HTTP edge: reading bodies, bearer sessions, the reply envelope,
 * cross-origin rules and limits on connections. Most cases go through `inject`, which needs no
 * open port; the last group listens on a free loopback port, because time-outs and connection caps
 * act on real sockets. `test` is replaced before each case and its app closed afterwards, while
 * cases that need other options build and close an app of their own. Under `/app-api` a refusal
 * still travels with HTTP status 200, so the cases read the outcome from the envelope's `code`.
 */
import { connect } from 'node:net'
import type { Socket } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encryptPayload } from './cipher.ts'
import { buildTestApp, post, signIn, TEST_PREFIX } from './testing.ts'
import type { TestApp } from './testing.ts'

/**
 * Set only when a case starts, and still undefined while the `it.each` tables are being built. The
 * tables therefore hold functions that read it later, not values taken from it.
 */
let test: TestApp
beforeEach(() => {
  test = buildTestApp()
})
// Returning the promise makes Vitest wait until the app has closed before the next case builds its
// own.
afterEach(() => test.app.close())

const SEND = '/app-api/system/auth/send-sms-code'
/**
 * Needs a live session and takes an empty body, so the reply's code alone tells whether a token
 * was accepted: 0 or 401.
 */
const DOCS = '/app-api/customer/transporter-authentication-info/myDocument'

/**
 * One character from the range is enough, so a Chinese message that also names a field in Latin
 * letters passes.
 */
function isChinese(text: string): boolean {
  return /[\u4e00-\u9fa5]/.test(text)
}

describe('encrypted and malformed bodies', () => {
  it('an encrypted body and the same body as plain JSON without timestamp are both read', async () => {
    expect((await post(test, SEND, { mobile: '13900000001' })).json().code).toBe(0)
    expect((await post(test, SEND, { mobile: '13900000002' }, { plain: true })).json().code).toBe(0)
  })

  // Whole seconds, because `checkTimestamp` takes exactly ten digits: a clock at 1700000000999
  // gives 1700000000.
  const nowSeconds = () => Math.floor(test.clock.now / 1000)
  // Each row fails at a different step. 'Wrong1' has six characters, so the key keeps its 16 bytes
  // and the failure comes from decrypting, not from the length check. 301 s is one past the 300 s
  // window, and a time in milliseconds has 13 digits, so it is refused before any key is made. The
  // deeply nested bodies must end as an ordinary 400, not as the 500 of an unexpected failure.
  it.each([
    { name: 'bad base64', send: () => rawPost({ data: '@@@@' }, String(nowSeconds())) },
    { name: 'data not a string', send: () => rawPost({ data: 12 }, String(nowSeconds())) },
    { name: 'no data member', send: () => rawPost({ mobile: '13900000001' }, String(nowSeconds())) },
    { name: 'wrong key prefix', send: () => post(test, SEND, { mobile: '13900000001' }, { prefix: 'Wrong1' }) },
    { name: 'key of another second than the header', send: () => rawPost({ data: encrypt('{"mobile":"13900000001"}', nowSeconds() - 1) }, String(nowSeconds())) },
    { name: 'timestamp 301 s old', send: () => post(test, SEND, { mobile: '13900000001' }, { timestamp: String(nowSeconds() - 301) }) },
    { name: 'timestamp in milliseconds', send: () => rawPost({ data: encrypt('{"mobile":"13900000001"}', nowSeconds()) }, String(test.clock.now)) },
    { name: 'plaintext not JSON', send: () => rawPost({ data: encrypt('mobile=139', nowSeconds()) }, String(nowSeconds())) },
    { name: 'plain body not JSON', send: () => test.app.inject({ method: 'POST', url: SEND, headers: { 'content-type': 'application/json' }, payload: '{mobile:' }) },
    { name: 'missing field', send: () => post(test, SEND, {}) },
    { name: 'wrong type', send: () => post(test, SEND, { mobile: 13900000001 }) },
    { name: 'mobile not starting with 1', send: () => post(test, SEND, { mobile: '23900000001' }) },
    { name: 'no body at all', send: () => post(test, SEND) },
    { name: 'plain body nested 5000 deep', send: () => test.app.inject({ method: 'POST', url: SEND, headers: { 'content-type': 'application/json' }, payload: `{"mobile":"13900000001","x":${'['.repeat(5000)}${']'.repeat(5000)}}` }) },
    { name: 'encrypted body nested 5000 deep', send: () => rawPost({ data: encrypt(`{"x":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`, nowSeconds()) }, String(nowSeconds())) },
  ])('$name → envelope 400 with a Chinese message', async ({ send }) => {
    const reply = await send()
    expect(reply.statusCode).toBe(200)
    const envelope = reply.json()
    expect(envelope.code).toBe(400)
    expect(isChinese(envelope.msg)).toBe(true)
    // A stack frame such as `at send (/srv/api.ts:12:3)` would match, so this keeps source
    // positions out of replies.
    expect(reply.body).not.toMatch(/at .*\.ts:\d+/)
  })

  it('a validation error names the bad field', async () => {
    // Both values are numbers instead of strings; the message has to mention `code` whatever it
    // says of `mobile`.
    const reply = await post(test, '/app-api/system/auth/tansporter-register', { mobile: 13900000001, code: 123456 })
    expect(reply.json().msg).toContain('code')
  })

  // Takes the seconds separately from the header, so a row can make the two disagree. Prefix and
  // digits together must come to 16 bytes, or `keyBytes` throws here before anything is sent.
  function encrypt(text: string, seconds: number): string {
    return encryptPayload(TEST_PREFIX, String(seconds), text)
  }

  // Sends body and header exactly as given, which lets a row pair a ciphertext with a timestamp it
  // was not made for.
  function rawPost(body: unknown, timestamp: string) {
    return test.app.inject({ method: 'POST', url: SEND, headers: { 'content-type': 'application/json', timestamp }, payload: JSON.stringify(body) })
  }
})

describe('bearer check', () => {
  it.each([
    { name: 'no header', headers: {} },
    { name: 'unknown token', headers: { authorization: 'Bearer not-a-token' } },
    { name: 'not a bearer header', headers: { authorization: 'Basic abc' } },
  ])('$name → envelope 401', async ({ headers }) => {
    // The empty payload under a JSON content type counts as no body in `installJsonParser`, so the
    // 401 cannot be a parsing error in disguise.
    const reply = await test.app.inject({ method: 'POST', url: DOCS, headers: { ...headers, 'content-type': 'application/json' }, payload: '' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ code: 401, msg: '账号未登录' })
  })

  it.each(['Basic', 'Token', 'Bearer:', ''])('a valid token under the scheme "%s" is refused', async (scheme) => {
    const { accessToken } = await signIn(test, '13900000005')
    // For the empty scheme, `trim` removes the leading space and the header is the bare token.
    const headers = { 'authorization': `${scheme} ${accessToken}`.trim(), 'content-type': 'application/json' }
    expect((await test.app.inject({ method: 'POST', url: DOCS, headers, payload: '' })).json().code).toBe(401)
    // The same token now passes under a lower-case `bearer`, which proves that the scheme caused
    // the 401 above and that its letter case does not matter.
    headers.authorization = `bearer ${accessToken}`
    expect((await test.app.inject({ method: 'POST', url: DOCS, headers, payload: '' })).json().code).toBe(0)
  })

  // Expiry goes by mobile number and ends both of the driver's sessions; signing out goes by token
  // and ends just that one. `otherLives` records this difference.
  it.each([
    { how: 'expired through /dev/session/expire', end: () => test.app.inject({ method: 'POST', url: '/dev/session/expire', payload: { mobile: '13900000003' } }), otherLives: false },
    { how: 'signed out', end: (token: string) => post(test, '/app-api/system/auth/logout', undefined, { token }), otherLives: true },
  ])('a token $how is refused; the driver\'s other session lives on: $otherLives', async ({ end, otherLives }) => {
    const session = await signIn(test, '13900000003')
    const other = (await test.app.inject({ method: 'POST', url: '/dev/session/login', payload: { mobile: '13900000003' } })).json().data
    // Shows that the token works beforehand, so the 401 after `end` can only come from ending the
    // session.
    expect((await post(test, DOCS, undefined, { token: session.accessToken })).json().code).toBe(0)
    expect((await end(session.accessToken)).json()).toMatchObject({ code: 0 })
    expect((await post(test, DOCS, undefined, { token: session.accessToken })).json().code).toBe(401)
    expect((await post(test, DOCS, undefined, { token: other.accessToken })).json().code).toBe(otherLives ? 0 : 401)
  })

  it('a token runs out when its expiresTime passes', async () => {
    const session = await signIn(test, '13900000004')
    // `expiresTime` is in epoch milliseconds and is itself already too late: one second before it
    // the token still works, at that very millisecond it is refused.
    test.clock.now = session.expiresTime - 1000
    expect((await post(test, DOCS, undefined, { token: session.accessToken })).json().code).toBe(0)
    test.clock.now = session.expiresTime
    expect((await post(test, DOCS, undefined, { token: session.accessToken })).json().code).toBe(401)
  })
})

describe('envelope for everything else', () => {
  it('an unknown API route answers envelope 404', async () => {
    const reply = await test.app.inject({ url: '/app-api/no/such/route' })
    expect(reply.json()).toEqual({ code: 404, msg: '访问资源不存在', data: null })
  })

  // Each address holds a broken percent escape; the last one breaks off after a single hex digit.
  it.each(['/%', '/app-api/%zz', '/oss/object/%E0%A4%A'])('an address that cannot be decoded (%s) answers envelope 400', async (url) => {
    const reply = await test.app.inject({ url })
    // API addresses keep HTTP 200 and carry the error in the envelope; elsewhere the HTTP status
    // itself is 400. The body is the same for both.
    expect(reply.statusCode).toBe(url.startsWith('/app-api/') ? 200 : 400)
    expect(reply.json()).toEqual({ code: 400, msg: '请求地址不正确', data: null })
  })

  it('an unexpected failure answers code 500 in Chinese without details', async () => {
    // Added before the first `inject`, since Fastify takes no new routes once it has started. The
    // `/app-api` prefix is what makes the reply below HTTP 200.
    test.app.get('/app-api/test/boom', async () => {
      throw new Error('database exploded at /secret/path.ts:12')
    })
    const reply = await test.app.inject({ url: '/app-api/test/boom' })
    expect(reply.statusCode).toBe(200)
    const envelope = reply.json()
    expect(envelope.code).toBe(500)
    expect(isChinese(envelope.msg)).toBe(true)
    expect(reply.body).not.toContain('exploded')
  })

  it.each(['http://127.0.0.1:5173', 'http://localhost:5173'])('answers CORS preflight from the development server %s with the headers the app sends', async (origin) => {
    const reply = await test.app.inject({
      method: 'OPTIONS',
      url: DOCS,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,timestamp' },
    })
    expect(reply.statusCode).toBe(204)
    expect(reply.headers['access-control-allow-origin']).toBe(origin)
    // Encrypted POSTs carry `timestamp`, which supplies ten of the sixteen key bytes. If the
    // preflight did not allow this header, a browser would not send them.
    expect(String(reply.headers['access-control-allow-headers'])).toMatch(/timestamp/)
    expect(String(reply.headers['access-control-allow-headers'])).toMatch(/Authorization/)
  })

  // The third row uses an origin that the API does allow, to show that the permission does not
  // extend to `/dev`.
  it.each([
    { name: 'another page, API', method: 'GET', url: '/app-api/system/app-info/latest?version=v1.0.7', origin: 'http://evil.example' },
    { name: 'another port of loopback, preflight', method: 'OPTIONS', url: DOCS, origin: 'http://127.0.0.1:8080' },
    { name: 'the development server, /dev', method: 'GET', url: '/dev/sms?mobile=13900000001', origin: 'http://127.0.0.1:5173' },
    { name: 'another page, /dev preflight', method: 'OPTIONS', url: '/dev/session/login', origin: 'http://evil.example' },
  ])('gives no cross-origin access to $name', async ({ method, url, origin }) => {
    // The cast only satisfies the parameter type; OPTIONS rows are still sent as OPTIONS.
    const reply = await test.app.inject({ method: method as 'GET', url, headers: { 'origin': origin, 'access-control-request-method': 'POST' } })
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('/dev refuses a call from another origin and still answers tools and its own pages', async () => {
    // Sends a code to this number first, so the 403 from `/dev/sms` below is not down to having
    // nothing to show.
    await post(test, SEND, { mobile: '13900000006' })
    const login = { method: 'POST' as const, url: '/dev/session/login', payload: { mobile: '13900000006' } }
    const foreign = await test.app.inject({ ...login, headers: { origin: 'http://evil.example' } })
    expect(foreign.statusCode).toBe(403)
    expect(foreign.json()).toMatchObject({ code: 403, data: null })
    expect((await test.app.inject({ url: '/dev/sms?mobile=13900000006', headers: { origin: 'http://127.0.0.1:5173' } })).statusCode).toBe(403)
    // Command-line tools send no Origin header, and such a call is let through.
    expect((await test.app.inject(login)).json().code).toBe(0)
    // `inject` uses `localhost:80` as its default Host, so this origin is the server's own.
    expect((await test.app.inject({ ...login, headers: { origin: 'http://localhost:80' } })).json().code).toBe(0)
  })

  // A foreign name can be made to resolve to this machine, and then Origin and Host agree with
  // each other. Comparing the two is therefore not enough: the Host itself has to be loopback or
  // one of the configured origins.
  it.each([
    { name: 'a rebound name calling with its own origin', host: 'rebound.example:48080', origin: 'http://rebound.example:48080', code: 403 },
    { name: 'a rebound name without an origin', host: 'rebound.example:48080', code: 403 },
    { name: 'a loopback address', host: '127.0.0.1:48080', origin: 'http://127.0.0.1:48080', code: 0 },
    { name: 'loopback by name', host: 'localhost:5174', code: 0 },
    { name: 'IPv6 loopback', host: '[::1]:48080', code: 0 },
    { name: 'the configured public origin', host: 'standin.test:8443', origin: 'https://standin.test:8443', code: 0, publicOrigin: 'https://standin.test:8443' },
    // Started on every address, the stand-in answers a phone on its Wi-Fi address too.
    { name: 'one of its own network addresses', host: '192.168.1.20:48081', origin: 'https://192.168.1.20:48081', code: 0, otherOrigins: ['https://192.168.1.20:48081'] },
  ])('/dev under the Host of $name answers $code', async ({ host, origin, code, publicOrigin, otherOrigins }) => {
    // Only rows with origins of their own need another app. `afterEach` closes `test` alone, so
    // the extra app is closed in `finally`, and the comparison there keeps the shared one from
    // being closed early.
    const app = publicOrigin || otherOrigins ? buildTestApp({ publicOrigin, otherOrigins }) : test
    try {
      const reply = await app.app.inject({ method: 'POST', url: '/dev/session/login', payload: { mobile: '13900000007' }, headers: { host, ...(origin ? { origin } : {}) } })
      expect(reply.json().code).toBe(code)
    }
    finally {
      if (app !== test) await app.app.close()
    }
  })
})

describe('slow and greedy clients', () => {
  /** Opens a raw connection, writes `text` and resolves with what the server answered once it closed the socket. */
  function holdOpen(port: number, text: string, trickleMs = 0): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(text))
      // One more byte every `trickleMs`, so the connection never idles.
      const trickle = trickleMs ? setInterval(() => socket.writable && socket.write(' '), trickleMs) : undefined
      socket.on('close', () => clearInterval(trickle))
      let answer = ''
      socket.on('data', (chunk) => {
        answer += chunk.toString()
      })
      socket.on('close', () => resolve(answer))
      // A promise settles once, so the `close` that follows an error cannot turn the failure into
      // an answer.
      socket.on('error', reject)
      // The limit that makes a socket left open fail the case. It is not cleared on success, when
      // the late `reject` has no effect, and `unref` keeps it from holding the process open.
      setTimeout(() => reject(new Error('socket still open')), 3000).unref()
    })
  }

  it('a body trickled too slowly is cut off with 408; an idle connection is closed', async () => {
    // A byte every 200 ms never lets the 600 ms silence limit run out, so only the 300 ms request
    // limit can end the first connection. The 99 missing bytes would take almost 20 s to arrive.
    const slow = buildTestApp({ requestTimeoutMs: 300, connectionTimeoutMs: 600 })
    try {
      await slow.app.listen({ port: 0, host: '127.0.0.1' })
      // Port 0 lets the system choose a free port, so the real number is known only after `listen`
      // has finished.
      const { port } = slow.app.server.address() as { port: number }
      const trickle = holdOpen(port, `POST ${SEND} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`, 200)
      expect(await trickle).toMatch(/^HTTP\/1\.1 408/)
      // A connection that never sends a request is closed too (holdOpen fails on a socket left open).
      await holdOpen(port, '')
    }
    finally {
      await slow.app.close()
    }
  })

  it('a client that does not finish its headers is answered 408 within the headers time-out', async () => {
    // The first client leaves out the blank line that ends the headers and the second sends
    // nothing at all; both count as unfinished headers.
    const slow = buildTestApp({ headersTimeoutMs: 300 })
    try {
      await slow.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = slow.app.server.address() as { port: number }
      // holdOpen gives up on a socket still open after 3 s: far inside the default minute.
      const answers = await Promise.all([holdOpen(port, 'GET /static-docs/aboutUs.html HTTP/1.1\r\nHost: 127.0.0.1\r\n'), holdOpen(port, '')])
      expect(answers.every(answer => answer.startsWith('HTTP/1.1 408'))).toBe(true)
    }
    finally {
      await slow.app.close()
    }
  })

  it('one address holding its share of connections leaves other clients answered', async () => {
    // With 3 connections per client, the eight attempts from one address leave 5 of the 8 places
    // free. Without that share they would take all eight, and the last request would get no
    // answer.
    const capped = buildTestApp({ maxConnections: 8, maxConnectionsPerClient: 3 })
    const greedy: Socket[] = []
    try {
      await capped.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = capped.app.server.address() as { port: number }
      // Another loopback address stands for another client.
      for (let i = 0; i < 8; i++) {
        const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' })
        // The server drops the surplus sockets, and an `error` event without a listener would be
        // thrown and stop the run.
        socket.on('error', () => {})
        greedy.push(socket)
        await new Promise(resolve => socket.once('connect', resolve))
      }
      // Polled because the server's closings reach the client some time after `connect` has fired.
      await expect.poll(() => greedy.filter(socket => !socket.destroyed && !socket.readableEnded).length).toBe(3)
      // `holdOpen` resolves only when the socket closes, so the request asks for that with
      // `Connection: close`.
      expect(await holdOpen(port, 'GET /static-docs/aboutUs.html HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n')).toMatch(/^HTTP\/1\.1 200/)
    }
    finally {
      // The held sockets go first, so closing the app does not have to wait for them.
      for (const socket of greedy) socket.destroy()
      await capped.app.close()
    }
  })

  it('connections beyond the cap are refused', async () => {
    const capped = buildTestApp({ maxConnections: 1 })
    try {
      await capped.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = capped.app.server.address() as { port: number }
      const first = connect(port, '127.0.0.1')
      // The only place must be taken before the second client tries, or that one could get it.
      await new Promise(resolve => first.once('connect', resolve))
      // Node drops a connection over `maxConnections` without writing a reply, hence the empty
      // string instead of an HTTP error.
      expect(await holdOpen(port, 'GET /static-docs/aboutUs.html HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')).toBe('')
      first.destroy()
    }
    finally {
      await capped.app.close()
    }
  })
})
