/**
 * Local files of this session. On the web a picked or photographed picture is a Blob;
 * the app passes it around as a "local path" text ("local://<id>/<name>"), whose last
 * segment is the file name, so that upload and naming work the same as with real paths.
 */
const LOCAL_PREFIX = 'local://'

interface LocalFile {
  blob: Blob
  /** Object URL for showing the file, made on first use. */
  url?: string
}

/** The text after the last "/" of a path: its file name. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

const registry = new Map<string, LocalFile>()
let nextId = 1

function safeName(name: string | undefined): string {
  // A "/" inside the name would change what the last path segment is.
  const cleaned = (name ?? '').replace(/[/\\]/g, '_').trim()
  return cleaned || 'file'
}

/** Keeps a Blob for this session and returns its local path. */
export function registerLocalFile(blob: Blob, name?: string): string {
  const fallback = typeof File !== 'undefined' && blob instanceof File ? blob.name : undefined
  const path = `${LOCAL_PREFIX}${Date.now().toString(36)}${nextId++}/${safeName(name ?? fallback)}`
  registry.set(path, { blob })
  return path
}

/** The Blob behind a local path, or undefined for a path this session did not register. */
export function getLocalFile(path: string): Blob | undefined {
  return registry.get(path)?.blob
}

/** True for a path made by `registerLocalFile` (whether or not it is still registered). */
export function isLocalPath(path: string): boolean {
  return path.startsWith(LOCAL_PREFIX)
}

/**
 * An address an <img> can load: an object URL for a registered local file,
 * any other text unchanged (remote addresses, object URLs).
 */
export function localFileUrl(path: string): string {
  const entry = registry.get(path)
  if (!entry) return path
  entry.url ??= URL.createObjectURL(entry.blob)
  return entry.url
}

/** Forgets a local file and releases its object URL. */
export function revokeLocalFile(path: string): void {
  const entry = registry.get(path)
  if (!entry) return
  if (entry.url) URL.revokeObjectURL(entry.url)
  registry.delete(path)
}

/** The first `length` bytes of a local file, or undefined for a path this session did not register. */
export async function readLocalFileHead(path: string, length: number): Promise<Uint8Array | undefined> {
  const blob = registry.get(path)?.blob
  if (!blob) return undefined
  return new Uint8Array(await blob.slice(0, length).arrayBuffer())
}
