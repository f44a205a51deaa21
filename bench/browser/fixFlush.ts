// The phone's queue of position fixes after a day without a line, sent in one go.
import { fixStore } from '@/platform/fixStore'
import { createWebLocationReportPlugin } from '@/platform/plugins/locationReport'
import type { SdkResult, ShippingNoteInfo } from '@/platform/plugins/locationReport'
import { settings } from '@/settings'

export interface Shipment { transportSn: string, vehicleNo: string, driverName: string }

const call = <T>(run: (callback: (result: SdkResult<T>) => void) => void) => new Promise<SdkResult<T>>(resolve => run(resolve))

/** Queues `count` fixes a minute apart ending now, then times the start that sends them all. */
export async function fixFlush(count: number, shipment: Shipment) {
  const owner = { account: 'bench', shippingNoteNumber: shipment.transportSn }
  const now = Date.now()
  await fixStore.add(owner, Array.from({ length: count }, (_, i) => ({ longitude: 108.9 + i / 1e5, latitude: 34.3 + i / 1e5, accuracy: 12, time: now - (count - i) * 60000 })))
  const storageBytes = await fixStore.size()
  const { appId, secret, senderCode, environment, monitorServiceUrl } = settings.locationSdk
  const plugin = createWebLocationReportPlugin({ serviceUrl: monitorServiceUrl, account: () => owner.account })
  plugin.updatePrivacyAgree(true)
  await call(cb => plugin.auth(appId, secret, senderCode, environment, cb))
  const note = { shippingNoteNumber: shipment.transportSn, serialNumber: '0000', vehicleNumber: shipment.vehicleNo, driverName: shipment.driverName } as ShippingNoteInfo
  const start = performance.now()
  const result = await call(cb => plugin.start(shipment.vehicleNo, shipment.driverName, '', [note], cb))
  const ms = performance.now() - start
  return { ms, storageBytes, result: result.type, left: (await fixStore.list(owner)).length }
}
