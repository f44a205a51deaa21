/** Installation package file names; the version is read from the name. */
import { z } from 'zod'

export const PackageParams = z.object({
  file: z.string().regex(/^lizhou-driver-\d{1,4}\.\d{1,4}\.\d{1,4}\.apk$/, { error: '安装包不存在' }),
}).transform(({ file }) => ({ file, version: file.slice('lizhou-driver-'.length, -'.apk'.length) }))
export type PackageParams = z.input<typeof PackageParams>
