/**
 * The reply envelope `{ code, msg, data }` every platform reply is wrapped in, the
 * error type routes throw, and the one error handler that turns anything thrown
 * into an envelope the client can show.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Envelope of a success. */
export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: '', data }
}

/**
 * A refusal the client shows to the user: `code` goes into the envelope. `status`
 * is the HTTP status; without it the API answers 200 (its client reads the
 * envelope code) and other paths answer the code itself when it is an HTTP error.
 */
export class ApiError extends Error {
  constructor(readonly code: number, message: string, readonly status?: number) {
    super(message)
    this.name = 'ApiError'
  }
}

export const SERVER_ERROR_TEXT = '系统繁忙，请稍后再试'
export const NOT_FOUND_TEXT = '访问资源不存在'
export const NOT_SIGNED_IN_TEXT = '账号未登录'
export const NO_PERMISSION_TEXT = '当前操作没有权限'

const zhCN = z.locales.zhCN()

/**
 * Parses outside input with a zod schema; the first problem becomes a 400
 * envelope naming the field, so the driver sees what to correct.
 */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value, { error: zhCN.localeError })
  if (result.success) return result.data
  const issue = result.error.issues[0]
  const field = issue.path.join('.')
  throw new ApiError(400, field ? `参数 ${field} 不正确：${issue.message}` : `请求参数不正确：${issue.message}`)
}

/** Chinese texts for the framework's own client errors (bad JSON, wrong media type, too large). */
function frameworkErrorText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求体不是有效的 JSON'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return '不支持的请求内容类型'
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return '上传内容过大'
    case 'FST_ERR_BAD_URL':
      return '请求地址不正确'
    default:
      return '请求格式不正确'
  }
}

/**
 * Fastify's own answer to an address it cannot decode ("/%"), in the envelope
 * like every other refusal.
 */
export function frameworkErrorReply(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const httpStatus = isApiPath(request.url) ? 200 : 400
  void reply.code(httpStatus).send({ code: 400, msg: frameworkErrorText(error), data: null })
}

function isApiPath(url: string): boolean {
  return url.startsWith('/app-api/') || url === '/app-api'
}

/**
 * Installs the error and not-found handlers. The API answers HTTP 200 with the
 * code in the envelope, because its client reads the envelope first; other paths
 * (object store, dev, documents) also carry the real HTTP status.
 */
export function installEnvelopeHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      const fallback = isApiPath(request.url) ? 200 : error.code >= 400 && error.code < 600 ? error.code : 400
      return reply.code(error.status ?? fallback).send({ code: error.code, msg: error.message, data: null })
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status >= 400 && status < 500) {
      const httpStatus = isApiPath(request.url) ? 200 : status
      return reply.code(httpStatus).send({ code: status, msg: frameworkErrorText(error), data: null })
    }
    // Unexpected: keep the details in the log, never in the reply.
    request.log.error({ err: error }, 'unexpected error')
    return reply.code(isApiPath(request.url) ? 200 : 500).send({ code: 500, msg: SERVER_ERROR_TEXT, data: null })
  })

  app.setNotFoundHandler((request, reply) => {
    reply.code(isApiPath(request.url) ? 200 : 404).send({ code: 404, msg: NOT_FOUND_TEXT, data: null })
  })
}
