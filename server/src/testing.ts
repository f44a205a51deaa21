/** Helpers for server tests: an in-memory app, a client that encrypts like the app, sign-in. */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp } from './app.ts'
import type { BuildOptions } from './app.ts'
import { encryptPayload } from './cipher.ts'
import { documentPicturePng, pictureContent } from './services/documentPicture.ts'
import { CUSTOMIZATION_KINDS, OCR_KIND } from '../../contracts/ocr.ts'
import type { OcrKindName } from '../../contracts/ocr.ts'

export const TEST_PREFIX = 'Test42'

/** `value` with its first character changed to another one: a forgery that can never equal the real value. */
export function forged(value: string): string {
  return `${value.startsWith('x') ? 'y' : 'x'}${value.slice(1)}`
}

export interface TestApp {
  app: FastifyInstance
  /** The app's clock; tests move it with `advance`. */
  clock: { now: number, advance(ms: number): void }
}

/** Builds an in-memory stand-in with a movable clock. */
export function buildTestApp(options: Partial<BuildOptions> = {}): TestApp {
  const clock = { now: Date.UTC(2025, 5, 1, 8, 0, 0), advance(ms: number) { clock.now += ms } }
  const app = buildApp({ db: ':memory:', dev: true, payloadKeyPrefix: TEST_PREFIX, now: () => clock.now, ...options })
  return { app, clock }
}

export interface PostOptions {
  token?: string
  /** Seconds used for the key and the header; default the app's clock. */
  timestamp?: string
  prefix?: string
  /** Send the body as plain JSON without `timestamp` (the development switch). */
  plain?: boolean
}

/** POSTs `body` the way the app does: encrypted under prefix + timestamp, `{ data }` JSON. */
export function post(test: TestApp, url: string, body?: unknown, options: PostOptions = {}): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (options.token) headers.authorization = `Bearer ${options.token}`
  if (options.plain) return test.app.inject({ method: 'POST', url, headers, payload: body === undefined ? '' : JSON.stringify(body) })
  const timestamp = options.timestamp ?? String(Math.floor(test.clock.now / 1000))
  const plaintext = body === undefined ? '' : JSON.stringify(body)
  headers.timestamp = timestamp
  const data = encryptPayload(options.prefix ?? TEST_PREFIX, timestamp, plaintext)
  return test.app.inject({ method: 'POST', url, headers, payload: JSON.stringify({ data }) })
}

export interface SignedIn {
  userId: number
  accessToken: string
  refreshToken: string
  expiresTime: number
}

/** Sends a code, reads it from /dev/sms and signs in; returns the sign-in reply data. */
export async function signIn(test: TestApp, mobile: string): Promise<SignedIn> {
  const sent = await post(test, '/app-api/system/auth/send-sms-code', { mobile })
  if (sent.json().code !== 0) throw new Error(`send-sms-code failed: ${sent.body}`)
  const sms = await test.app.inject({ url: `/dev/sms?mobile=${mobile}` })
  const reply = await post(test, '/app-api/system/auth/tansporter-register', { mobile: Number(mobile), code: sms.json().data.code })
  const envelope = reply.json()
  if (envelope.code !== 0) throw new Error(`sign-in failed: ${reply.body}`)
  return envelope.data
}

export interface FilePart {
  filename: string
  content: Buffer
  contentType?: string
}

/** A multipart/form-data body with the fields first and the file part last, as the app sends it. */
export function multipart(fields: Record<string, string>, file?: FilePart): { payload: Buffer, headers: Record<string, string> } {
  const boundary = `----standin${Math.random().toString(16).slice(2)}`
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.filename}"\r\nContent-Type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`))
    parts.push(file.content, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** The fields the app posts to the object store with a signed form, before the file. */
export function uploadFormFields(form: { accessid: string, policy: string, objectName: string, signature: string, callback: string }): Record<string, string> {
  return {
    OSSAccessKeyId: form.accessid,
    policy: form.policy,
    success_action_status: '200',
    key: form.objectName,
    signature: form.signature,
    callback: form.callback,
  }
}

/** Uploads `content` as the driver with `token` the way the app does (sign, then post the form); returns the stored path. */
export async function uploadFile(test: TestApp, token: string, fileName: string, content: Buffer): Promise<string> {
  const signed = await post(test, '/app-api/third/oss/v2/uploadOss', { fileUrl: fileName }, { token })
  const form = signed.json().data
  if (!form) throw new Error(`uploadOss failed: ${signed.body}`)
  const body = multipart(uploadFormFields(form), { filename: fileName, content })
  const reply = await test.app.inject({ method: 'POST', url: '/oss/upload', headers: body.headers, payload: body.payload })
  if (reply.json().code !== 0) throw new Error(`upload failed: ${reply.body}`)
  return reply.json().data.imageInfo
}

/** GETs an /app-api address as the driver with `token`; returns the envelope. */
export async function getJson(test: TestApp, url: string, token: string) {
  return (await test.app.inject({ url, headers: { authorization: `Bearer ${token}` } })).json()
}

/** Uploads a demo picture of `kind` for the driver and lets recognition read it, as the photo slots do; returns its stored path. */
export async function recognisedPhoto(test: TestApp, token: string, kind: OcrKindName, fields: Record<string, string> = {}): Promise<string> {
  const path = await uploadFile(test, token, `${kind}.png`, await documentPicturePng(pictureContent(kind, fields)))
  const code = OCR_KIND[kind]
  const call = (CUSTOMIZATION_KINDS as readonly number[]).includes(code)
    ? `getCustomization?imagePath=${path}&fileType=${code}`
    : `caredShow?ocrImageFiled=${path}&ocrImageType=${code}`
  const reply = await getJson(test, `/app-api/third/ocr/v2/${call}`, token)
  if (reply.code !== 0) throw new Error(`recognition failed: ${JSON.stringify(reply)}`)
  return path
}
