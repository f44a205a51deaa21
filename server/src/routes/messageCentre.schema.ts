/** Bodies and queries of the message centre: counts by kind, notice pages, notice detail. */
import { z } from 'zod'
import { pageNo, pageSize, wholeNumber } from './paging.schema.ts'

/** The kind arrives as the page address carried it (text) or as a number. */
export const msgType = wholeNumber('消息类型应为 1 到 5')
  .pipe(z.number().min(1, { error: '消息类型应为 1 到 5' }).max(5, { error: '消息类型应为 1 到 5' }))

export const TypeCountQuery = z.object({})

export const NoticePageBody = z.object({ pageNo, pageSize, msgType }, { error: '请求参数不正确' })

export const NoticeDetailQuery = z.object({
  id: wholeNumber('消息编号应为正整数').pipe(z.number().min(1, { error: '消息编号应为正整数' })),
})
