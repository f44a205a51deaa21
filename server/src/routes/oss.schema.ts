/** Bodies of the object-store signing and read-back endpoints. */
import { z } from 'zod'

/**
 * Limits the length alone; a path separator passes this schema.
 */
export const UploadOssBody = z.object({
  fileUrl: z.string({ error: '请提供文件名' }).min(1, { error: '文件名不能为空' }).max(255, { error: '文件名过长' }),
})

/**
 * An empty list is valid. Unknown keys survive parsing, so the handler must pick what it answers.
 */
export const ReadImageBody = z.object({
  listData: z.array(z.object({
    field: z.string().nullable().optional(),
    path: z.string({ error: '请提供图片路径' }).min(1, { error: '图片路径不能为空' }).max(512, { error: '图片路径过长' }),
  }).passthrough(), { error: 'listData 应为列表' }).max(50, { error: '一次最多读取50张图片' }),
})
