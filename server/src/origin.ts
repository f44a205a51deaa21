/**
 * The stand-in's public origin: where clients reach it, written into signed
 * upload forms, read addresses and download addresses. It is a setting, never
 * taken from a request's Host header alone, so a client cannot point those
 * addresses at another server. A stand-in reached on several origins (the desk's
 * loopback and the Wi-Fi address a phone uses, over HTTP and HTTPS) lists the
 * others too, and a request that came in on one of them gets that one.
 */
import type { FastifyRequest } from 'fastify'

/** "http://<host>:<port>" of a listen address; an IPv6 address goes in brackets. */
export function listenOrigin(host: string, port: number): string {
  return listenOriginOf('http', host, port)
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

/** "<protocol>://<host>:<port>" of a listen address; an IPv6 address goes in brackets. */
export function listenOriginOf(protocol: 'http' | 'https', host: string, port: number): string {
  return `${protocol}://${host.includes(':') ? `[${host}]` : host}:${port}`
}

/** Where the stand-in says it is; the first origin is the one for a request that came in on none of them. */
export interface PublicOrigins {
  publicOrigin: string
  /** Other origins clients reach the stand-in on; empty for one on loopback alone. */
  otherOrigins: readonly string[]
}

/**
 * The origin for the addresses in a reply: the one the request came in on when it is
 * one of the stand-in's own, else the main one. A phone on https://<Wi-Fi address>
 * so gets addresses it can load from a secure page, the desk gets 127.0.0.1.
 */
export function originFor(origins: PublicOrigins, request: Pick<FastifyRequest, 'protocol' | 'host'>): string {
  const asked = `${request.protocol}://${request.host}`.toLowerCase()
  return origins.otherOrigins.includes(asked) ? asked : origins.publicOrigin
}

export interface ListenPlan {
  host: string
  port: number
  httpsPort?: number
  /** A configured main origin (`--public-origin`), else the listen address. */
  publicOrigin?: string
  /** The machine's addresses on its networks, for a stand-in listening on all of them. */
  networkAddresses: readonly string[]
}

const isWildcard = (host: string) => host === '0.0.0.0' || host === '::'

/**
 * The stand-in's origins for how it listens. On every address ("0.0.0.0"), the main one is
 * loopback (the desk's browser) and each network address is another, over HTTP and, with
 * `httpsPort`, HTTPS: the one a phone on the Wi-Fi opens.
 */
export function standinOrigins(plan: ListenPlan): PublicOrigins {
  const near = isWildcard(plan.host) ? '127.0.0.1' : plan.host
  const far = isWildcard(plan.host) ? plan.networkAddresses : []
  const secure = plan.httpsPort === undefined ? [] : [near, ...far].map(host => listenOriginOf('https', host, plan.httpsPort!))
  return {
    publicOrigin: plan.publicOrigin ?? listenOrigin(near, plan.port),
    otherOrigins: [...far.map(host => listenOrigin(host, plan.port)), ...secure],
  }
}
