/**
 * Picked files kept in the origin-private file system, in the folder "file", under names
 * this app makes: the picked name is only shown, never used as a path.
 */
import { getLocalFile, registerLocalFile, revokeLocalFile } from './files'
import { downloadFile } from './http'

const FOLDER = 'file'
/** Formats a stored name may end in; anything else is stored without one. */
const FORMAT = /^[A-Za-z0-9]{1,8}$/

/** Content types a file is opened with for reading; a format outside this list is not opened. */
const READABLE: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
}

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory()
  return root.getDirectoryHandle(FOLDER, { create: true })
}

/**
 * Writes the bytes under a generated name and returns the session's local path of the stored
 * file (its last segment the picked name, for showing and upload naming).
 */
export async function keepPickedFile(bytes: Blob, pickedName: string, format: string): Promise<string> {
  const storedName = FORMAT.test(format) ? `${crypto.randomUUID()}.${format}` : crypto.randomUUID()
  const handle = await (await folder()).getFileHandle(storedName, { create: true })
  const writable = await handle.createWritable()
  try {
    await writable.write(bytes)
  }
  finally {
    await writable.close()
  }
  return registerLocalFile(await handle.getFile(), pickedName)
}

/**
 * Opens a file in a new view for reading, typed by its format so the browser only shows it;
 * false for a format that is not shown (the caller says so).
 */
export function openForReading(bytes: Blob, format: string): boolean {
  const type = READABLE[format]
  if (!type) return false
  const url = URL.createObjectURL(new Blob([bytes], { type }))
  window.open(url, '_blank', 'noopener')
  // The new view has loaded the bytes by then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
  return true
}

/** The bytes behind a local path of this session, or behind a readable address. */
async function bytesOf(path: string): Promise<Blob | undefined> {
  const local = getLocalFile(path)
  if (local) return local
  const reply = await downloadFile({ url: path })
  revokeLocalFile(reply.tempFilePath)
  return reply.statusCode === 200 ? reply.blob : undefined
}

/**
 * Opens a local file or a stored file's readable address for reading, typed by `format`;
 * false when its format is not shown or its bytes could not be had.
 */
export async function openPathForReading(path: string, format: string): Promise<boolean> {
  if (!READABLE[format]) return false
  const bytes = await bytesOf(path).catch(() => undefined)
  return !!bytes && openForReading(bytes, format)
}
