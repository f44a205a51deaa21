/** Gzip bytes of what the entry route loads before its first page: entry JS and CSS. */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface EntrySize {
  jsGzip: number
  cssGzip: number
  files: string[]
}

export function measureEntry(dist: string): EntrySize {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(m => m[1])
  let jsGzip = 0
  let cssGzip = 0
  for (const file of refs) {
    const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
    if (file.endsWith('.js')) jsGzip += size
    else cssGzip += size
  }
  return { jsGzip, cssGzip, files: refs }
}
