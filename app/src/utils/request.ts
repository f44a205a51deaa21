/**
 * The one way to the platform API: token, query text, payload cipher, loading
 * indicator, reply envelope and every failure shown to the user exactly once.
 */
import { encryptAesEcb } from '@/platform/cipher'
import { showLoading, showModal } from '@/platform/feedback'
import { httpRequest, isHttpFailure } from '@/platform/http'
import type { HttpMethod } from '@/platform/http'
import { isOnline } from '@/platform/network'
import { runtime, settings, NETWORK_TIMEOUT } from '@/settings'
import { endSession, getAccessToken } from './auth'
import { isEmpty } from './emptiness'
import { keepReply, keptRead, lastReply, noteShownKept } from './keptReplies'
import { showMessage } from './messages'
import { RequestError } from './requestError'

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
  /** A failure rejects without being shown: no message, no session dialog (for calls the user never waits on). */
  quiet?: boolean
  /**
   * A read: without a network it fails without a word, since the offline banner says why.
   * Default: true for GET, false for POST (a POST that only reads says so).
   */
  read?: boolean
}

export const SESSION_INVALID_TEXT = '无效的会话，或者会话已过期，请重新登录。'
export const DEFAULT_ERROR_TEXT = '系统未知错误，请反馈给管理员'
/** Said instead of sending anything while the phone has no network. */
export const OFFLINE_TEXT = '当前网络不可用，请稍后再试'

/** Fixed texts by code; they win over the server's `msg`. */
export const httpErrorTexts: Record<number, string> = {
  403: '当前操作没有权限',
  404: '访问资源不存在',
}

/** Hook applied in place to `params` and `data` before encoding; it changes nothing. */
export function preprocessPayload(_payload: unknown, _kind: 'params' | 'data', _options: RequestOptions): void {}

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

/**
 * How the layer tells the user. The defaults are the app's own messages, loading
 * indicator and dialog; tests and other shells may set their own.
 */
export interface RequestFeedback {
  showMessage: (text: string) => void
  showLoading: () => { close: () => void }
  /** The session-expired dialog; resolves true when the user chose "去登录". */
  askToSignInAgain: () => Promise<boolean>
}

const defaultFeedback: RequestFeedback = {
  showMessage: text => showMessage(text),
  showLoading: () => showLoading(),
  askToSignInAgain: async () => (await showModal({ title: '登录提示', content: SESSION_INVALID_TEXT, confirmText: '去登录' })).confirm,
}
let feedback = defaultFeedback

export function setRequestFeedback(next: Partial<RequestFeedback>): void {
  feedback = { ...defaultFeedback, ...next }
}

let sessionDialogOpen = false

function openSessionDialog(): void {
  if (sessionDialogOpen) return
  sessionDialogOpen = true
  void feedback.askToSignInAgain()
    .then(confirm => confirm && endSession())
    .finally(() => {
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

function isEnvelope(body: unknown): body is ApiEnvelope {
  return !!body && typeof body === 'object' && !Array.isArray(body)
}

/** Shows the text of a refusal, unless `quiet`, and gives the failure to reject with. */
function refused(kind: 'server' | 'code' | 'reply', code: number | undefined, text: string, quiet = false): RequestError {
  if (!quiet) feedback.showMessage(text)
  return new RequestError({ kind, code, text, shown: !quiet })
}

/** Reads a reply that arrived: the envelope's `data`, or the shown failure (unshown when `quiet`). */
function readReply<T>(statusCode: number, body: unknown, quiet = false): { data: T } | RequestError {
  const success = statusCode >= 200 && statusCode < 300
  const envelope = isEnvelope(body) ? body : undefined
  const msg = typeof envelope?.msg === 'string' && envelope.msg !== '' ? envelope.msg : undefined
  // A `code` that is no number is no envelope this layer can trust with a success.
  if (envelope && envelope.code !== undefined && typeof envelope.code !== 'number') {
    return refused('reply', success ? undefined : statusCode, msg ?? DEFAULT_ERROR_TEXT, quiet)
  }
  // A 2xx reply that is no envelope (a portal's HTML page, an empty body) is no success either.
  if (!envelope && success) return refused('reply', undefined, DEFAULT_ERROR_TEXT, quiet)
  // An error page without a JSON body did arrive: its HTTP status is the code.
  const bodyCode = envelope?.code
  const code = bodyCode !== undefined && bodyCode !== 0 ? bodyCode : statusCode || 200
  const message = httpErrorTexts[code] ?? msg ?? DEFAULT_ERROR_TEXT
  if (code === 401) {
    if (!quiet) openSessionDialog()
    return new RequestError({ kind: 'session', code, text: SESSION_INVALID_TEXT, shown: !quiet })
  }
  if (code === 500) return refused('server', code, message, quiet)
  if (code !== 200) return refused('code', code, message, quiet)
  return { data: envelope?.data as T }
}

const answeredListeners: (() => void)[] = []

/** Calls `listener` whenever the platform answered a request, whatever it said: the line is up. */
export function onPlatformAnswered(listener: () => void): void {
  answeredListeners.push(listener)
}

/**
 * Without a network: the last good reply of a kept read (marked as shown in its place), or
 * the offline text and a rejection. Nothing is sent and nothing is queued to be sent later.
 */
function answerOffline<T>(kept: string | undefined, silent: boolean): T {
  const last = kept === undefined ? undefined : lastReply(kept)
  if (last) {
    noteShownKept(last.savedAt)
    return last.data as T
  }
  if (!silent) tellOffline()
  // Told either way: by the text, or by the offline banner standing over the page.
  throw new RequestError({ kind: 'offline', text: OFFLINE_TEXT })
}

/** Several actions refused at once are told once. */
const OFFLINE_TEXT_REPEAT_MS = 2000
let toldOfflineAt = Number.NEGATIVE_INFINITY

function tellOffline() {
  const now = Date.now()
  if (now - toldOfflineAt < OFFLINE_TEXT_REPEAT_MS) return
  toldOfflineAt = now
  feedback.showMessage(OFFLINE_TEXT)
}

/** A read as its endpoint sends it: enough to find its kept reply. */
export interface ReadAddress {
  url: string
  method: HttpMethod
}

/**
 * The signed-in driver's last good reply to the read `address` asks with `payload` (its query
 * or body), asked of nothing: what a start draws at once while the fresh reply is on its way.
 * Undefined for a read that is never kept, or when none is.
 */
export function keptReplyOf<T>(address: ReadAddress, payload: unknown): T | undefined {
  const kept = keptRead(address.url, payload)
  return kept === undefined ? undefined : lastReply(kept)?.data as T | undefined
}

/**
 * Sends one request to the platform API and resolves with the envelope's `data`.
 * Every failure is shown here and rejects with a `RequestError`; callers only reset
 * their own state.
 */
export async function request<T = unknown>(options: RequestOptions, extras: RequestExtras = {}): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
  // Read before the query text and the cipher change the options.
  const kept = keptRead(options.selfUrl === undefined ? options.url : '', method === 'GET' ? options.params : options.data)
  // Offline, a read or a quiet call fails without a word: the banner says why.
  const silentOffline = (extras.read ?? method === 'GET') || extras.quiet === true
  if (!isOnline()) return answerOffline<T>(kept, silentOffline)
  options.header ??= {}
  const token = getAccessToken()
  if (token && !options.noToken) options.header.Authorization = `Bearer ${token}`
  if (options.params) {
    preprocessPayload(options.params, 'params', options)
    options.url = buildQuery(options.selfUrl ?? options.url, options.params)
    if (options.selfUrl !== undefined) options.selfUrl = options.url
  }
  if (options.data !== undefined) preprocessPayload(options.data, 'data', options)
  if (!extras.noSetSafe && method === 'POST' && runtime.payloadCipherEnabled) {
    const { body, timestamp } = encryptPayload(options.data)
    options.data = body
    options.header.timestamp = timestamp
  }
  const loading = extras.loading ? feedback.showLoading() : undefined
  try {
    let outcome: { data: T } | RequestError
    try {
      const reply = await httpRequest({
        url: options.selfUrl ?? runtime.apiBaseUrl + options.url,
        method,
        data: options.data,
        header: options.header as Record<string, string | number>,
        timeout: options.timeout ?? NETWORK_TIMEOUT,
      })
      for (const listener of answeredListeners) listener()
      outcome = readReply<T>(reply.statusCode, reply.data, extras.quiet)
      if (kept !== undefined && !(outcome instanceof RequestError)) keepReply(kept, outcome.data)
    }
    catch (failure) {
      // No reply arrived: the network went while it was on its way, or the server is not there.
      if (!isOnline()) return answerOffline<T>(kept, silentOffline)
      const errMsg = isHttpFailure(failure) ? failure.errMsg : ''
      const text = transportFailureText(errMsg)
      if (!extras.quiet) feedback.showMessage(text)
      outcome = new RequestError({ kind: 'transport', text, errMsg, shown: !extras.quiet })
    }
    if (outcome instanceof RequestError) throw outcome
    return outcome.data
  }
  finally {
    loading?.close()
  }
}
