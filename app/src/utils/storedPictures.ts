/** Stored document photos read back into addresses a slot can show. */
import { readImage } from './upload'

/**
 * The readable address of each stored path, in the same order: empty for an empty path,
 * and for every path when the read-back is refused (the request layer has said why, and
 * the slots show their placeholders). Empty paths are not sent.
 */
export async function readStoredPictures(paths: (string | null | undefined)[]): Promise<string[]> {
  const stored = paths.filter((path): path is string => !!path)
  if (!stored.length) return paths.map(() => '')
  const reply = await readImage({ listData: stored.map(path => ({ field: '', path })) }).catch(() => undefined)
  let next = 0
  return paths.map(path => (path ? reply?.listData[next++]?.newImageUrl ?? '' : ''))
}
