/** Where the document forms keep their drafts, and dropping them all when the driver signs out. */
import { removeStorageByPrefix } from '@/platform/storage'

const PREFIX = 'formDraft:'

export interface DraftOwner {
  /** The document form, e.g. "identityCard". */
  form: string
  /** The signed-in driver: a draft is never offered to another driver on the same phone. */
  userId: string | number | undefined
  /** The vehicle whose paper the form is, for the vehicle forms. */
  vehicle?: string | number
}

export function formDraftKey({ form, userId, vehicle }: DraftOwner): string {
  const parts = [form, String(userId ?? '')]
  if (vehicle !== undefined && vehicle !== '') parts.push(String(vehicle))
  return PREFIX + parts.join(':')
}

/** Every form draft on the phone, of whichever driver. */
export function clearFormDrafts(): void {
  removeStorageByPrefix(PREFIX)
}
