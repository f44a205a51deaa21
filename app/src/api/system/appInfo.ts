import { request } from '@/utils/request'

/** The server's verdict on the installed version; 1 means yes. */
export interface LatestAppInfo {
  latestVersion?: string | null
  needUpdate?: number
  forceUpdate?: number
  content?: string | null
  downloadUrl?: string | null
}

/** Tells the server the installed version ("v1.0.7") and asks whether a newer one is due. */
export function getLatestAppInfo(version: string) {
  return request<LatestAppInfo>({ url: '/app-api/system/app-info/latest', params: { version } })
}
