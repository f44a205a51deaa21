/**
 * Cross-origin access for the app's development server (another port), which
 * calls the API, the object store, the card-BIN and logo services and downloads
 * packages from the stand-in. No other page the user opens may read a reply, and
 * the development controls under /dev/ are never open across origins: they hand
 * out sign-in codes and sessions. Nor are they open under a Host other than the
 * public origin's or a loopback name: a page whose own name was made to point at
 * the loopback address (DNS rebinding) is same-origin with whatever answers there.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError } from './envelope.ts'

export const ALLOWED_HEADERS = 'Authorization, Content-Type, timestamp, Cache-Control'

/** Origins of the app's development server. */
export const ALLOWED_ORIGINS: ReadonlySet<string> = new Set(['http://127.0.0.1:5173', 'http://localhost:5173'])

function isDevPath(url: string): boolean {
  return url === '/dev' || url.startsWith('/dev/') || url.startsWith('/dev?')
}

const LOOPBACK_NAMES: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * True for a Host the development controls answer under: the public origin's or another of the
 * stand-in's own (its network addresses, for a phone on the same Wi-Fi), or a loopback name on any port.
 */
export function isOwnHost(host: string | undefined, publicOrigin: string, otherOrigins: readonly string[] = []): boolean {
  if (!host) return false
  const lower = host.toLowerCase()
  if ([publicOrigin, ...otherOrigins].some(origin => lower === new URL(origin).host)) return true
  const name = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(lower)?.[1] ?? ''
  return LOOPBACK_NAMES.has(name)
}

/** Adds the CORS headers for allowed origins and answers their preflight requests before routing. */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    const dev = isDevPath(request.url)
    const { publicOrigin, otherOrigins } = app.standin
    if (dev && !isOwnHost(request.headers.host, publicOrigin, otherOrigins)) throw new ApiError(403, '当前操作没有权限', 403)
    if (!origin) return
    reply.header('Vary', 'Origin')
    if (dev) {
      // A browser sends Origin with every cross-origin call and every POST; only the stand-in's own pages may use /dev/.
      if (origin !== publicOrigin && !otherOrigins.includes(origin) && origin !== `${request.protocol}://${request.headers.host}`) throw new ApiError(403, '当前操作没有权限', 403)
      return
    }
    if (!ALLOWED_ORIGINS.has(origin)) return
    reply.header('Access-Control-Allow-Origin', origin)
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      reply.header('Access-Control-Max-Age', '600')
      return reply.code(204).send()
    }
  })
}
