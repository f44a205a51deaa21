/*
 * Tests the signed upload form and the signed read address from the driver's side, with requests
 * injected into the app instead of going over a network. The usual path is signForm, then upload,
 * then readImage, then a GET of the returned address; each step feeds on the reply of the one
 * before. The app, token and user id are shared state that is renewed before each test, so the
 * helpers work only inside a test. Expiry is tested by moving the app's own clock, never by
 * waiting. Refusals are checked twice, by the reply and by what is left in the store.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signUploadForm } from '../services/oss.ts'
import { Raster, hex } from '../services/png.ts'
import { buildTestApp, forged, multipart, post, signIn, uploadFormFields } from '../testing.ts'
import type { TestApp } from '../testing.ts'

const HOST = '127.0.0.1:48080'
const SECRET = 'test-oss-secret'
/**
 * Kept small so that bodies right at the limit (4096 bytes) and one byte over it (4097) are cheap
 * to build in memory.
 */
const MAX = 4096

let test: TestApp
let token: string
let userId: number
// The app has to exist before the sign-in, and the token and user id are valid for that app alone.
// Tests that expect an empty store rely on starting from a new app here.
beforeEach(async () => {
  test = buildTestApp({ ossSecret: SECRET, maxUploadBytes: MAX })
  const session = await signIn(test, '13700000001')
  token = session.accessToken
  userId = session.userId
})
afterEach(() => test.app.close())

/**
 * Built once and shared by all tests, so none may write into this buffer. It is a real PNG because
 * the upload compares the content with the extension of the signed name.
 */
const picture = (() => {
  const raster = new Raster(8, 8)
  raster.rect(0, 0, 8, 8, hex('#336699'))
  return raster.toPng()
})()

interface Form {
  host: string
  accessid: string
  policy: string
  signature: string
  objectName: string
  callback: string
}

/**
 * Reads `token` when called, so it can't run while the tests are still being declared. The default
 * name ends in .png to agree with `picture`, the default content of upload.
 */
async function signForm(fileUrl = 'IMG_0001.png'): Promise<Form> {
  const reply = await test.app.inject({
    method: 'POST',
    url: '/app-api/third/oss/v2/uploadOss',
    headers: { 'host': HOST, 'authorization': `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify({ fileUrl }),
  })
  // Stops here when signing is refused; otherwise the caller would fail later on a form that is
  // null.
  expect(reply.json().code).toBe(0)
  return reply.json().data
}

/**
 * Posts a form the way a client would, to the path named in the form itself. The overrides are
 * spread last, so they replace signed fields without a new signature, which is how the refusal
 * cases tamper with a form.
 */
function upload(form: Form, content: Buffer = picture, overrides: Record<string, string> = {}) {
  const fields = { ...uploadFormFields(form), ...overrides }
  // The part says PNG whatever the content is. A PDF sent this way is still accepted for a form
  // signed for a.pdf, so the signed name decides the type, not the part's filename or content
  // type.
  const body = multipart(fields, { filename: 'IMG_0001.png', content, contentType: 'image/png' })
  return test.app.inject({ method: 'POST', url: new URL(form.host).pathname, headers: { ...body.headers, host: HOST }, payload: body.payload })
}

/**
 * Returns the parsed envelope, so callers see its `code` but not the HTTP status. Entries are
 * `unknown` to let tests send null, empty and extra fields.
 */
async function readImage(listData: unknown[]) {
  const reply = await post(test, '/app-api/third/oss/v2/readImage', { listData }, { token })
  return reply.json()
}

/**
 * Lists bare file names from every depth under the store's root. Folders are dropped, so a
 * directory left behind by a refused upload does not count as a stored file.
 */
function storedFiles(): string[] {
  return readdirSync(test.app.standin.oss.root, { recursive: true, withFileTypes: true })
    .filter(entry => entry.isFile()).map(entry => entry.name)
}

describe('object store', () => {
  it('sign → upload → readImage → the read address serves the same bytes', async () => {
    // A name with Chinese characters, a space and an upper-case extension: the object name keeps
    // none of it but the extension in lower case, giving `<12 hex digits>-file.png`.
    const form = await signForm('身份证 正面.PNG')
    expect(form.host).toBe(`http://${HOST}/oss/upload`)
    expect(form.objectName).toMatch(new RegExp(`^driver/${userId}/\\d{8}/[0-9a-f]{12}-file\\.png$`))
    const policy = JSON.parse(Buffer.from(form.policy, 'base64').toString())
    // Both sides come from the test clock, so the ten minutes can be compared exactly, as 600000
    // ms.
    expect(Date.parse(policy.expiration) - test.clock.now).toBe(10 * 60000)
    expect(policy.conditions).toContainEqual(['eq', '$key', form.objectName])
    expect(policy.conditions).toContainEqual(['content-length-range', 0, MAX])
    expect(JSON.parse(Buffer.from(form.callback, 'base64').toString())).toHaveProperty('callbackBody')

    const uploaded = await upload(form)
    expect(uploaded.json()).toEqual({ code: 0, msg: '', data: { imageInfo: form.objectName } })

    const read = await readImage([{ field: 'obverse', path: form.objectName }])
    const entry = read.data.listData[0]
    expect(entry).toMatchObject({ field: 'obverse', path: form.objectName, key: form.objectName.split('/').pop() })
    // Removing the origin leaves the path with its query, and the query carries the expiry and
    // signature without which the read is refused.
    const object = await test.app.inject({ url: entry.newImageUrl.replace(`http://${HOST}`, ''), headers: { host: HOST } })
    expect(object.statusCode).toBe(200)
    expect(object.headers['content-type']).toBe('image/png')
    // Compares raw bytes, since decoding a PNG as text would alter it.
    expect(object.rawPayload.equals(picture)).toBe(true)
  })

  // Each row spoils one thing: `change` returns fields to override after signing, `wait` moves the
  // clock in ms, `content` replaces the picture. The expired row waits 600001 ms, one past the ten
  // minutes. The reused form waits only 60000 ms, so expiry can't be what refuses it, and its
  // content is the picture plus 16 bytes, so an overwrite would show.
  it.each([
    { name: 'a bad signature', change: (form: Form) => ({ signature: forged(form.signature) }), wait: 0 },
    { name: 'another access id', change: () => ({ OSSAccessKeyId: 'SOMEONE' }), wait: 0 },
    { name: 'an expired policy', change: () => ({}), wait: 10 * 60000 + 1 },
    { name: 'a key the policy was not signed for', change: (form: Form) => ({ key: form.objectName.replace(/[^/]+$/, 'other.png') }), wait: 0 },
    { name: 'a changed callback', change: () => ({ callback: Buffer.from('{"callbackUrl":"http://evil"}').toString('base64') }), wait: 0 },
    { name: 'a file over the signed size', change: () => ({}), wait: 0, content: Buffer.alloc(MAX + 1, 7) },
    // The photo recognised and submitted from that form stays as it was.
    { name: 'a form used once already', change: () => ({}), wait: 60000, content: Buffer.concat([picture, Buffer.alloc(16)]), usedOnce: true },
  ])('$name is refused and nothing is stored', async ({ change, wait, content, usedOnce }) => {
    const form = await signForm()
    // The first use must come before the snapshot below, so that its file and record count as
    // already there.
    if (usedOnce) expect((await upload(form)).json().code).toBe(0)
    const records = () => test.app.standin.db.prepare('SELECT * FROM oss_object').all()
    const before = { files: storedFiles(), records: records() }
    // Has to follow the signing, because the form's expiry is fixed at that moment.
    test.clock.advance(wait)
    const reply = await upload(form, content, change(form))
    expect(reply.json().code).not.toBe(0)
    expect([403, 413]).toContain(reply.statusCode)
    expect(storedFiles()).toEqual(before.files)
    expect(records()).toEqual(before.records)
    if (usedOnce) expect(readFileSync(join(test.app.standin.oss.root, form.objectName)).equals(picture)).toBe(true)
  })

  it('a file of exactly the signed size is stored', async () => {
    // Padding of 4096 minus the picture's length gives exactly 4096 bytes, so the upper limit is
    // inclusive. The picture stays in front to keep the content a PNG by its leading bytes.
    const full = Buffer.concat([picture, Buffer.alloc(MAX - picture.length, 1)])
    expect((await upload(await signForm(), full)).json().code).toBe(0)
  })

  // A header without an image behind it. It is accepted for a.jpeg below, so the content check
  // doesn't need a complete picture.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46])
  it.each([
    { name: 'an empty PNG', fileUrl: 'a.png', content: Buffer.alloc(0), text: '文件内容为空，请重新选择' },
    { name: 'a JPEG named .png', fileUrl: 'a.png', content: jpeg, text: '文件内容与文件类型不符，请重新选择' },
    { name: 'a PNG named .pdf', fileUrl: 'agreement.pdf', content: picture, text: '文件内容与文件类型不符，请重新选择' },
    { name: 'text named .jpg', fileUrl: 'a.jpg', content: Buffer.from('<script>alert(1)</script>'), text: '文件内容与文件类型不符，请重新选择' },
  ])('$name is refused with a clear text and nothing is stored', async ({ fileUrl, content, text }) => {
    // Signature, time and size are all in order here, which leaves the content as the only ground
    // for refusal; hence a 400 instead of the 403 or 413 above.
    const reply = await upload(await signForm(fileUrl), content)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 400, msg: text, data: null })
    expect(storedFiles()).toEqual([])
    expect(test.app.standin.db.prepare('SELECT COUNT(*) FROM oss_object').pluck().get()).toBe(0)
  })

  it('content that matches its name is stored: a JPEG, a PDF, a file of a kind without a signature', async () => {
    // Signs a new form for each file, since a form is good for one upload. Text has no signature
    // to compare, so `hello` passes under notes.txt.
    for (const [fileUrl, content] of [['a.jpeg', jpeg], ['a.pdf', Buffer.from('%PDF-1.7\n')], ['notes.txt', Buffer.from('hello')]] as const) {
      expect((await upload(await signForm(fileUrl), content)).json().code).toBe(0)
    }
  })

  // Both kinds of slash and the control characters are refused at signing, so the client learns of
  // a bad name before it sends any file.
  it.each(['相册/身份证.png', 'C:\\photos\\a.png', 'a\u0000.png', 'line\nbreak.png', 'tab\t.png'])('the file name %j is refused before any form is signed', async (fileUrl) => {
    const reply = await post(test, '/app-api/third/oss/v2/uploadOss', { fileUrl }, { token })
    expect(reply.json()).toMatchObject({ code: 400, msg: '参数 fileUrl 不正确：文件名不能包含路径分隔符或控制字符' })
  })

  // Covers climbing out with `..`, an absolute path, backslashes, an empty segment and a leading
  // dot. The forms are built directly because the endpoint makes up the object name itself and
  // would not sign these keys.
  it.each(['../escape.png', 'driver/1/../../escape.png', '/tmp/escape.png', 'driver\\1\\escape.png', 'driver//escape.png', '.hidden'])(
    'a validly signed form for %s is still refused, nothing is written anywhere',
    async (key) => {
      // Signed with the store's own secret: only the path check stands in the way.
      const form = signUploadForm({ accessId: 'LZSTANDIN', secret: SECRET }, `http://${HOST}`, key, MAX, test.clock.now)
      const reply = await upload(form)
      expect(reply.json().code).not.toBe(0)
      expect(storedFiles()).toEqual([])
    },
  )

  it('a form upload without a file or with missing fields gets an envelope error', async () => {
    const form = await signForm()
    const noFile = multipart({ key: form.objectName })
    const reply = await test.app.inject({ method: 'POST', url: '/oss/upload', headers: noFile.headers, payload: noFile.payload })
    expect(reply.json().code).toBe(400)
    const missing = await upload(form, picture, { signature: '' })
    expect(missing.json().code).not.toBe(0)
  })

  const formBody = async () => {
    const form = await signForm()
    const fields = { OSSAccessKeyId: form.accessid, policy: form.policy, key: form.objectName, signature: form.signature, callback: form.callback }
    // The 1000-byte file leaves room for the cuts below: dropping the last 400 bytes takes the
    // closing boundary and part of the file, but never reaches the fields.
    return multipart(fields, { filename: 'a.png', content: Buffer.alloc(1000, 1) })
  }
  it.each([
    { name: 'no boundary', change: (body: Buffer) => ({ payload: body, type: 'multipart/form-data' }) },
    { name: 'another boundary', change: (body: Buffer) => ({ payload: body, type: 'multipart/form-data; boundary=elsewhere' }) },
    { name: 'cut off in the fields', change: (body: Buffer, type: string) => ({ payload: body.subarray(0, 120), type }) },
    { name: 'cut off in the file', change: (body: Buffer, type: string) => ({ payload: body.subarray(0, body.length - 400), type }) },
  ])('a body with $name is an HTTP 400 envelope and stores nothing', async ({ change }) => {
    const body = await formBody()
    // The truncated cases keep the original content type, so their boundary is right and only the
    // missing end is wrong; the other two keep the body whole and spoil the header.
    const { payload, type } = change(body.payload, body.headers['content-type'])
    const reply = await test.app.inject({ method: 'POST', url: '/oss/upload', headers: { 'content-type': type }, payload })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 400, msg: '上传内容格式不正确', data: null })
    expect(storedFiles()).toEqual([])
  })

  // A phone on the Wi-Fi reaches the stand-in on another origin than the desk: its own addresses
  // must be on that origin (a secure page loads nothing from http://127.0.0.1), anything else
  // the client names is not the stand-in's and gets the configured one.
  it.each([
    { host: 'evil.example', origin: 'https://oss.example.test' },
    { host: '192.168.1.20:48080', origin: 'http://192.168.1.20:48080' },
    { host: '192.168.1.20:48081', origin: 'https://oss.example.test' },
  ])('the upload form and read addresses for Host $host name $origin', async ({ host, origin }) => {
    // A separate app, because the origins are fixed when it is built. The last row differs from
    // the accepted one only in its port, 48081 against 48080, so the whole origin has to match.
    const other = buildTestApp({ publicOrigin: 'https://oss.example.test', otherOrigins: ['http://192.168.1.20:48080'] })
    try {
      const session = await signIn(other, '13700000009')
      const headers = { host, 'authorization': `Bearer ${session.accessToken}`, 'content-type': 'application/json' }
      const form = (await other.app.inject({ method: 'POST', url: '/app-api/third/oss/v2/uploadOss', headers, payload: { fileUrl: 'a.png' } })).json().data
      expect(form.host).toBe(`${origin}/oss/upload`)
      expect(JSON.parse(Buffer.from(form.callback, 'base64').toString()).callbackUrl).toBe(`${origin}/oss/callback`)
      // The object was never uploaded: an address is signed from the path alone, without looking
      // for the file.
      const read = (await other.app.inject({ method: 'POST', url: '/app-api/third/oss/v2/readImage', headers, payload: { listData: [{ path: form.objectName }] } })).json()
      expect(read.data.listData[0].newImageUrl.startsWith(`${origin}/oss/object/`)).toBe(true)
    }
    finally {
      // afterEach closes only the shared app, so this one must be closed here even when an
      // expectation fails.
      await other.app.close()
    }
  })
})

describe('readImage', () => {
  it('answers the entries in request order with their own known fields, nothing else echoed', async () => {
    // Neither the paths nor the file names are in ascending order, so sorting them that way would
    // be noticed.
    const paths = [`driver/${userId}/20250601/c.png`, `driver/${userId}/20250601/a.jpg`, `driver/${userId}/20250530/b.png`]
    const reply = await readImage([{ field: null, path: paths[0] }, { field: '', path: paths[1] }, { path: paths[2], extra: 7 }])
    expect(reply.code).toBe(0)
    expect(reply.data.listData.map((e: { path: string }) => e.path)).toEqual(paths)
    expect(reply.data.listData.map((e: { key: string }) => e.key)).toEqual(['c.png', 'a.jpg', 'b.png'])
    expect(reply.data.listData[0].field).toBeNull()
    // The entry had no `field`, and undefined is dropped from JSON, so the key is absent instead
    // of null. `extra` is gone as well.
    expect(Object.keys(reply.data.listData[2]).sort()).toEqual(['key', 'newImageUrl', 'path'])
  })

  it.each([
    { name: 'an unknown key', entry: { extra: '['.repeat(5000) + ']'.repeat(5000) } },
    { name: 'the field', entry: { field: '{"a":'.repeat(5000) + '1' + '}'.repeat(5000) } },
  ])('5000 levels of nesting in $name are an envelope 400', async ({ entry }) => {
    // The values are already JSON text and go in unquoted. Passing them through JSON.stringify
    // would turn them into plain strings with no nesting at all.
    const inner = Object.entries(entry).map(([key, json]) => `"${key}":${json}`).join(',')
    const text = `{"listData":[{"path":"driver/${userId}/20250601/c.png",${inner}}]}`
    const reply = await test.app.inject({ method: 'POST', url: '/app-api/third/oss/v2/readImage', headers: { 'authorization': `Bearer ${token}`, 'content-type': 'application/json' }, payload: text })
    expect(reply.json()).toMatchObject({ code: 400, msg: '请求体层级过深', data: null })
  })

  it.each([
    { name: 'another driver\'s folder', path: 'driver/999/20250601/identity.png', code: 403 },
    { name: 'a path with ..', path: 'driver/1/../999/x.png', code: 400 },
  ])('refuses $name', async ({ path, code }) => {
    // The first path is well formed but belongs to folder 999, so ownership refuses it with 403.
    // The second fails the path check, which runs before ownership, and gets 400.
    expect((await readImage([{ path }])).code).toBe(code)
  })

  it('the read address stops working when tampered with or after it expires', async () => {
    const form = await signForm()
    await upload(form)
    const url = new URL((await readImage([{ path: form.objectName }])).data.listData[0].newImageUrl)
    const get = (path: string) => test.app.inject({ url: path, headers: { host: HOST } })

    // Only the first four characters of the signature change, so its length stays right. The next
    // two keep the signature but alter the expiry or the object it was made for, and the last
    // request has no query at all.
    const otherSig = `${url.pathname}?expires=${url.searchParams.get('expires')}&sig=AAAA${url.searchParams.get('sig')!.slice(4)}`
    const longer = `${url.pathname}?expires=${Number(url.searchParams.get('expires')) + 3600}&sig=${url.searchParams.get('sig')}`
    const otherObject = `/oss/object/driver/${userId}/x.png${url.search}`
    for (const path of [otherSig, longer, otherObject, `${url.pathname}`]) {
      expect((await get(path)).statusCode, path).not.toBe(200)
    }
    // The untouched address still works at this point, which shows that the refusals above came
    // from the changes and not from a missing file or lapsed time.
    expect((await get(`${url.pathname}${url.search}`)).statusCode).toBe(200)
    // The clock has not moved since the address was signed, so this lands exactly 30 minutes
    // later, and the address is already refused then.
    test.clock.advance(30 * 60000)
    expect((await get(`${url.pathname}${url.search}`)).statusCode).toBe(403)
  })
})
