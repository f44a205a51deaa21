/**
 * The built app at `/` and the asset base (documents, pictures) at `/static-docs/`.
 * The app goes out the way a production host should serve it: the gzip and
 * brotli copies the build made, hashed files cached for a year, pages revalidated
 * on every load and sent with the headers the build wrote for them.
 */
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'

/** Documents and pictures shipped with the stand-in. */
export const staticDocsDir = fileURLToPath(new URL('../../static-docs/', import.meta.url))

export const APP_NOT_BUILT_TEXT = '尚未构建司机端应用，请先运行 npm run build，然后重新启动本服务。'

/** Written by the build beside index.html (scripts/serving.ts). */
export const HEADERS_FILE = 'serving-headers.json'

/** For a build without its headers file: the app's own origin only. */
export const FALLBACK_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': 'default-src \'self\'; script-src \'self\' \'wasm-unsafe-eval\'; img-src \'self\' data: blob:; font-src \'self\' data:; object-src \'none\'; base-uri \'none\'; form-action \'self\'; frame-ancestors \'none\'',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/**
 * "/" (with or without a query) as "/index.html": the file server looks for a
 * compressed copy of "/" itself and finds none, so the page would go out raw.
 */
export function rewriteAppIndex(url: string): string {
  return url === '/' || url.startsWith('/?') ? `/index.html${url.slice(1)}` : url
}

function readPageHeaders(appDist: string): Record<string, string> {
  try {
    return { ...FALLBACK_PAGE_HEADERS, ...JSON.parse(readFileSync(`${appDist}/${HEADERS_FILE}`, 'utf8')) as Record<string, string> }
  }
  catch {
    return { ...FALLBACK_PAGE_HEADERS }
  }
}

/** Registers the app and asset-base file routes. */
export async function staticRoutes(app: FastifyInstance, options: { appDist: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: staticDocsDir,
    prefix: '/static-docs/',
    setHeaders: (reply: FastifyReply) => reply.header('X-Content-Type-Options', 'nosniff'),
  })
  if (!existsSync(`${options.appDist}/index.html`)) {
    app.get('/index.html', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(APP_NOT_BUILT_TEXT))
    return
  }
  const pageHeaders = readPageHeaders(options.appDist)
  await app.register(fastifyStatic, {
    root: options.appDist,
    prefix: '/',
    index: 'index.html',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      // With a compressed copy chosen, `path` names the copy.
      const file = path.replace(/\.(?:br|gz)$/, '')
      reply.header('X-Content-Type-Options', 'nosniff')
      // Only the bundler's output under assets/ carries a content hash in its name.
      if (/[\\/]assets[\\/][^\\/]+$/.test(file.slice(options.appDist.length))) {
        reply.header('Cache-Control', IMMUTABLE)
        return
      }
      reply.header('Cache-Control', REVALIDATE)
      if (file.endsWith('.html')) reply.headers(pageHeaders)
    },
  })
}
