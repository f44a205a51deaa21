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

/** "latitude,longitude" in decimal degrees, as the route map sends `from` and `to`. */
const latLng = (name: string) => z.string({ error: `缺少${name}参数` })
  .regex(/^\s*[-+]?\d{1,3}(?:\.\d+)?\s*,\s*[-+]?\d{1,3}(?:\.\d+)?\s*$/, { error: `${name}应为“纬度,经度”` })
  .transform(text => text.split(',').map(Number) as [number, number])
  .refine(([lat, lng]) => Math.abs(lat) <= 90 && Math.abs(lng) <= 180, { error: `${name}坐标超出范围` })

export const DrivingQuery = z.object({
  key: z.string({ error: '缺少key参数' }).min(1, { error: '缺少key参数' }),
  from: latLng('from'),
  to: latLng('to'),
  output: z.literal('json').optional(),
})
export type DrivingQuery = z.input<typeof DrivingQuery>

export const DrivingRoute = z.object({
  mode: z.literal('DRIVING'),
  /** Metres along the line. */
  distance: z.number().int().nonnegative(),
  /** Seconds, at a lorry's pace. */
  duration: z.number().int().nonnegative(),
  /**
   * The first latitude and longitude absolute; every later value the difference
   * to the value two places before it, in millionths of a degree.
   */
  polyline: z.array(z.number()).min(4),
})
export type DrivingRoute = z.infer<typeof DrivingRoute>

/** `status` 0 with `result.routes` on success; 310 bad query, 311 wrong key, 347 no route (no `result`). */
export const DrivingReply = z.object({
  status: z.number(),
  message: z.string(),
  result: z.object({ routes: z.array(DrivingRoute) }).optional(),
})
export type DrivingReply = z.infer<typeof DrivingReply>
