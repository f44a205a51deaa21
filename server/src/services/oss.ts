/**
 * The object store's signed forms and signed read addresses. The platform signs
 * an upload policy for one object name; the store accepts a post only with that
 * signature, before the policy's expiry, for that key and within its size range.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { ApiError } from '../envelope.ts'

export const UPLOAD_POLICY_LIFETIME_MS = 10 * 60000
export const READ_URL_LIFETIME_MS = 30 * 60000
export const DEFAULT_MAX_UPLOAD_BYTES = 20 * 1024 * 1024

export interface OssKeys {
  accessId: string
  secret: string
}

export interface SignedUploadForm {
  host: string
  accessid: string
  policy: string
  signature: string
  objectName: string
  callback: string
  expire: number
}

interface Policy {
  expiration: string
  conditions: unknown[]
}

/** Callback instruction carried by the form; the store answers the upload with its result. */
export interface UploadCallback {
  callbackUrl: string
  callbackBody: string
  callbackBodyType: string
}

const SAFE_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/

/**
 * True for an object name the store can keep on disk: "/"-separated segments of
 * letters, digits, ".", "_" and "-", none empty, none starting with a dot (so no
 * ".." and no hidden files), no backslash, not absolute.
 */
export function isSafeObjectName(name: string): boolean {
  if (name.length === 0 || name.length > 512) return false
  return name.split('/').every(segment => SAFE_SEGMENT.test(segment))
}

/**
 * The last path segment of a client file name, reduced to safe characters, with
 * its extension kept (the store serves by extension): "身份证 正面.png" → "file.png".
 */
export function sanitiseFileName(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? ''
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(base)?.[1]?.toLowerCase()
  const stem = (ext ? base.slice(0, -ext.length - 1) : base)
    .replace(/[^A-Za-z0-9_-]+/g, '_').replace(/^[_-]+|[_-]+$/g, '').slice(0, 60)
  return `${stem || 'file'}${ext ? `.${ext}` : ''}`
}

function yyyymmdd(ms: number): string {
  // Dates in object names follow the platform's clock in China (UTC+8).
  return new Date(ms + 8 * 3600000).toISOString().slice(0, 10).replace(/-/g, '')
}

/** The object name a driver's upload gets: his folder, the day, a random part, the file name. */
export function newObjectName(userId: number, fileName: string, now: number): string {
  return `driver/${userId}/${yyyymmdd(now)}/${randomBytes(6).toString('hex')}-${sanitiseFileName(fileName)}`
}

function hmacBase64(algorithm: 'sha1' | 'sha256', secret: string, text: string): string {
  return createHmac(algorithm, secret).update(text, 'utf8').digest('base64')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function base64Json(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64')
}

/** Signs an upload form for `objectName`, to be posted to `<origin>/oss/upload`. */
export function signUploadForm(keys: OssKeys, origin: string, objectName: string, maxBytes: number, now: number): SignedUploadForm {
  const callback = base64Json({
    callbackUrl: `${origin}/oss/callback`,
    callbackBody: 'objectName=${object}&size=${size}&mimeType=${mimeType}',
    callbackBodyType: 'application/x-www-form-urlencoded',
  } satisfies UploadCallback)
  const expire = now + UPLOAD_POLICY_LIFETIME_MS
  const policy = base64Json({
    expiration: new Date(expire).toISOString(),
    conditions: [
      ['eq', '$key', objectName],
      ['eq', '$callback', callback],
      ['content-length-range', 0, maxBytes],
    ],
  } satisfies Policy)
  return {
    host: `${origin}/oss/upload`,
    accessid: keys.accessId,
    policy,
    signature: hmacBase64('sha1', keys.secret, policy),
    objectName,
    callback,
    expire: Math.floor(expire / 1000),
  }
}

export interface UploadFields {
  OSSAccessKeyId: string
  policy: string
  signature: string
  key: string
  callback?: string
}

export interface AcceptedUpload {
  objectName: string
  maxBytes: number
  callback?: UploadCallback
}

const REFUSED = (msg: string) => new ApiError(403, msg, 403)

function condition(policy: Policy, name: string): unknown {
  const entry = policy.conditions.find(c => Array.isArray(c) && c[0] === 'eq' && c[1] === `$${name}`) as unknown[] | undefined
  return entry?.[2]
}

/**
 * Checks a posted form against its signed policy: access id, signature, expiry,
 * key and callback as signed, and a safe object name. Returns the size limit.
 */
export function verifyUpload(keys: OssKeys, fields: UploadFields, now: number): AcceptedUpload {
  if (!sameText(fields.OSSAccessKeyId, keys.accessId)) throw REFUSED('上传凭证无效')
  if (!sameText(fields.signature, hmacBase64('sha1', keys.secret, fields.policy))) throw REFUSED('上传签名校验失败')
  let policy: Policy
  try {
    policy = JSON.parse(Buffer.from(fields.policy, 'base64').toString('utf8')) as Policy
  }
  catch {
    throw REFUSED('上传策略无效')
  }
  const expiry = Date.parse(policy.expiration)
  if (!Number.isFinite(expiry) || expiry <= now) throw REFUSED('上传策略已过期')
  if (condition(policy, 'key') !== fields.key) throw REFUSED('上传路径与签名不符')
  if (!isSafeObjectName(fields.key)) throw REFUSED('上传路径不合法')
  const signedCallback = condition(policy, 'callback')
  if (signedCallback !== undefined && signedCallback !== fields.callback) throw REFUSED('上传回调与签名不符')
  const range = policy.conditions.find(c => Array.isArray(c) && c[0] === 'content-length-range') as number[] | undefined
  return {
    objectName: fields.key,
    maxBytes: Number(range?.[2] ?? 0),
    callback: fields.callback ? JSON.parse(Buffer.from(fields.callback, 'base64').toString('utf8')) as UploadCallback : undefined,
  }
}

function readSignature(secret: string, objectName: string, expires: number): string {
  return createHmac('sha256', secret).update(`GET\n${objectName}\n${expires}`, 'utf8').digest('base64url')
}

/** A read address for `objectName` that works until `now` + 30 minutes. */
export function signReadUrl(secret: string, origin: string, objectName: string, now: number): string {
  const expires = Math.floor((now + READ_URL_LIFETIME_MS) / 1000)
  const path = objectName.split('/').map(encodeURIComponent).join('/')
  return `${origin}/oss/object/${path}?expires=${expires}&sig=${readSignature(secret, objectName, expires)}`
}

/** True when `sig` is the read signature of `objectName` until `expires` (seconds) and that is not past. */
export function checkReadUrl(secret: string, objectName: string, expires: number, sig: string, now: number): boolean {
  return expires * 1000 > now && sameText(sig, readSignature(secret, objectName, expires))
}
