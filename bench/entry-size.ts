/**
 * Gzip bytes the app loads before its first page, read from the build manifest (`vite build
 * --manifest`): the entry with its static imports, plus, for a start after the privacy consent,
 * the running app (`shell/RunningShell.vue`) it imports at once. Also what a page loaded on
 * demand costs when it opens.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface EntrySize {
  /** Everything before the first page of a start with consent stored: the budgeted figure. */
  jsGzip: number
  cssGzip: number
  /** What the privacy prompt of a first start waits for. */
  promptJsGzip: number
  promptCssGzip: number
  files: string[]
}

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

const RUNNING_APP = 'src/shell/RunningShell.vue'

const readManifest = (dist: string) => JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest

/** Written by `bench/app.vite.config.ts`: the modules of each output chunk. */
export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json'

const readChunkModules = (dist: string) => JSON.parse(readFileSync(join(dist, CHUNK_MODULES_FILE), 'utf8')) as Record<string, string[]>

/**
 * The manifest key of the chunk holding `source` (`src/...` as the manifest names sources): its
 * own key for a chunk of its own, else the key of the group chunk the module list puts it in.
 */
function chunkKey(dist: string, manifest: Manifest, source: string): string | undefined {
  if (manifest[source]) return source
  const modules = readChunkModules(dist)
  const file = Object.keys(modules).find(chunk => modules[chunk].some(id => id.endsWith(`/app/${source}`)))
  return file && Object.keys(manifest).find(key => manifest[key].file === file)
}

/** The files of `keys` with their static imports and stylesheets. */
function staticFiles(manifest: Manifest, keys: string[]): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const next of chunk.imports ?? []) visit(next)
  }
  for (const key of keys) visit(key)
  return [...files]
}

function gzipTotal(dist: string, files: string[], ext: string): number {
  return files.filter(f => f.endsWith(ext)).reduce((total, f) => total + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0)
}

export function measureEntry(dist: string): EntrySize {
  const manifest = readManifest(dist)
  const entry = Object.keys(manifest).find(key => manifest[key].isEntry)
  if (!entry) throw new Error(`no entry in the manifest of ${dist}`)
  const prompt = staticFiles(manifest, [entry])
  const running = chunkKey(dist, manifest, RUNNING_APP)
  const files = staticFiles(manifest, running ? [entry, running] : [entry])
  const sum = (list: string[], ext: string) => gzipTotal(dist, list, ext)
  return { jsGzip: sum(files, '.js'), cssGzip: sum(files, '.css'), promptJsGzip: sum(prompt, '.js'), promptCssGzip: sum(prompt, '.css'), files }
}

export interface OnDemandPageSize {
  /** The page's own chunk and stylesheet. */
  ownJsGzip: number
  ownCssGzip: number
  /** Everything opening the page fetches beyond the files of `loaded`, its on-demand libraries included. */
  openJsGzip: number
  openCssGzip: number
  /** Files (scripts and stylesheets) opening the page fetches beyond the files of `loaded`, before on-demand libraries. */
  openFiles: number
  /** Those files. */
  files: string[]
  /** Whether the page's own chunk or a chunk it loads on demand (the map library) is among the files of `loaded`. */
  inEntry: boolean
}

/**
 * A page that loads on demand (`source` as the manifest names it, `src/pages/...vue`, in a chunk
 * of its own or in a group chunk) against
 * the files already `loaded` before the first page (`measureEntry(dist).files`). The packages
 * named in `libraries` (the map) count as what the page loads on first use, wherever the import
 * that loads them lives.
 */
export function measureOnDemandPage(dist: string, source: string, loaded: string[], libraries: readonly string[] = []): OnDemandPageSize {
  const manifest = readManifest(dist)
  const key = chunkKey(dist, manifest, source)
  if (!key) throw new Error(`no chunk holds ${source} in the build in ${dist}`)
  const page = manifest[key]
  const own = [page.file, ...(page.css ?? [])]
  // What the page imports when it opens, and what those imports load on first use (a map library).
  const onOpen = staticFiles(manifest, [key]).filter(file => !loaded.includes(file))
  const modules = readChunkModules(dist)
  const libraryChunks = Object.keys(modules).filter(chunk => libraries.some(name => modules[chunk].some(id => id.includes(`/node_modules/${name}/`))))
  const onDemand = [
    ...onOpen.flatMap(file => Object.keys(manifest).filter(key => manifest[key].file === file)).flatMap(key => manifest[key].dynamicImports ?? []),
    ...libraryChunks.flatMap(file => Object.keys(manifest).filter(key => manifest[key].file === file)),
  ]
  const later = staticFiles(manifest, onDemand)
  const fetched = [...new Set([...onOpen, ...later])].filter(file => !loaded.includes(file))
  const sum = (list: string[], ext: string) => gzipTotal(dist, list, ext)
  return {
    ownJsGzip: sum(own, '.js'),
    ownCssGzip: sum(own, '.css'),
    openJsGzip: sum(fetched, '.js'),
    openCssGzip: sum(fetched, '.css'),
    openFiles: onOpen.length,
    files: onOpen,
    inEntry: [...own, ...onDemand.map(key => manifest[key].file)].some(file => loaded.includes(file)),
  }
}

/** Where a package's modules landed in the build. */
export interface PackagePlace {
  /** Output chunks holding any of its modules; none: the app does not use it yet. */
  chunks: string[]
  /** Whether one of those chunks loads before the first page. */
  inEntry: boolean
}

/**
 * Which output chunks hold each package, from the module list `bench/app.vite.config.ts` writes,
 * and whether any of them is among the entry's `files`.
 */
export function placePackages(dist: string, files: string[], packages: readonly string[]): Record<string, PackagePlace> {
  const modules = readChunkModules(dist)
  const entryFiles = new Set(files)
  return Object.fromEntries(packages.map((name) => {
    const chunks = Object.keys(modules).filter(chunk => modules[chunk].some(id => id.includes(`/node_modules/${name}/`)))
    return [name, { chunks, inEntry: chunks.some(chunk => entryFiles.has(chunk)) }]
  }))
}
