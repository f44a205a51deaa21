/**
 * Cross-origin access for the app's development server (another port), which
 * calls the API, the object store, the card-BIN and logo services and downloads
 * packages from the stand-in. No other page the user opens may read a reply, and
 * the development controls under /dev/ are never open across origins: they hand
 * out sign-in codes and sessions.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError } from './envelope.ts'

export const ALLOWED_HEADERS = 'Authorization, Content-Type, timestamp, Cache-Control'

/** Origins of the app's development server. */
export const ALLOWED_ORIGINS: ReadonlySet<string> = new Set(['http://127.0.0.1:5173', 'http://localhost:5173'])

function isDevPath(url: string): boolean {
  return url === '/dev' || url.startsWith('/dev/') || url.startsWith('/dev?')
}

/** Adds the CORS headers for allowed origins and answers their preflight requests before routing. */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (!origin) return
    reply.header('Vary', 'Origin')
    if (isDevPath(request.url)) {
      // A browser sends Origin with every cross-origin call and every POST; only the stand-in's own pages may use /dev/.
      if (origin !== `${request.protocol}://${request.headers.host}`) throw new ApiError(403, '当前操作没有权限', 403)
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
