/*
 * Tests storing picked files and opening them for reading, with an in-memory folder tree in place
 * of the browser's origin-private file system and a mocked download. The local-path registry in
 * `./files` is the real one, so a stored file is read back through the path that `keepPickedFile`
 * returned. Opening is observed through spies on `window.open` and `URL.createObjectURL`, which
 * show whether a view was opened and with what content type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLocalFile, lastSegment } from './files'
import { downloadFile } from './http'
import { keepPickedFile, openForReading, openPathForReading } from './privateFiles'

vi.mock('./http', () => ({ downloadFile: vi.fn() }))

/** An in-memory origin-private folder tree. */
function fakeRoot() {
  const files = new Map<string, Blob>()
  const folders: string[] = []
  const dir = (name: string) => ({
    getDirectoryHandle: async (child: string) => (folders.push(child), dir(child)),
    getFileHandle: async (file: string) => ({
      createWritable: async () => {
        const parts: Blob[] = []
        // Written parts reach `files` on close, as a real writable commits its content on close;
        // `getFile` before that would find nothing stored.
        return { write: async (b: Blob) => void parts.push(b), close: async () => void files.set(`${name}/${file}`, new Blob(parts)) }
      },
      getFile: async () => new File([files.get(`${name}/${file}`)!], file),
    }),
  })
  return { files, folders, root: dir('') }
}

let fake: ReturnType<typeof fakeRoot>
beforeEach(() => {
  fake = fakeRoot()
  // `configurable` lets the next test define the property again with its own fresh tree; without
  // it the second definition would throw.
  Object.defineProperty(navigator, 'storage', { value: { getDirectory: async () => fake.root }, configurable: true })
})
afterEach(() => vi.restoreAllMocks())

describe('private files', () => {
  it('stores under a generated name in "file"; the picked name is only the shown segment', async () => {
    const path = await keepPickedFile(new Blob(['%PDF-1.7']), '../../挂靠协议.pdf', 'pdf')
    const [stored] = [...fake.files.keys()]
    expect(fake.folders).toEqual(['file'])
    // A UUID is 36 characters long: 32 hex digits and 4 hyphens.
    expect(stored).toMatch(/^file\/[0-9a-f-]{36}\.pdf$/)
    // The slashes of the picked name come back as "_", so the whole name stays one segment of the
    // path.
    expect(lastSegment(path)).toBe('.._.._挂靠协议.pdf')
    expect(await getLocalFile(path)!.text()).toBe('%PDF-1.7')
  })

  it('a second pick of the same name keeps both contents whole', async () => {
    const first = await keepPickedFile(new Blob(['short']), 'a.pdf', 'pdf')
    const second = await keepPickedFile(new Blob(['a longer second content']), 'a.pdf', 'pdf')
    expect([await getLocalFile(first)!.text(), await getLocalFile(second)!.text()]).toEqual(['short', 'a longer second content'])
  })

  it('a format that is not plain letters and digits is left off the stored name', async () => {
    await keepPickedFile(new Blob(['x']), 'x', '../sh')
    expect([...fake.files.keys()][0]).toMatch(/^file\/[0-9a-f-]{36}$/)
  })

  // A null type marks a format missing from the readable list: `openForReading` returns false
  // before it makes a URL, so `made` stays undefined.
  it.each([['pdf', 'application/pdf'], ['png', 'image/png'], ['html', null], ['svg', null]])('opens %s for reading typed %s', async (format, type) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    let made: Blob | undefined
    vi.spyOn(URL, 'createObjectURL').mockImplementation(blob => (made = blob as Blob, 'blob:x'))
    expect(openForReading(new Blob(['<script>']), format)).toBe(type !== null)
    expect(made?.type ?? null).toBe(type)
    expect(open).toHaveBeenCalledTimes(type ? 1 : 0)
  })

  it.each([
    { row: 'a stored PDF', status: 200, format: 'pdf', opened: true },
    { row: 'an address that answers 403', status: 403, format: 'pdf', opened: false },
    { row: 'a format that is not shown', status: 200, format: 'html', opened: false },
  ])('$row at a readable address: opened $opened', async ({ status, format, opened }) => {
    // The reset clears the calls counted in earlier rows, which the exact count at the end depends
    // on.
    vi.mocked(downloadFile).mockReset().mockResolvedValue({ statusCode: status, tempFilePath: 'local://x/a', blob: new Blob(['%PDF-1.7']) })
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x')
    expect(await openPathForReading('http://127.0.0.1/oss/object/a.pdf?sig=x', format)).toBe(opened)
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
    // The 403 row does download and is then turned down by its status, while the html row is
    // turned down by its format before any request.
    expect(downloadFile).toHaveBeenCalledTimes(format === 'pdf' ? 1 : 0)
  })
})
