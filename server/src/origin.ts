/** The address a client reached the stand-in at, for the addresses written into replies. */
import type { FastifyRequest } from 'fastify'
import { ApiError } from './envelope.ts'

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * "<protocol>://<Host header>". A Host header that is not a plain host and port is
 * refused, so nothing odd is written into signed forms and read addresses.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? ''
  if (!HOST.test(host)) throw new ApiError(400, '请求的 Host 不正确')
  return `${request.protocol}://${host}`
}
