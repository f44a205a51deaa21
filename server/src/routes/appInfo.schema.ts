/** Query of the latest-version endpoint. */
import { z } from 'zod'

export const LatestQuery = z.object({
  version: z.string({ error: '缺少版本号' }).regex(/^v?\d{1,4}(?:\.\d{1,4}){1,3}$/, { error: '版本号格式应为 v1.0.7' }),
})
