/** The built app at `/` and the asset base (documents, pictures) at `/static-docs/`. */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** Documents and pictures shipped with the stand-in. */
export const staticDocsDir = fileURLToPath(new URL('../../static-docs/', import.meta.url))

export const APP_NOT_BUILT_TEXT = '尚未构建司机端应用，请先运行 npm run build，然后重新启动本服务。'

/** Registers the app and asset-base file routes. */
export async function staticRoutes(app: FastifyInstance, options: { appDist: string }): Promise<void> {
  await app.register(fastifyStatic, { root: staticDocsDir, prefix: '/static-docs/' })
  if (existsSync(`${options.appDist}/index.html`)) {
    await app.register(fastifyStatic, { root: options.appDist, prefix: '/', index: 'index.html', decorateReply: false })
  }
  else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(APP_NOT_BUILT_TEXT))
  }
}
