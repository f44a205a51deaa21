/** Form fields and queries of the object store itself (outside the platform API). */
import { z } from 'zod'

const field = (name: string) => z.string({ error: `缺少表单字段 ${name}` }).min(1, { error: `表单字段 ${name} 不能为空` })

/** The fields of a form upload; they must all come before the file part. */
export const UploadFormFields = z.object({
  OSSAccessKeyId: field('OSSAccessKeyId'),
  policy: field('policy'),
  signature: field('signature'),
  key: field('key'),
  success_action_status: z.string().optional(),
  callback: z.string().optional(),
})
export type UploadFormFields = z.input<typeof UploadFormFields>

export const ReadObjectQuery = z.object({
  expires: z.coerce.number({ error: '缺少 expires' }).int().positive(),
  sig: z.string({ error: '缺少 sig' }).min(1),
})
export type ReadObjectQuery = z.input<typeof ReadObjectQuery>
