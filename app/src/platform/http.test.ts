/*
 * Tests the request, upload and download functions without a network by putting a scripted class
 * in place of the global XMLHttpRequest. A call under test creates and opens an instance, which
 * records itself in the shared `made` list and becomes `xhr`; the test then fires a handler on it
 * by hand and checks how the promise settles. Requests that may be answered by a read made at page
 * start are judged by how many instances `made` holds. Both shared variables are reset before each
 * test, while global stubs and fake timers are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLocalFile, registerLocalFile } from './files'
import { downloadFile, httpRequest, uploadFile } from './http'
import { FRESH_MS, holdStartReads } from './startReads'

/** Every XMLHttpRequest made; the test plays the network for the last one. */
const made: FakeXhr[] = []
/**
 * Set by `open`, not by the constructor, so it stays undefined until the code under test has
 * opened a request.
 */
let xhr: FakeXhr | undefined

class FakeXhr {
  method = ''
  url = ''
  timeout = 0
  status = 0
  responseText = ''
  responseType = ''
  response: unknown = null
  responseHeaders = ''
  body: unknown
  headers: Record<string, string> = {}
  aborted = false
  upload: { onprogress?: (event: { loaded: number, total: number }) => void } = {}
  /**
   * The handlers stay undefined until the code under test assigns them, so a test that fires one
   * with `!` throws if the request was never wired up.
   */
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  onprogress?: (event: { loaded: number, total: number }) => void
  constructor() {
    made.push(this)
  }

  open(method: string, url: string) {
    Object.assign(this, { method, url })
    xhr = made.at(-1)
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }

  /**
   * Sends nothing and settles nothing: a promise under test stays pending until the test fires a
   * handler.
   */
  send(body?: unknown) {
    this.body = body
  }

  getAllResponseHeaders() {
    return this.responseHeaders
  }

  /**
   * Runs `onabort` synchronously, inside the call. A caller that wants to reject with its own
   * message must therefore clear `onabort` first, as the stall timer in `downloadFile` does.
   */
  abort() {
    this.aborted = true
    this.onabort?.()
  }

  /** A reply arrives. */
  answer(status: number, responseText: string, responseHeaders = '') {
    // The fields go in before `onload` runs, because the handler reads status, text and headers
    // from the instance at that moment.
    Object.assign(this, { status, responseText, responseHeaders })
    this.onload!()
  }
}

// `made` is emptied in place because it is a constant that the fake's constructor pushes to.
// Stubbing after the import works since the code looks up XMLHttpRequest at each call.
beforeEach(() => {
  xhr = undefined
  made.length = 0
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('httpRequest', () => {
  it.each([
    { name: 'a POST body', options: { method: 'POST' as const, data: { a: 1 } }, body: '{"a":1}', contentType: 'application/json' },
    { name: 'a text body as it is', options: { method: 'PUT' as const, data: 'x=1' }, body: 'x=1', contentType: 'application/json' },
    { name: 'the caller\'s own content type', options: { method: 'POST' as const, data: {}, header: { 'content-type': 'text/plain' } }, body: '{}', contentType: 'text/plain' },
    { name: 'a GET, with no body', options: { data: { a: 1 } }, body: undefined, contentType: undefined },
  ])('sends $name', ({ options, body, contentType }) => {
    void httpRequest({ url: 'http://api.test/a', ...options })
    expect(xhr!.body).toBe(body)
    // Looked up without regard to case, as a caller's `content-type` is passed on in its own
    // spelling while the default is written `Content-Type`.
    const sentType = Object.entries(xhr!.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1]
    expect(sentType).toBe(contentType)
  })

  it.each([
    { name: 'an envelope', status: 200, text: '{"code":0,"data":[1]}', data: { code: 0, data: [1] } },
    { name: 'a gateway\'s error page', status: 502, text: '<html>Bad Gateway</html>', data: '<html>Bad Gateway</html>' },
    { name: 'an empty error reply', status: 500, text: '', data: '' },
    { name: 'a JSON error reply', status: 404, text: '{"code":404}', data: { code: 404 } },
  ])('resolves with $name, status and headers kept', async ({ status, text, data }) => {
    const done = httpRequest({ url: 'http://api.test/a' })
    // The header text covers the parser's edge cases: names are lowercased, the spaces around `7`
    // are trimmed and the trailing line break adds no entry. The type is text/html in each row,
    // yet JSON bodies are still parsed, since only the text decides.
    xhr!.answer(status, text, 'Content-Type: text/html\r\nX-Trace:  7 \r\n')
    await expect(done).resolves.toEqual({ statusCode: status, data, header: { 'content-type': 'text/html', 'x-trace': '7' } })
  })

  it.each([
    { name: 'no connection', act: (x: FakeXhr) => x.onerror!(), errMsg: 'Network Error' },
    { name: 'the default time-out', act: (x: FakeXhr) => x.ontimeout!(), errMsg: 'timeout of 60000ms exceeded' },
    { name: 'the caller\'s time-out', timeout: 5000, act: (x: FakeXhr) => x.ontimeout!(), errMsg: 'timeout of 5000ms exceeded' },
  ])('rejects with "$errMsg" on $name', async ({ timeout, act, errMsg }) => {
    const done = httpRequest({ url: 'http://api.test/a', timeout })
    expect(xhr!.timeout).toBe(timeout ?? 60000)
    act(xhr!)
    await expect(done).rejects.toEqual({ errMsg })
  })

  it('an aborted signal aborts the request', async () => {
    const controller = new AbortController()
    const done = httpRequest({ url: 'http://api.test/a', signal: controller.signal })
    controller.abort()
    await expect(done).rejects.toEqual({ errMsg: 'Request aborted' })
    expect(xhr!.aborted).toBe(true)
  })
})

describe('a read index.html asked at start', () => {
  const URL = 'http://api.test/app-api/transport/info/get?id=1006'
  /** What the page's script leaves: its read, answered when the test says. */
  function asked(reply: Promise<{ status: number, body: string }>) {
    Object.assign(window, { startReads: [{ url: URL, authorization: 'Bearer tok', reply }] })
    holdStartReads()
  }
  const ask = (url = URL, header: Record<string, string> = { Authorization: 'Bearer tok' }, method: 'GET' | 'POST' = 'GET') => httpRequest({ url, header, method })

  it('answers the same GET with the same session once, without sending it again', async () => {
    asked(Promise.resolve({ status: 200, body: '{"code":0,"data":{"id":1006}}' }))
    // `header` is empty because a reply taken from the start read carries only a status and a
    // body.
    await expect(ask()).resolves.toEqual({ statusCode: 200, data: { code: 0, data: { id: 1006 } }, header: {} })
    expect(made).toHaveLength(0)
    void ask()
    expect(made).toHaveLength(1)
  })

  it.each([
    { case: 'another address', call: () => ask('http://api.test/app-api/transport/info/get?id=7') },
    { case: 'another session', call: () => ask(URL, { Authorization: 'Bearer other' }) },
    { case: 'no session', call: () => ask(URL, {}) },
    { case: 'a POST', call: () => ask(URL, { Authorization: 'Bearer tok' }, 'POST') },
  ])('is not taken by $case', ({ call }) => {
    asked(Promise.resolve({ status: 200, body: '{}' }))
    void call()
    // Can be checked without waiting: when no start read is taken, the request is sent within the
    // call itself.
    expect(made).toHaveLength(1)
  })

  it('a read that got no reply leaves the request to go as usual', async () => {
    asked(Promise.reject(new TypeError('Failed to fetch')))
    const done = ask()
    // The fallback request goes out only after the failed read's promise has settled, so it does
    // not exist yet when `ask` returns.
    await vi.waitFor(() => expect(made).toHaveLength(1))
    xhr!.answer(200, '{"code":0}')
    await expect(done).resolves.toMatchObject({ statusCode: 200, data: { code: 0 } })
  })

  it('answered long before the page asks, it is too old to be taken', async () => {
    // Only the clock is faked.
    vi.useFakeTimers({ toFake: ['Date'] })
    asked(Promise.resolve({ status: 200, body: '{"code":0}' }))
    // These two turns let the reply settle before the clock jumps, so that it counts as answered
    // at the earlier time.
    await Promise.resolve()
    await Promise.resolve()
    vi.setSystemTime(Date.now() + FRESH_MS + 1)
    void ask()
    expect(made).toHaveLength(1)
  })
})

/** uploadFile reads the file before it sends the request. */
async function sent() {
  // `uploadFile` awaits the blob even when it is handed one directly, so no instance exists when
  // the call returns. A defined body shows that `send` has run and the handlers are in place.
  await vi.waitFor(() => expect(xhr?.body).toBeDefined())
}

describe('uploadFile', () => {
  it('sends the form fields first and the registered file last, under the given name', async () => {
    const path = registerLocalFile(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), 'photo.jpg')
    const done = uploadFile({ url: 'http://oss.test/b', filePath: path, name: 'file', formData: { key: 'k/1.jpg', policy: 'P' }, header: { 'Content-Type': 'x' } })
    await sent()
    const form = xhr!.body as FormData
    expect([...form.keys()]).toEqual(['key', 'policy', 'file'])
    expect((form.get('file') as File).name).toBe('photo.jpg')
    // The browser sets the multipart Content-Type with its boundary.
    expect(xhr!.headers).toEqual({})
    Object.assign(xhr!, { status: 200, responseText: '{"code":0}' })
    xhr!.onload!()
    // Unlike `httpRequest`, an upload leaves the body as text, so the JSON is not parsed here.
    await expect(done).resolves.toEqual({ statusCode: 200, data: '{"code":0}' })
  })

  it.each([
    { failure: 'onerror', errMsg: 'Network Error' },
    { failure: 'ontimeout', errMsg: 'timeout of 60000ms exceeded' },
  ] as const)('rejects with "$errMsg" when no reply comes', async ({ failure, errMsg }) => {
    const done = uploadFile({ url: 'http://oss.test/b', file: new Blob(['x']) })
    await sent()
    xhr![failure]!()
    await expect(done).rejects.toEqual({ errMsg })
  })

  it('rejects a local path this session does not know, without sending anything', async () => {
    await expect(uploadFile({ url: 'http://oss.test/b', filePath: 'local://gone/a.jpg' })).rejects.toMatchObject({ errMsg: expect.stringContaining('file not found') })
  })
})

describe('downloadFile', () => {
  it('reports progress and keeps the file under a local path', async () => {
    const onProgress = vi.fn()
    const done = downloadFile({ url: 'http://dl.test/pkg/app.apk?t=1', header: { 'Cache-Control': 'no-cache' }, onProgress })
    expect(xhr!.headers).toEqual({ 'Cache-Control': 'no-cache' })
    xhr!.onprogress!({ loaded: 25, total: 100 })
    expect(onProgress).toHaveBeenCalledWith(25, 25, 100)
    const blob = new Blob(['apk'])
    Object.assign(xhr!, { status: 200, response: blob })
    xhr!.onload!()
    const reply = await done
    // The query is cut off before the last segment is taken, so `app.apk?t=1` gives `app.apk`.
    expect(reply.tempFilePath).toMatch(/\/app\.apk$/)
    expect(getLocalFile(reply.tempFilePath)).toBe(blob)
  })

  it('has no total limit when told so, and gives up only when the line stalls', async () => {
    vi.useFakeTimers()
    const done = downloadFile({ url: 'http://dl.test/app.apk', timeout: 0, idleTimeout: 30000 })
    // The rejection handler is attached before the clock moves, since the promise rejects while
    // the timers are being advanced.
    const outcome = done.catch((error: unknown) => error)
    expect(xhr!.timeout).toBe(0)
    // Ten minutes of a slow but moving line.
    for (let i = 1; i <= 20; i++) {
      // Each step stops 1000 ms short of the 30000 ms limit, and the progress event then restarts
      // the count. Twenty steps make 580 seconds without a stall.
      vi.advanceTimersByTime(29000)
      xhr!.onprogress!({ loaded: i * 1024, total: 100 * 1024 * 1024 })
    }
    expect(xhr!.aborted).toBe(false)
    vi.advanceTimersByTime(30000)
    expect(xhr!.aborted).toBe(true)
    expect(await outcome).toEqual({ errMsg: 'timeout: no data for 30000ms' })
  })

  it('a finished download leaves no stall timer behind', async () => {
    vi.useFakeTimers()
    const done = downloadFile({ url: 'http://dl.test/app.apk', idleTimeout: 30000 })
    Object.assign(xhr!, { status: 200, response: new Blob(['apk']) })
    xhr!.onload!()
    await done
    // The stall timer is started right after `send`, even if no data ever comes, so `onload` has
    // to clear it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
