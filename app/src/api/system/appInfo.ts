import type { LatestAppInfo as LatestAppInfoContract, LatestQuery } from '@contracts/appInfo'
import { request } from '@/utils/request'
import type { Lenient } from '../lenient'

/** The server's verdict on the installed version; 1 means yes. A missing field means no. */
export type LatestAppInfo = Lenient<LatestAppInfoContract>

/** Tells the server the installed version ("v1.0.7") and asks whether a newer one is due. */
export function getLatestAppInfo(version: LatestQuery['version']) {
  return request<LatestAppInfo>({ url: '/app-api/system/app-info/latest', params: { version } satisfies LatestQuery })
}
