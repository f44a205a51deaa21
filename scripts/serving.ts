/**
 * What a build leaves for the server that serves it: gzip and brotli copies of
 * every compressible file (made once here, so no server compresses per request)
 * and `serving-headers.json`, the headers the app's pages go out with. The
 * Content-Security-Policy in it names the origins this build was configured to
 * reach, so it is made from the same settings as the bundle.
 */
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

export const HEADERS_FILE = 'serving-headers.json'

/** Files worth compressing: text and wasm. Pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|wasm|txt|xml|map)$/
/** Below this size a compressed copy saves less than its own request headers. */
const MIN_BYTES = 1024

/** The settings the policy reads, as the build's environment has them. */
export type BuildSettings = Partial<Record<string, string>>

const HOST = /^(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?$|^\[[0-9a-f:.]+\](?::\d{1,5})?$/

/**
 * "https://host[:port]" of an address; a tile template's "{s}" sub-domain becomes
 * "*". Undefined for an empty setting and for a path ("/map"), which the app reaches
 * on the origin it was served from ('self'); anything else but an http(s) address
 * fails the build, so no setting can write its own directives into the policy.
 */
export function originOf(address: string | undefined): string | undefined {
  const text = address?.trim() ?? ''
  if (text === '' || /^\/(?![/\\])[^\s;'"]*$/.test(text)) return undefined
  const match = /^(https?):\/\/([^/?#]+)(?:[/?#]|$)/i.exec(text)
  const scheme = match?.[1].toLowerCase()
  const host = match?.[2].toLowerCase().replace(/\{[^}]*\}/g, '*')
  if (!scheme || !host) throw new Error(`not an http(s) address: "${text}"`)
  if (HOST.test(host)) return `${scheme}://${host}`
  // A placeholder inside a label cannot be a source: allow the scheme.
  if (HOST.test(host.replace(/\*/g, 'x'))) return `${scheme}:`
  throw new Error(`not an http(s) address: "${text}"`)
}

function presetOrigins(text: string | undefined): string[] {
  try {
    const list: unknown = JSON.parse(text || '[]')
    return Array.isArray(list) ? list.map(entry => originOf((entry as { rootUrl?: string })?.rootUrl)).filter(o => o !== undefined) : []
  }
  catch {
    return []
  }
}

/** Inline `<script>` and `<style>` bodies of a page, as 'sha256-…' sources. */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const pattern = tag === 'script' ? /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi : /<style[^>]*>([\s\S]*?)<\/style>/gi
  return [...html.matchAll(pattern)].filter(m => m[1].trim() !== '').map(m => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
}

function sources(...lists: (string | undefined)[][]): string {
  return [...new Set(lists.flat().filter(s => s !== undefined))].join(' ')
}

/**
 * The policy for the app's pages: its own origin plus the configured API, asset
 * (documents, pictures, object store), map, tile, card-BIN, bank-logo and
 * freight-monitoring origins.
 * wasm needs 'wasm-unsafe-eval' (the code scanner); picked photos show as blob:
 * and data: pictures. A development build may switch to one of its server presets.
 */
export function contentSecurityPolicy(env: BuildSettings, developmentBuild: boolean, html = ''): string {
  const api = originOf(env.VITE_API_BASE_URL)
  const asset = originOf(env.VITE_ASSET_BASE_URL)
  const map = originOf(env.VITE_MAP_SERVICE_URL)
  const tile = originOf(env.VITE_MAP_TILE_URL)
  const cardBin = originOf(env.VITE_CARD_BIN_SERVICE_URL)
  const bankLogo = originOf(env.VITE_BANK_LOGO_SERVICE_URL)
  const monitor = originOf(env.VITE_MONITOR_SERVICE_URL)
  const servers = developmentBuild ? presetOrigins(env.VITE_DEV_SERVER_PRESETS) : []
  const self = ['\'self\'']
  return [
    `default-src 'self'`,
    `script-src ${sources(self, ['\'wasm-unsafe-eval\''], inlineHashes(html, 'script'))}`,
    `style-src ${sources(self, inlineHashes(html, 'style'))}`,
    `img-src ${sources(self, ['data:', 'blob:'], [api, asset, map, tile, bankLogo], servers)}`,
    `font-src 'self' data:`,
    `connect-src ${sources(self, [api, asset, map, cardBin, monitor], servers)}`,
    `frame-src ${sources(self, [asset])}`,
    `media-src 'self' blob:`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ')
}

/** Headers of the app's pages (index.html). */
export function pageHeaders(env: BuildSettings, developmentBuild: boolean, html = ''): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(env, developmentBuild, html),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).map(name => join(dir, name)).filter(path => statSync(path).isFile())
}

const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)

/** Writes `<file>.gz` and `<file>.br` beside each compressible file where they are smaller; returns how many copies. */
export async function precompress(dir: string): Promise<number> {
  const files = filesUnder(dir).filter(path => COMPRESSIBLE.test(path) && !path.endsWith(HEADERS_FILE))
  const written = await Promise.all(files.map(async (path) => {
    const bytes = readFileSync(path)
    if (bytes.length < MIN_BYTES) return 0
    const [gz, br] = await Promise.all([
      gzipAsync(bytes, { level: 9 }),
      brotliAsync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    ])
    let count = 0
    for (const [extension, copy] of [['.gz', gz], ['.br', br]] as const) {
      if (copy.length < bytes.length * 0.9) {
        writeFileSync(path + extension, copy)
        count++
      }
    }
    return count
  }))
  return written.reduce((a, b) => a + b, 0)
}

/** A further `src` of a font face that lies on another host (a CDN copy behind an inlined font). */
const REMOTE_FONT_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g

/**
 * Drops remote fallbacks from font faces: the icon font ships inlined, and its
 * CDN copy would be a request to a host the page policy does not allow.
 */
export function withoutRemoteFonts(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, face => face.replace(REMOTE_FONT_SOURCE, ''))
}

/** The build step: page headers, then compressed copies of everything written. */
export function servingPlugin(env: BuildSettings, developmentBuild: boolean): Plugin {
  let outDir = ''
  return {
    name: 'lizhou-serving',
    apply: 'build',
    transform(code, id) {
      return /\.css(?:\?|$)/.test(id) && code.includes('@font-face') ? { code: withoutRemoteFonts(code), map: null } : undefined
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // After every other plugin's files are written (the service worker's among them).
    closeBundle: { sequential: true, order: 'post', async handler() {
      const html = readFileSync(join(outDir, 'index.html'), 'utf8')
      writeFileSync(join(outDir, HEADERS_FILE), `${JSON.stringify(pageHeaders(env, developmentBuild, html), null, 2)}\n`)
      await precompress(outDir)
    } },
  }
}
