/**
 * JSON requests over XMLHttpRequest. Failures with no reply carry an `errMsg`
 * in the forms the request layer maps: "Network Error", "timeout of N ms exceeded",
 * "Request failed with status code NNN" and "Request aborted".
 */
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
  /** The HTTP status of a reply that carried no JSON object (an error page, an empty body). */
  statusCode?: number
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

function isJsonObject(value: unknown): boolean {
  return !!value && typeof value === 'object'
}

/**
 * Sends one request. Resolves with every reply that is 2xx or carries a JSON object;
 * rejects when no reply arrived, and when a non-2xx reply carries no JSON object
 * (a gateway's error page), with "Request failed with status code NNN".
 */
export function httpRequest(options: HttpRequest): Promise<HttpReply> {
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
      const data = parseBody(xhr.responseText)
      const ok = xhr.status >= 200 && xhr.status < 300
      if (!ok && !isJsonObject(data)) {
        reject({ errMsg: `Request failed with status code ${xhr.status}`, statusCode: xhr.status } satisfies HttpFailure)
        return
      }
      resolve({ statusCode: xhr.status, data, header: parseHeaders(xhr.getAllResponseHeaders()) })
    }
    xhr.onerror = () => fail('Network Error')
    xhr.ontimeout = () => fail(`timeout of ${xhr.timeout}ms exceeded`)
    xhr.onabort = () => fail('Request aborted')
    options.signal?.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(body)
  })
}
