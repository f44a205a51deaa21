/** Object-store signing and read-back for the signed-in driver. */
import { z } from 'zod'

export const UploadOssBody = z.object({
  /** Only the file's name, never a local path. */
  fileUrl: z.string({ error: '请提供文件名' }).min(1, { error: '文件名不能为空' }).max(255, { error: '文件名过长' })
    // eslint-disable-next-line no-control-regex
    .refine(name => !/[\\/\u0000-\u001f\u007f]/.test(name), { error: '文件名不能包含路径分隔符或控制字符' }),
})
export type UploadOssBody = z.input<typeof UploadOssBody>

/** The signed form the object store accepts a file with. */
export const OssUploadForm = z.object({
  /** Where the form is posted. */
  host: z.string().min(1),
  accessid: z.string().min(1),
  policy: z.string().min(1),
  signature: z.string().min(1),
  /** The stored path the file gets. */
  objectName: z.string().min(1),
  callback: z.string(),
})
export type OssUploadForm = z.infer<typeof OssUploadForm>

/** A stored path to read back; `field` is the caller's own tag. */
export const ReadImageEntry = z.object({
  field: z.string().nullable().optional(),
  path: z.string({ error: '请提供图片路径' }).min(1, { error: '图片路径不能为空' }).max(512, { error: '图片路径过长' }),
}).passthrough()
export type ReadImageEntry = z.input<typeof ReadImageEntry>

export const ReadImageBody = z.object({
  listData: z.array(ReadImageEntry, { error: 'listData 应为列表' }).max(50, { error: '一次最多读取50张图片' }),
})
export type ReadImageBody = z.input<typeof ReadImageBody>

export const ReadImageReplyEntry = z.object({
  field: z.string().nullable().optional(),
  path: z.string(),
  /** Address the app can load and show. */
  newImageUrl: z.string().min(1),
  /** The object's name, usable as a file name. */
  key: z.string(),
})
export type ReadImageReplyEntry = z.infer<typeof ReadImageReplyEntry>

/** One reply entry per entry, in the same order. */
export const ReadImageReply = z.object({ listData: z.array(ReadImageReplyEntry) })
export type ReadImageReply = z.infer<typeof ReadImageReply>
