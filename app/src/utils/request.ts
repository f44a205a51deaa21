/**
 * The one way to the platform API: token, query text, payload cipher, loading
 * indicator, reply envelope and every failure shown to the user exactly once.
 */
import { encryptAesEcb } from '@/platform/cipher'
import { showLoading } from '@/platform/feedback'
import { httpRequest, isHttpFailure } from '@/platform/http'
import type { HttpFailure, HttpMethod } from '@/platform/http'
import { runtime, settings, NETWORK_TIMEOUT } from '@/settings'
import { showMessage, showSessionDialog } from './appUtils'
import { getAccessToken } from './auth'

export interface ApiEnvelope<T = unknown> {
  code: number
  msg?: string
  data?: T
}

export interface RequestOptions {
  url: string
  method?: HttpMethod | Lowercase<HttpMethod>
  params?: Record<string, unknown>
  data?: unknown
  header?: Record<string, string | number>
  noToken?: boolean
  selfUrl?: string
  timeout?: number
}

export interface RequestExtras {
  loading?: boolean
  noSetSafe?: boolean
}

export const SESSION_INVALID_TEXT = '无效的会话，或者会话已过期，请重新登录。'
export const DEFAULT_ERROR_TEXT = '系统未知错误，请反馈给管理员'

/** Fixed texts by code; they win over the server's `msg`. */
export const httpErrorTexts: Record<number, string> = {
  403: '当前操作没有权限',
  404: '访问资源不存在',
}

/** Hook applied in place to `params` and `data` before encoding; it changes nothing. */
export function preprocessPayload(_payload: unknown, _kind: 'params' | 'data', _options: RequestOptions): void {}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

function pair(key: string, value: unknown): string {
  return `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}&`
}

/** Query text of `params`: empty values skipped, object and array members repeated under the outer key. */
export function buildQuery(base: string, params: Record<string, unknown>): string {
  let text = `${base}?`
  for (const [key, value] of Object.entries(params)) {
    if (isEmpty(value)) continue
    if (typeof value === 'object') {
      for (const member of Object.values(value as object)) {
        if (!isEmpty(member)) text += pair(key, member)
      }
    }
    else {
      text += pair(key, value)
    }
  }
  return text.slice(0, -1)
}

/** Encrypted body and `timestamp` header of one POST, under the key of the current second. */
export function encryptPayload(data: unknown, nowMs = Date.now()): { body: { data: string }, timestamp: number } {
  const timestamp = Math.floor(nowMs / 1000)
  const plaintext = data === undefined ? '' : JSON.stringify(data)
  return { body: { data: encryptAesEcb(settings.payloadKeyPrefix + String(timestamp), plaintext) }, timestamp }
}

let sessionDialogOpen = false

function openSessionDialog(): void {
  if (sessionDialogOpen) return
  sessionDialogOpen = true
  void showSessionDialog().finally(() => {
    sessionDialogOpen = false
  })
}

/** Display text of a failure that got no reply. */
export function transportFailureText(errMsg: string): string {
  if (errMsg === 'Network Error') return '后端接口连接异常'
  if (errMsg.includes('timeout')) return '系统接口请求超时'
  if (errMsg.includes('Request failed with status code')) return `系统接口${errMsg.slice(-3)}异常`
  return errMsg || DEFAULT_ERROR_TEXT
}

type Outcome<T> = { ok: true, data: T } | { ok: false, reason: unknown }

function readReply<T>(statusCode: number, body: unknown): Outcome<T> {
  const envelope = body && typeof body === 'object' && !Array.isArray(body) ? (body as ApiEnvelope<T>) : undefined
  const bodyCode = envelope?.code
  // A reply the layer cannot read as an envelope is no success, whatever its status.
  if (!envelope || (bodyCode !== undefined && typeof bodyCode !== 'number')) {
    const success = statusCode >= 200 && statusCode < 300
    showMessage(success ? DEFAULT_ERROR_TEXT : `系统接口${statusCode}异常`)
    return { ok: false, reason: success ? DEFAULT_ERROR_TEXT : statusCode }
  }
  const code = bodyCode !== undefined && bodyCode !== 0 ? bodyCode : statusCode || 200
  const msg = typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : undefined
  const message = httpErrorTexts[code] ?? msg ?? DEFAULT_ERROR_TEXT
  if (code === 401) {
    openSessionDialog()
    return { ok: false, reason: SESSION_INVALID_TEXT }
  }
  if (code === 500) {
    showMessage(message)
    return { ok: false, reason: message }
  }
  if (code !== 200) {
    showMessage(message)
    return { ok: false, reason: code }
  }
  return { ok: true, data: envelope.data as T }
}

/**
 * Sends one request to the platform API and resolves with the envelope's `data`.
 * Every failure is shown here; callers only reset their own state.
 */
export async function request<T = unknown>(options: RequestOptions, extras: RequestExtras = {}): Promise<T> {
  options.header ??= {}
  const token = getAccessToken()
  if (token && !options.noToken) options.header.Authorization = `Bearer ${token}`
  if (options.params) {
    preprocessPayload(options.params, 'params', options)
    options.url = buildQuery(options.selfUrl ?? options.url, options.params)
    if (options.selfUrl !== undefined) options.selfUrl = options.url
  }
  if (options.data !== undefined) preprocessPayload(options.data, 'data', options)
  const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
  if (!extras.noSetSafe && method === 'POST' && runtime.payloadCipherEnabled) {
    const { body, timestamp } = encryptPayload(options.data)
    options.data = body
    options.header.timestamp = timestamp
  }
  const loading = extras.loading ? showLoading() : undefined
  try {
    let outcome: Outcome<T>
    try {
      const reply = await httpRequest({
        url: options.selfUrl ?? runtime.apiBaseUrl + options.url,
        method,
        data: options.data,
        header: options.header as Record<string, string | number>,
        timeout: options.timeout ?? NETWORK_TIMEOUT,
      })
      outcome = readReply<T>(reply.statusCode, reply.data)
    }
    catch (failure) {
      const status = isHttpFailure(failure) ? failure.statusCode : undefined
      if (status !== undefined && (status === 401 || status in httpErrorTexts)) {
        // A bare 401, 403 or 404 is still a reply: it ends the session or gets its fixed text.
        outcome = readReply<T>(status, {})
      }
      else {
        const errMsg = isHttpFailure(failure) ? failure.errMsg : ''
        showMessage(transportFailureText(errMsg))
        outcome = { ok: false, reason: isHttpFailure(failure) ? failure : ({ errMsg } satisfies HttpFailure) }
      }
    }
    if (!outcome.ok) throw outcome.reason
    return outcome.data
  }
  finally {
    loading?.close()
  }
}

/** True for the values `request` rejects with; they have been shown to the user already. */
export function isRequestRejection(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' || isHttpFailure(value)
}
