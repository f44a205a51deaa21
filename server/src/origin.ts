/**
 * The stand-in's public origin: where clients reach it, written into signed
 * upload forms, read addresses and download addresses. It is a setting, never
 * taken from a request's Host header, so a client cannot point those addresses
 * at another server.
 */

/** "http://<host>:<port>" of a listen address; an IPv6 address goes in brackets. */
export function listenOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}

export const DEFAULT_PUBLIC_ORIGIN = listenOrigin('127.0.0.1', 48080)

/** Checks a configured origin ("https://oss.example.com[:port]") and returns it without a trailing "/". */
export function parsePublicOrigin(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  }
  catch {
    throw new Error(`--public-origin must be an http(s) origin, got "${text}"`)
  }
  if (!/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error(`--public-origin must be an http(s) origin without path, got "${text}"`)
  }
  return url.origin
}
