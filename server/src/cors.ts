/**
 * Cross-origin access for every path: the stand-in runs on loopback only, and the
 * app's development server (another port) calls the API, the object store, the
 * card-BIN and logo services and downloads packages from it.
 */
import type { FastifyInstance } from 'fastify'

export const ALLOWED_HEADERS = 'Authorization, Content-Type, timestamp, Cache-Control'

/** Adds the CORS headers and answers preflight requests before routing. */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (!origin) return
    reply.header('Access-Control-Allow-Origin', origin)
    reply.header('Vary', 'Origin')
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      reply.header('Access-Control-Max-Age', '600')
      return reply.code(204).send()
    }
  })
}
