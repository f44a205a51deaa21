/** The map web service: district list (provinces, cities, counties). */
import { z } from 'zod'

export const DistrictListQuery = z.object({
  key: z.string({ error: '缺少key参数' }).min(1, { error: '缺少key参数' }),
  // 1: provinces with their cities and counties nested under `districts`.
  struct_type: z.literal('1', { error: 'struct_type 只支持 1' }),
  output: z.literal('json').optional(),
})
export type DistrictListQuery = z.infer<typeof DistrictListQuery>

export interface DistrictEntry {
  /** Six-digit administrative code. */
  id: string
  /** Short name ("陕西", "西安"). */
  name: string
  /** Full name ("陕西省", "西安市"). */
  fullname: string
  /** Children; missing on a leaf. */
  districts?: DistrictEntry[]
}

export const DistrictEntry: z.ZodType<DistrictEntry> = z.lazy(() => z.object({
  id: z.string().regex(/^\d{6}$/),
  name: z.string(),
  fullname: z.string(),
  districts: z.array(DistrictEntry).optional(),
}))

/** The service's reply: `status` 0 with `result` on success, another status and `message` otherwise. */
export const DistrictListReply = z.object({
  status: z.number(),
  message: z.string(),
  result: z.array(DistrictEntry).optional(),
})
export type DistrictListReply = z.infer<typeof DistrictListReply>
