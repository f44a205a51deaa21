import type { AllCountReply, MsgTypeCount as MsgTypeCountContract, NoticeDetailQuery, NoticePageBody, NoticeRow as NoticeRowContract } from '@contracts/message'
import { request } from '@/utils/request'
import type { Lenient } from '../lenient'

/** One notice; only its id is sure to be there, and `bizId` may come as a number. */
export type NoticeRow = Partial<Omit<NoticeRowContract, 'bizId'>> & Pick<NoticeRowContract, 'id'> & {
  bizId?: number | string | null
}

export type MsgTypeCount = Lenient<Omit<MsgTypeCountContract, 'lastMsg'>> & Pick<MsgTypeCountContract, 'msgType'> & {
  lastMsg?: NoticeRow | null
}

export interface NoticePage {
  total?: number | null
  list?: NoticeRow[] | null
}

/** Number of unread messages of all kinds. */
export function getAllMsgCount() {
  return request<AllCountReply | null>({ url: '/app-api/third/driver/msg/all-count' })
}

/** Unread count and newest notice of every kind. */
export function getMsgTypeCount() {
  return request<MsgTypeCount[] | null>({ url: '/app-api/third/driver/msg/type-count' })
}

/** One page of the notices of a kind (`msgType` as received in the page address). */
export function getMsgPage(data: NoticePageBody & { msgType: string }) {
  return request<NoticePage | null>({ url: '/app-api/third/driver/msg/page', method: 'POST', data })
}

/** A notice's full text; reading it marks it read. */
export function getMsgDetail(id: NoticeDetailQuery['id']) {
  return request<NoticeRow | null>({ url: '/app-api/third/driver/msg/msg-detail', params: { id } })
}
