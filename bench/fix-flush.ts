/**
 * Flushing a day's queue of fixes (one a minute) from the phone to the monitoring service:
 * the time the start takes to send them all, the bytes it sends and receives, and the room
 * the queue took in the phone's IndexedDB. Runs in the bench page against a stand-in.
 */
import type { Browser } from 'playwright-core'

/** The waybill whose shipment the queue is for, as the bench page needs it. */
interface Shipment { transportSn: string, vehicleNo: string, driverName: string }

const DEMO_DRIVER = '13800138000'
/** The demo driver's seeded waybill on its way to unloading. */
const IN_TRANSIT = 1007

async function shipmentOf(base: string): Promise<Shipment> {
  const session = await (await fetch(`${base}/dev/session/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile: DEMO_DRIVER }) })).json() as { data: { accessToken: string } }
  const reply = await fetch(`${base}/app-api/transport/info/get?id=${IN_TRANSIT}`, { headers: { Authorization: `Bearer ${session.data.accessToken}` } })
  return (await reply.json() as { data: Shipment }).data
}

export async function measureFixFlush(browser: Browser, base: string, count = 1440) {
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: { latitude: 34.26, longitude: 108.94 } })
  const page = await context.newPage()
  let calls = 0
  let sentBytes = 0
  let receivedBytes = 0
  page.on('request', (request) => {
    if (!request.url().includes('/monitor/shipment/')) return
    calls += 1
    sentBytes += Buffer.byteLength(request.postData() ?? '')
  })
  page.on('response', async (response) => {
    if (response.url().includes('/monitor/shipment/')) receivedBytes += (await response.body()).length
  })
  await page.goto(`${base}/`)
  await page.waitForFunction(() => 'bench' in globalThis)
  const shipment = await shipmentOf(base)
  const figures = await page.evaluate(([n, s]) => (globalThis as unknown as { bench: { fixFlush: (n: number, s: Shipment) => Promise<{ ms: number, storageBytes: number, result: string, left: number }> } }).bench.fixFlush(n, s), [count, shipment] as const)
  await context.close()
  return { fixes: count, ...figures, calls, sentBytes, receivedBytes }
}
