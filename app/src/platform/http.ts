/**
 * JSON requests, multipart uploads and downloads over XMLHttpRequest (fetch reports no
 * upload progress). Every reply that arrives resolves, whatever its status; failures
 * with no reply carry an `errMsg` in the forms the request layer maps: "Network Error",
 * "timeout of N ms exceeded", "Request aborted" (and, for a download, "stalled").
 */
import { trackActivity } from './activity'
import { getLocalFile, isLocalPath, lastSegment, registerLocalFile } from './files'
import { takeStartRead } from './startReads'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string | number>
  timeout?: number
  signal?: AbortSignal
}

export interface HttpReply {
  statusCode: number
  /** The body parsed as JSON, or the raw text when it is not JSON (empty text for no body). */
  data: unknown
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return !!value && typeof value === 'object' && typeof (value as HttpFailure).errMsg === 'string'
}

export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  }
  catch {
    return text
  }
}

export function parseHeaders(raw: string): Record<string, string> {
  const header: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at > 0) header[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return header
}

/**
 * Sends one request. Resolves with every reply that arrived, an error page included
 * (the caller reads `statusCode`); rejects only when no reply arrived. A GET that `index.html`
 * already asked at start takes that reply instead (`startReads`).
 */
export function httpRequest(options: HttpRequest): Promise<HttpReply> {
  const authorization = Object.entries(options.header ?? {}).find(([name]) => name.toLowerCase() === 'authorization')?.[1]
  const early = (options.method ?? 'GET') === 'GET' ? takeStartRead(options.url, authorization === undefined ? undefined : String(authorization)) : undefined
  if (!early) return trackActivity(send(options))
  return trackActivity(early.then(reply => (reply ? { statusCode: reply.statusCode, data: parseBody(reply.body), header: {} } : send(options))))
}

function send(options: HttpRequest): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const method = options.method ?? 'GET'
    xhr.open(method, options.url, true)
    xhr.timeout = options.timeout ?? 60000
    let body: string | undefined
    const header = { ...options.header }
    if (options.data !== undefined && method !== 'GET') {
      body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
      if (!Object.keys(header).some(k => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json'
    }
    for (const [name, value] of Object.entries(header)) xhr.setRequestHeader(name, String(value))
    const fail = (errMsg: string) => reject({ errMsg } satisfies HttpFailure)
    xhr.onload = () => {
      resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText), header: parseHeaders(xhr.getAllResponseHeaders()) })
    }
    xhr.onerror = () => fail('Network Error')
    xhr.ontimeout = () => fail(`timeout of ${xhr.timeout}ms exceeded`)
    xhr.onabort = () => fail('Request aborted')
    options.signal?.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(body)
  })
}

export interface UploadOptions {
  url: string
  /** A local path (see platform/files) or an object URL; ignored when `file` is given. */
  filePath?: string
  file?: Blob
  /** Name of the form part holding the file. */
  name?: string
  /** File name sent with the part; defaults to the last segment of `filePath`. */
  fileName?: string
  formData?: Record<string, string | number>
  header?: Record<string, string | number>
  timeout?: number
  onProgress?: (progress: number, totalBytesSent: number, totalBytesExpectedToSend: number) => void
}

export interface UploadReply {
  statusCode: number
  /** The raw body text; the caller decides how to read it. */
  data: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string | number>
  /** Limit on the whole download in ms; 0 for none. Default 60000. */
  timeout?: number
  /**
   * Gives up when no data has come for this many ms (0 or absent: never), with
   * "timeout: no data for N ms". A large file over a slow line fits no total limit,
   * but a line that has stopped moving is seen.
   */
  idleTimeout?: number
  onProgress?: (progress: number, totalBytesWritten: number, totalBytesExpectedToWrite: number) => void
}

export interface DownloadReply {
  statusCode: number
  /** Local path of the downloaded file (see platform/files). */
  tempFilePath: string
  blob: Blob
}

function percent(done: number, total: number): number {
  return total > 0 ? Math.min(100, Math.floor((done / total) * 100)) : 0
}

function attachFailures(xhr: XMLHttpRequest, reject: (failure: HttpFailure) => void): void {
  xhr.onerror = () => reject({ errMsg: 'Network Error' })
  xhr.ontimeout = () => reject({ errMsg: `timeout of ${xhr.timeout}ms exceeded` })
  xhr.onabort = () => reject({ errMsg: 'Request aborted' })
}

/** Reads an object URL or data URL into a Blob (paths the local registry does not know). */
function readUrlAsBlob(url: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', url, true)
    xhr.responseType = 'blob'
    xhr.onload = () => resolve(xhr.response as Blob)
    xhr.onerror = () => reject({ errMsg: `uploadFile:fail file not found ${url}` } satisfies HttpFailure)
    xhr.send()
  })
}

async function resolveUploadBlob(options: UploadOptions): Promise<Blob> {
  if (options.file) return options.file
  const path = options.filePath ?? ''
  const registered = getLocalFile(path)
  if (registered) return registered
  if (path === '' || isLocalPath(path)) throw { errMsg: `uploadFile:fail file not found ${path}` } satisfies HttpFailure
  return readUrlAsBlob(path)
}

/**
 * Posts one file as multipart/form-data: the form fields first, the file part last
 * (form-upload services ignore fields that follow the file). Resolves with the status
 * and raw body of any reply; rejects with `errMsg` when no reply arrived.
 */
export async function uploadFile(options: UploadOptions): Promise<UploadReply> {
  const blob = await resolveUploadBlob(options)
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, String(value))
  const fileName = options.fileName ?? (lastSegment(options.filePath ?? '') || 'file')
  // A File carries its own name, which every FormData implementation keeps.
  form.append(options.name ?? 'file', new File([blob], fileName, { type: blob.type }))
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', options.url, true)
    xhr.timeout = options.timeout ?? 60000
    // The browser writes the multipart boundary into Content-Type itself.
    for (const [key, value] of Object.entries(options.header ?? {})) {
      if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, String(value))
    }
    xhr.upload.onprogress = (event) => {
      options.onProgress?.(percent(event.loaded, event.total), event.loaded, event.total)
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    attachFailures(xhr, reject)
    xhr.send(form)
  })
}

/**
 * Downloads one file into a local path. Resolves with any reply (check `statusCode`);
 * rejects with `errMsg` when no reply arrived or the line stalled.
 */
export function downloadFile(options: DownloadOptions): Promise<DownloadReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', options.url, true)
    xhr.responseType = 'blob'
    xhr.timeout = options.timeout ?? 60000
    for (const [key, value] of Object.entries(options.header ?? {})) xhr.setRequestHeader(key, String(value))
    const idle = options.idleTimeout ?? 0
    let idleTimer: ReturnType<typeof setTimeout> | undefined
    const watchIdle = () => {
      if (idle <= 0) return
      clearTimeout(idleTimer)
      idleTimer = setTimeout(() => {
        xhr.onabort = null
        xhr.abort()
        reject({ errMsg: `timeout: no data for ${idle}ms` } satisfies HttpFailure)
      }, idle)
    }
    const settle = <T>(done: (value: T) => void) => (value: T) => {
      clearTimeout(idleTimer)
      done(value)
    }
    xhr.onprogress = (event) => {
      watchIdle()
      options.onProgress?.(percent(event.loaded, event.total), event.loaded, event.total)
    }
    xhr.onload = () => {
      clearTimeout(idleTimer)
      const blob = xhr.response as Blob
      resolve({ statusCode: xhr.status, tempFilePath: registerLocalFile(blob, lastSegment(options.url.split(/[?#]/)[0])), blob })
    }
    attachFailures(xhr, settle(reject))
    xhr.send()
    watchIdle()
  })
}
