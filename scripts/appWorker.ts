/**
 * Build step: the app's service worker and web app manifest (Workbox through vite-plugin-pwa).
 * The worker precaches what a start draws: the page, the entry, the running app and the tab
 * pages with everything they import statically, their stylesheets, the icon font, the app's
 * icons and pictures. Every other chunk (the page groups, the scanner, the map) is kept the
 * first time it is fetched. It keeps the asset base's pictures (logo, route pins), and no
 * reply of the API, the object store or any other service: what the app shows offline it
 * keeps itself. A new version waits until the driver takes it through the update prompt.
 */
import { createHash } from 'node:crypto'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { APP_ICONS } from './appIcons.ts'

export interface AppWorkerOptions {
  /** Modules whose chunks, with what they import statically, a start needs (paths from the repository root). */
  startModules: string[]
  /** The asset base setting: a path on the app's origin or an address elsewhere. */
  assetBaseUrl: string
  /** Pictures of the asset base a start draws (the home page's logo). */
  startPictures: string[]
}

/** Files a start needs: the chunks holding `startModules` or the entry, their static imports, stylesheets and assets. */
export function startFiles(bundle: OutputBundle, startModules: readonly string[]): Set<string> {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
  const byName = new Map(chunks.map(chunk => [chunk.fileName, chunk]))
  const files = new Set<string>()
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    const meta = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string>, importedAssets: Set<string> } }).viteMetadata
    meta?.importedCss.forEach(css => files.add(css))
    meta?.importedAssets.forEach(asset => files.add(asset))
    chunk.imports.forEach(name => visit(byName.get(name)))
  }
  for (const chunk of chunks) {
    if (chunk.isEntry || chunk.moduleIds.some(id => startModules.some(module => id.endsWith(module)))) visit(chunk)
  }
  // Fonts are named by stylesheets, not by chunks: the icon font draws the start's icons.
  for (const file of Object.values(bundle)) if (/\.woff2?$/.test(file.fileName)) files.add(file.fileName)
  return files
}

/** Files outside the bundle's chunks that a start shows: the page, the manifest, icons and the app's pictures. */
const ALWAYS_PRECACHED = /^(?:index\.html|manifest\.webmanifest|icons\/.+|static\/images\/.+)$/

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

/**
 * The asset base's pictures, on the app's origin (a path) or on the asset base's own. A pattern,
 * not a function: the worker gets the route's source text, without this module around it.
 */
export function assetPicturePattern(assetBaseUrl: string): RegExp {
  const pictures = '[^?#]*\\.(?:png|jpe?g|webp|svg)(?:[?#].*)?$'
  return /^https?:\/\//.test(assetBaseUrl) ? new RegExp(`^${escaped(assetBaseUrl)}${pictures}`, 'i') : new RegExp(`^https?://[^/]+${escaped(assetBaseUrl)}${pictures}`, 'i')
}

interface PrecacheEntry {
  url: string
  revision: string | null
}

/**
 * The start's pictures from an asset base on the app's own origin, precached with the build;
 * their revision is the build's (what else is precached), so a new build fetches them again
 * and the same build twice makes the same worker. An asset base elsewhere keeps them when
 * first drawn: precaching another origin needs its consent (CORS), which a picture host need not give.
 */
export function startPictureEntries(assetBaseUrl: string, pictures: readonly string[], build: readonly PrecacheEntry[]): PrecacheEntry[] {
  if (/^https?:\/\//.test(assetBaseUrl)) return []
  const revision = createHash('sha256').update(build.map(entry => `${entry.url} ${entry.revision}`).sort().join('\n')).digest('hex').slice(0, 16)
  return pictures.map(name => ({ url: `${assetBaseUrl.replace(/^\//, '')}${name}`, revision }))
}

export function appWorker({ startModules, assetBaseUrl, startPictures }: AppWorkerOptions): Plugin[] {
  let precached = new Set<string>()
  const collect: Plugin = {
    name: 'app-worker-start-files',
    apply: 'build',
    generateBundle: { order: 'post', handler(_options, bundle) {
      precached = startFiles(bundle, startModules)
    } },
  }
  return [collect, ...VitePWA({
    registerType: 'prompt',
    // The app registers the worker itself (platform/appWorker), after its own start.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: './',
      name: '砾舟司机端',
      short_name: '砾舟',
      description: '砾舟货运平台司机端：找货源、接单、运单、证件与钱包',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: APP_ICONS,
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,png,webmanifest}'],
      globIgnores: ['**/*.br', '**/*.gz', 'serving-headers.json'],
      manifestTransforms: [async (entries) => {
        const start = entries.filter(entry => precached.has(entry.url) || ALWAYS_PRECACHED.test(entry.url))
        return { manifest: [...start, ...startPictureEntries(assetBaseUrl, startPictures, start).map(entry => ({ ...entry, size: 0 }))], warnings: [] }
      }],
      // Hashed names: a file under assets/ never changes, so a kept copy is always right.
      dontCacheBustURLsMatching: /^assets\//,
      // Every start is the page at the root; the agreements framed from the asset base are pages of their own.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/\/(?:index\.html)?$/],
      // The first worker takes the page it was installed from, so what that visit fetches is kept;
      // a later one waits for the driver (registerType 'prompt').
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+\.(?:js|css|wasm|woff2)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'app-chunks', expiration: { maxEntries: 400, purgeOnQuotaError: true } },
        },
        {
          urlPattern: assetPicturePattern(assetBaseUrl),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'asset-pictures', expiration: { maxEntries: 60, purgeOnQuotaError: true } },
        },
      ],
    },
  })]
}
