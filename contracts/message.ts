/** The driver's notices: the unread total, counts by kind, notice pages and notice detail. */
import { z } from 'zod'
import { dateTimeText, id, pageNo, pageOf, pageSize, wholeNumber } from './paging.ts'

/** The kind (1 system, 2 documents, 3 waybill, 4 money, 5 invitation) as the page address carried it (text) or as a number. */
export const msgType = wholeNumber('消息类型应为 1 到 5')
  .pipe(z.number().min(1, { error: '消息类型应为 1 到 5' }).max(5, { error: '消息类型应为 1 到 5' }))

export const AllCountQuery = z.object({})
export type AllCountQuery = z.input<typeof AllCountQuery>

/** Number of unread notices of all kinds. */
export const AllCountReply = z.number().int().nonnegative()
export type AllCountReply = z.infer<typeof AllCountReply>

export const TypeCountQuery = z.object({})
export type TypeCountQuery = z.input<typeof TypeCountQuery>

export const NoticeRow = z.object({
  id,
  /** The record the notice is about (a waybill, a vehicle), when there is one. */
  bizId: z.string().nullable(),
  msgType: z.number().int(),
  /** What happened, e.g. "driver_trans_designate"; decides where a tap leads. */
  msgCode: z.string(),
  msgTitle: z.string(),
  msgContent: z.string(),
  createTime: dateTimeText,
  /** 0 unread, 1 read. */
  msgStatus: z.union([z.literal(0), z.literal(1)]),
})
export type NoticeRow = z.infer<typeof NoticeRow>

/** Unread count and newest notice of one kind; a kind without notices has no `lastMsg`. */
export const MsgTypeCount = z.object({
  msgType: z.number().int(),
  unReadcount: z.number().int().nonnegative(),
  lastMsg: NoticeRow.optional(),
})
export type MsgTypeCount = z.infer<typeof MsgTypeCount>

export const TypeCountReply = z.array(MsgTypeCount)
export type TypeCountReply = z.infer<typeof TypeCountReply>

export const NoticePageBody = z.object({ pageNo, pageSize, msgType }, { error: '请求参数不正确' })
export type NoticePageBody = z.input<typeof NoticePageBody>

export const NoticePage = pageOf(NoticeRow)
export type NoticePage = z.infer<typeof NoticePage>

export const NoticeDetailQuery = z.object({
  id: wholeNumber('消息编号应为正整数').pipe(z.number().min(1, { error: '消息编号应为正整数' })),
})
export type NoticeDetailQuery = z.input<typeof NoticeDetailQuery>
