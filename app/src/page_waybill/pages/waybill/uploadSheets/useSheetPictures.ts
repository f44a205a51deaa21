/**
 * The sheet's pictures, in the order picked: each is a local file until it is uploaded and
 * a stored object path after, so a second try uploads only what is not in the store yet.
 */
import { ref } from 'vue'
import { localFileUrl } from '@/platform/files'
import { chooseImage } from '@/platform/media'
import type { SourceType } from '@/platform/media'
import { normalizePickedFile, readImage, uploadToOss } from '@/utils/upload'
import { showMessage } from '@/utils/messages'
import type { DraftPicture } from './sheetDraft'
import { MAX_SHEETS, NOT_A_PICTURE_TEXT, isPictureName } from './sheetRules'

export interface SheetPicture {
  key: number
  fileName: string
  /** Local path, until uploaded. */
  filePath?: string
  /** Stored object path, once uploaded. */
  objectPath?: string
  /** What an <img> shows. */
  url: string
}

let nextKey = 1

function isCancel(error: unknown): boolean {
  return typeof (error as { errMsg?: unknown })?.errMsg === 'string' && String((error as { errMsg: string }).errMsg).includes('cancel')
}

export function useSheetPictures(onStored: () => void) {
  const pictures = ref<SheetPicture[]>([])

  /**
   * Picks a photo, or from the album as many pictures as the sheet has room for. Files of
   * another type are dropped with one message, and an album picture over the size limit is
   * refused; the others are kept, in the order picked, before any upload.
   */
  async function pick(source: SourceType): Promise<void> {
    const room = MAX_SHEETS - pictures.value.length
    if (room <= 0) return
    let result
    try {
      result = await chooseImage({ sourceType: [source], count: room })
    }
    catch (error) {
      if (!isCancel(error)) console.warn('uploadSheets', 'picking failed', error)
      return
    }
    const files = result.tempFiles.slice(0, room)
    const kept = files.filter(file => isPictureName(file.name || file.path))
    if (kept.length < files.length) showMessage(NOT_A_PICTURE_TEXT)
    for (const file of kept) {
      let picked
      try {
        picked = source === 'album'
          ? await normalizePickedFile('album', { tempFilePaths: [file.path], tempFiles: [file] })
          : await normalizePickedFile('camera', file.path)
      }
      catch {
        // Too large: the driver has been told.
        continue
      }
      if (pictures.value.length >= MAX_SHEETS) return
      pictures.value.push({ key: nextKey++, fileName: picked.fileName, filePath: picked.filePath, url: localFileUrl(picked.filePath) })
    }
  }

  function remove(index: number): void {
    const [removed] = pictures.value.splice(index, 1)
    if (removed?.objectPath) onStored()
  }

  /** Puts back the pictures of a draft, read back from the object store. */
  async function restore(stored: DraftPicture[]): Promise<void> {
    const entries = stored.slice(0, MAX_SHEETS).map(({ path, name }) => ({ key: nextKey++, fileName: name, objectPath: path, url: '' }))
    pictures.value = entries
    if (entries.length === 0) return
    try {
      const { listData } = await readImage({ listData: entries.map(entry => ({ field: entry.objectPath, path: entry.objectPath })) })
      pictures.value.forEach((entry, index) => {
        const url = listData[index]?.newImageUrl
        if (url && entry.objectPath === entries[index]?.objectPath) entry.url = url
      })
    }
    catch {
      // The pictures stay on the sheet and go with it; only their thumbnails are missing.
    }
  }

  /**
   * Uploads every picture not yet stored, all at once, and waits for all. Each one stored is
   * kept at once, so a failure of another keeps it. Resolves with the stored paths in picked
   * order; rejects with the first failure.
   */
  async function uploadAll(): Promise<string[]> {
    const entries = pictures.value
    const outcomes = await Promise.allSettled(entries.map(async (entry) => {
      if (entry.objectPath) return
      entry.objectPath = await uploadToOss(entry.filePath!, entry.fileName)
      onStored()
    }))
    const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected')
    if (failed) throw failed.reason
    return entries.map(entry => entry.objectPath!)
  }

  /** The pictures already in the object store, for the draft. */
  function storedPictures(): DraftPicture[] {
    return pictures.value.filter(entry => entry.objectPath).map(entry => ({ path: entry.objectPath!, name: entry.fileName }))
  }

  return { pictures, pick, remove, restore, uploadAll, storedPictures }
}
