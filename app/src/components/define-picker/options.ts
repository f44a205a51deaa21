import { isEmpty } from '@/utils/emptiness'

/** One choice of a picker or tag select: `key` is what the model holds, `value` what the user reads. */
export interface OptionRecord {
  key: OptionKey
  value: string
}

export type OptionKey = string | number | boolean

/** A model of '' (or nothing) selects nothing; false and 0 are real keys. */
export const isEmptyKey: (key: OptionKey | null | undefined) => key is '' | null | undefined = isEmpty
