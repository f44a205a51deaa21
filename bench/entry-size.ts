/**
 * Gzip bytes the app loads before its first page, read from the build manifest (`vite build
 * --manifest`): the entry with its static imports, plus, for a start after the privacy consent,
 * the running app (`shell/RunningShell.vue`) it imports at once.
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
  css?: string[]
}

const RUNNING_APP = 'src/shell/RunningShell.vue'

export function measureEntry(dist: string): EntrySize {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const gzip = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  const filesOf = (keys: string[]) => {
    const files = new Set<string>()
    const visit = (key: string, seen: Set<string>) => {
      if (seen.has(key)) return
      seen.add(key)
      const chunk = manifest[key]
      files.add(chunk.file)
      for (const css of chunk.css ?? []) files.add(css)
      for (const next of chunk.imports ?? []) visit(next, seen)
    }
    const seen = new Set<string>()
    for (const key of keys) visit(key, seen)
    return [...files]
  }
  const sum = (files: string[], ext: string) => files.filter(f => f.endsWith(ext)).reduce((total, f) => total + gzip(f), 0)
  const entry = Object.keys(manifest).find(key => manifest[key].isEntry)
  if (!entry) throw new Error(`no entry in the manifest of ${dist}`)
  const prompt = filesOf([entry])
  const files = filesOf(manifest[RUNNING_APP] ? [entry, RUNNING_APP] : [entry])
  return { jsGzip: sum(files, '.js'), cssGzip: sum(files, '.css'), promptJsGzip: sum(prompt, '.js'), promptCssGzip: sum(prompt, '.css'), files }
}

/** Written by `bench/app.vite.config.ts`: the modules of each output chunk. */
export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json'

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
  const modules = JSON.parse(readFileSync(join(dist, CHUNK_MODULES_FILE), 'utf8')) as Record<string, string[]>
  const entryFiles = new Set(files)
  return Object.fromEntries(packages.map((name) => {
    const chunks = Object.keys(modules).filter(chunk => modules[chunk].some(id => id.includes(`/node_modules/${name}/`)))
    return [name, { chunks, inEntry: chunks.some(chunk => entryFiles.has(chunk)) }]
  }))
}
