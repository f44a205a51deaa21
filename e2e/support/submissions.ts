/** What the app sent to the stand-in and what the stand-in holds, read by the journey itself. */
import type { Page } from 'playwright-core'
import { decryptPayload } from '../../server/src/cipher'
import { resolvePayloadKeyPrefix } from '../../server/src/settings'
import { E2E_BASE, devCall } from './standin'

/** Collects the decrypted bodies of the app's POSTs to `apiPath` ("/app-api/transport/info/signUp"). */
export function watchPostBodies(page: Page, apiPath: string): Record<string, unknown>[] {
  const prefix = resolvePayloadKeyPrefix()
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== apiPath) return
    const timestamp = request.headers().timestamp
    const sent = JSON.parse(request.postData() ?? '{}') as { data?: string }
    bodies.push(JSON.parse(timestamp && sent.data ? decryptPayload(prefix, timestamp, sent.data) : request.postData() ?? '{}'))
  })
  return bodies
}

/** Calls the platform API as `mobile` with a session of its own (plain JSON, as the development switch sends it). */
export async function apiAs<T>(mobile: string, path: string, body?: unknown): Promise<T> {
  const { data: session } = await devCall<{ data: { accessToken: string } }>('/dev/session/login', { mobile })
  const reply = await fetch(`${E2E_BASE}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${session.accessToken}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await reply.json()) as { code: number, msg: string, data: T }
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
  return envelope.data
}

export interface WaybillRow { id: number, deliveryId: number, transportStatus: number, transportDataSource: number, vehicleNo?: string }

/** The driver's waybills made from one goods source. */
export async function waybillsOf(mobile: string, deliveryId: number): Promise<WaybillRow[]> {
  const page = await apiAs<{ list: WaybillRow[] }>(mobile, '/app-api/transport/info/page', { pageNo: 1, pageSize: 100 })
  return page.list.filter(row => row.deliveryId === deliveryId)
}
