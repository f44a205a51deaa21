/** Kinds of picked files by extension, their icons (names of the app's `app-icon`), and the check against a list of allowed extensions. */

export type FileKind = 'image' | 'document' | 'audio' | 'video' | 'archive' | 'json' | 'other'

// The app's own icons: emoji show as empty boxes on a phone without an emoji font.
const KINDS: [FileKind, string[], string][] = [
  ['image', ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'], 'fileImage'],
  ['document', ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf', 'txt'], 'fileDocument'],
  ['audio', ['mp3', 'wav', 'ogg', 'aac'], 'fileAudio'],
  ['video', ['mp4', 'avi', 'mov', 'wmv', 'flv'], 'fileVideo'],
  ['archive', ['zip', 'rar', '7z', 'tar', 'gz'], 'fileArchive'],
  ['json', ['json'], 'fileJson'],
]

/** The text after a name's last dot; empty without a dot. */
export function fileFormat(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

/** The kind of an extension, compared in lower case. */
export function getFileType(extension: string): FileKind {
  const lower = extension.toLowerCase()
  return KINDS.find(([, extensions]) => extensions.includes(lower))?.[0] ?? 'other'
}

/** The `app-icon` name of an extension's kind. */
export function getFileIcon(extension: string): string {
  const kind = getFileType(extension)
  return KINDS.find(([k]) => k === kind)?.[2] ?? 'fileOther'
}

/**
 * Why a picked name is refused, or null when it may be kept: an extension outside `allowed`
 * (compared with its case, as the platform lists them), or a name carrying path separators
 * or control characters.
 */
export function refusePickedName(name: string, allowed: readonly string[]): string | null {
  // eslint-disable-next-line no-control-regex
  if (!name || /[/\\\u0000-\u001f\u007f]/.test(name)) return '文件名不正确，请重新选择'
  if (allowed.length && !allowed.includes(fileFormat(name))) return `只允许上传格式为${allowed.join(',')}的文件`
  return null
}

/** Largest picked file kept, in bytes: what the object store takes. */
export const PICKED_FILE_LIMIT = 20 * 1024 * 1024

/** How a file of each checked format begins; other formats are not checked. */
const SIGNATURES: Record<string, number[]> = {
  jpg: [0xff, 0xd8, 0xff],
  jpeg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [0x47, 0x49, 0x46, 0x38],
  pdf: [0x25, 0x50, 0x44, 0x46, 0x2d], // %PDF-
}

/**
 * Why a picked file's content is refused, or null: empty, over the limit, or not
 * beginning the way a file of its format does (a renamed file would fail at the store).
 */
export function refusePickedContent(format: string, head: Uint8Array, size: number): string | null {
  if (size === 0) return '文件内容为空，请重新选择'
  if (size > PICKED_FILE_LIMIT) return '文件大小不得超过20M'
  const signature = SIGNATURES[format.toLowerCase()]
  if (signature && !signature.every((byte, at) => head[at] === byte)) return '文件内容与文件类型不符，请重新选择'
  return null
}
