/**
 * A half-filled sheet kept per waybill, so that a failed submit, a lost connection or a
 * closed app loses nothing the driver already did: the pictures already in the object
 * store (by their stored paths; a picture only on the phone does not outlive the page), the
 * weight and the loading time. It goes once the server accepts the sheet.
 */
import { getStorageJson, removeStorageSync, setStorageSync } from '@/platform/storage'
import { MAX_SHEETS, isSheetType } from './sheetRules'
import type { SheetType } from './sheetRules'

export interface DraftPicture {
  /** Stored object path. */
  path: string
  name: string
}

export interface SheetDraft {
  type: SheetType
  pictures: DraftPicture[]
  weight: string
  loadingTime: string
}

const draftKey = (id: number | string) => `uploadSheetsDraft_${id}`

function readPictures(value: unknown): DraftPicture[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((entry): entry is DraftPicture => typeof entry?.path === 'string' && entry.path !== '' && typeof entry.name === 'string')
    .slice(0, MAX_SHEETS)
    .map(({ path, name }) => ({ path, name }))
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The draft of this waybill's sheet of this type, when one holds anything. */
export function readDraft(id: number | string, type: SheetType): SheetDraft | undefined {
  const stored = getStorageJson<Partial<SheetDraft>>(draftKey(id))
  if (!stored || typeof stored !== 'object' || !isSheetType(stored.type) || stored.type !== type) return undefined
  const draft = { type, pictures: readPictures(stored.pictures), weight: text(stored.weight), loadingTime: text(stored.loadingTime) }
  return isEmpty(draft) ? undefined : draft
}

function isEmpty(draft: SheetDraft): boolean {
  return draft.pictures.length === 0 && !draft.weight && !draft.loadingTime
}

/** Keeps the draft; an empty one is no draft. */
export function saveDraft(id: number | string, draft: SheetDraft): void {
  if (isEmpty(draft)) removeStorageSync(draftKey(id))
  else setStorageSync(draftKey(id), draft)
}

export function clearDraft(id: number | string): void {
  removeStorageSync(draftKey(id))
}
