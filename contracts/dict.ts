/** The platform's code tables the app turns into labels and back. */
import { z } from 'zod'

/** Neither list reads its query; anything extra is ignored. */
export const DictListQuery = z.object({})
export type DictListQuery = z.input<typeof DictListQuery>

export const DictTypeRecord = z.object({
  type: z.string().min(1),
})
export type DictTypeRecord = z.infer<typeof DictTypeRecord>

export const DictTypeList = z.array(DictTypeRecord)
export type DictTypeList = z.infer<typeof DictTypeList>

export const DictDataRecord = z.object({
  dictType: z.string().min(1),
  /** The code stored in records. */
  value: z.string(),
  /** The text shown for it. */
  label: z.string(),
})
export type DictDataRecord = z.infer<typeof DictDataRecord>

export const DictDataList = z.array(DictDataRecord)
export type DictDataList = z.infer<typeof DictDataList>
