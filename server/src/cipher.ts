/**
 * The POST payload cipher shared with the app: AES-128-ECB with PKCS#7 padding,
 * the key being the 6-character prefix followed by the 10-digit `timestamp`
 * header, the body `{ data: <base64 ciphertext> }`.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { ApiError } from './envelope.ts'
import { parseJsonBody } from './json.ts'

/** How far the client's clock may be from ours; a replayed body older than this is refused. */
export const TIMESTAMP_WINDOW_SECONDS = 300

export const DECRYPT_FAILED_TEXT = '请求数据解密失败'
export const TIMESTAMP_INVALID_TEXT = '请求时间戳无效或已过期'

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const fatalUtf8 = new TextDecoder('utf-8', { fatal: true })

function keyBytes(prefix: string, timestamp: string): Buffer {
  const key = Buffer.from(prefix + timestamp, 'utf8')
  if (key.length !== 16) throw new ApiError(400, TIMESTAMP_INVALID_TEXT)
  return key
}

/** Encrypts `plaintext` the way the app does; used by tests and tools that play the client. */
export function encryptPayload(prefix: string, timestamp: string, plaintext: string): string {
  const cipher = createCipheriv('aes-128-ecb', keyBytes(prefix, timestamp), null)
  return Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]).toString('base64')
}

/** Decrypts a Base64 ciphertext to its UTF-8 text; any malformation is a 400 envelope. */
export function decryptPayload(prefix: string, timestamp: string, base64: string): string {
  if (base64 === '' || !BASE64.test(base64)) throw new ApiError(400, DECRYPT_FAILED_TEXT)
  const ciphertext = Buffer.from(base64, 'base64')
  if (ciphertext.length % 16 !== 0) throw new ApiError(400, DECRYPT_FAILED_TEXT)
  try {
    const decipher = createDecipheriv('aes-128-ecb', keyBytes(prefix, timestamp), null)
    const plain = Buffer.concat([decipher.update(ciphertext), decipher.final()])
    return fatalUtf8.decode(plain)
  }
  catch (error) {
    if (error instanceof ApiError) throw error
    // Bad padding or invalid UTF-8: a wrong key or a damaged body.
    throw new ApiError(400, DECRYPT_FAILED_TEXT)
  }
}

/** Checks the `timestamp` header: 10 digits, within the window around `nowMs`. */
export function checkTimestamp(header: unknown, nowMs: number): string {
  if (typeof header !== 'string' || !/^\d{10}$/.test(header)) throw new ApiError(400, TIMESTAMP_INVALID_TEXT)
  if (Math.abs(Number(header) - Math.floor(nowMs / 1000)) > TIMESTAMP_WINDOW_SECONDS) {
    throw new ApiError(400, TIMESTAMP_INVALID_TEXT)
  }
  return header
}

/**
 * Replaces the body of an encrypted POST by its plaintext JSON value (undefined for
 * an empty plaintext). A POST without `timestamp` is plain JSON: the app's
 * development switch sends it so, and it is left alone.
 */
export function decryptRequestBody(request: FastifyRequest, prefix: string, nowMs = Date.now()): void {
  if (request.method !== 'POST' || request.headers.timestamp === undefined) return
  const timestamp = checkTimestamp(request.headers.timestamp, nowMs)
  const body = request.body as { data?: unknown } | undefined
  if (!body || typeof body !== 'object' || typeof body.data !== 'string') throw new ApiError(400, DECRYPT_FAILED_TEXT)
  const text = decryptPayload(prefix, timestamp, body.data)
  if (text === '') {
    request.body = undefined
    return
  }
  request.body = parseJsonBody(text)
}
