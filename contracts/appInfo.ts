/** The update check: the app reports its version, the platform answers the offer. */
import { z } from 'zod'

export const LatestQuery = z.object({
  version: z.string({ error: '缺少版本号' }).regex(/^v?\d{1,4}(?:\.\d{1,4}){1,3}$/, { error: '版本号格式应为 v1.0.7' }),
})
export type LatestQuery = z.input<typeof LatestQuery>

/** The server's verdict on the installed version; 1 means yes. */
export const LatestAppInfo = z.object({
  latestVersion: z.string(),
  needUpdate: z.union([z.literal(0), z.literal(1)]),
  forceUpdate: z.union([z.literal(0), z.literal(1)]),
  /** What the new version brings, shown in the prompt. */
  content: z.string(),
  /** Where the installation package is fetched from. */
  downloadUrl: z.string(),
})
export type LatestAppInfo = z.infer<typeof LatestAppInfo>
