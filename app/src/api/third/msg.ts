import { request } from '@/utils/request'

/** Number of unread messages of all kinds. */
export function getAllMsgCount() {
  return request<number | null>({ url: '/app-api/third/driver/msg/all-count' })
}
