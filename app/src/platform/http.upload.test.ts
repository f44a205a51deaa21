/*
 * Runs `uploadFile` and `downloadFile` against a fake XMLHttpRequest that records what it is given
 * and answers when a test fires its handlers. An upload test waits for the body to be sent,
 * inspects the form, then sets the reply fields and calls `onload` or a failure handler. A
 * download can be inspected at once, since it sends synchronously. Files go through the real
 * registry of `./files`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLocalFile, registerLocalFile } from './files'
import { downloadFile, uploadFile } from './http'

/** Every XMLHttpRequest made; the test plays the network for the last one. */
const made: FakeXhr[] = []
let xhr: FakeXhr | undefined

/**
 * Has no `abort` and no `getAllResponseHeaders`, so it suits uploads and downloads that run to a
 * reply or a failure, but not `httpRequest` replies or stalled downloads.
 */
class FakeXhr {
  method = ''
  url = ''
  timeout = 0
  status = 0
  responseText = ''
  responseType = ''
  response: unknown = null
  body: unknown
  headers: Record<string, string> = {}
  upload: { onprogress?: (event: { loaded: number, total: number }) => void } = {}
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
    // Set on `open`, not on construction; until then `xhr` is undefined and `sent()` keeps
    // waiting.
    xhr = made.at(-1)
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }

  send(body?: unknown) {
    this.body = body
  }
}

beforeEach(() => {
  // `sent()` relies on this: a request left from an earlier test already has a body and would end
  // the wait too soon.
  xhr = undefined
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/** uploadFile reads the file before it sends the request. */
async function sent() {
  await vi.waitFor(() => expect(xhr?.body).toBeDefined())
}

describe('uploadFile', () => {
  it('sends the form fields first and the registered file last, under the given name', async () => {
    const path = registerLocalFile(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), 'photo.jpg')
    // The caller's Content-Type "x" is there to be dropped, as the empty header record further
    // down shows.
    const done = uploadFile({ url: 'http://oss.test/b', filePath: path, name: 'file', formData: { key: 'k/1.jpg', policy: 'P' }, header: { 'Content-Type': 'x' } })
    await sent()
    const form = xhr!.body as FormData
    expect([...form.keys()]).toEqual(['key', 'policy', 'file'])
    expect((form.get('file') as File).name).toBe('photo.jpg')
    // The browser sets the multipart Content-Type with its boundary.
    expect(xhr!.headers).toEqual({})
    Object.assign(xhr!, { status: 200, responseText: '{"code":0}' })
    xhr!.onload!()
    await expect(done).resolves.toEqual({ statusCode: 200, data: '{"code":0}' })
  })

  it.each([
    { failure: 'onerror', errMsg: 'Network Error' },
    { failure: 'ontimeout', errMsg: 'timeout of 60000ms exceeded' },
  ] as const)('rejects with "$errMsg" when no reply comes', async ({ failure, errMsg }) => {
    const done = uploadFile({ url: 'http://oss.test/b', file: new Blob(['x']) })
    await sent()
    // The handlers are attached before `send`, so once `sent()` returns both of them are in place.
    xhr![failure]!()
    await expect(done).rejects.toEqual({ errMsg })
  })

  it('rejects a local path this session does not know, without sending anything', async () => {
    // The path has the local form but is not registered, so `uploadFile` rejects while looking for
    // the file, before it builds a form.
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
    expect(reply.tempFilePath).toMatch(/\/app\.apk$/)
    // The registry must return the very Blob that was received, not a copy, hence `toBe`.
    expect(getLocalFile(reply.tempFilePath)).toBe(blob)
  })
})
