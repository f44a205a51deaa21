import { request } from '@/utils/request'

/** Number of unread messages of all kinds. */
export function getAllMsgCount() {
  return request<number | null>({ url: '/app-api/third/driver/msg/all-count' })
}

export interface NoticeRow {
  id: number | string
  bizId?: number | string | null
  msgCode?: string
  msgTitle?: string
  msgContent?: string
  createTime?: string
  msgStatus?: number
}

export interface MsgTypeCount {
  msgType: number | string
  unReadcount?: number
  lastMsg?: NoticeRow | null
}

export interface NoticePage {
  total?: number | string
  list?: NoticeRow[]
}

/** Unread count and newest notice of every kind. */
export function getMsgTypeCount() {
  return request<MsgTypeCount[] | null>({ url: '/app-api/third/driver/msg/type-count' })
}

/** One page of the notices of a kind (`msgType` as received in the page address). */
export function getMsgPage(data: { pageNo: number, pageSize: number, msgType: string }) {
  return request<NoticePage | null>({ url: '/app-api/third/driver/msg/page', method: 'POST', data })
}

/** A notice's full text; reading it marks it read. */
export function getMsgDetail(id: number | string) {
  return request<NoticeRow | null>({ url: '/app-api/third/driver/msg/msg-detail', params: { id } })
}
