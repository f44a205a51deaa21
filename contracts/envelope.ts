/** The envelope every platform API reply travels in: `code` 0 is success, `data` the result. */
import { z } from 'zod'

export const Envelope = z.object({
  code: z.number().int(),
  msg: z.string(),
  data: z.unknown(),
})
export type Envelope = z.infer<typeof Envelope>
