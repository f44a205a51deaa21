import gcoord from 'gcoord'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { expectAccessible } from './support/a11y'
import { STEP_TIMEOUT, useAppSessions } from './support/browser'
import { devCall } from './support/standin'

const app = useAppSessions()

interface Track {
  state: string
  points: { longitude: number, latitude: number, vehicleNumber: string }[]
  events: { action: string }[]
}

/** The phone's satellite fix (WGS-84) at the demo waybill's loading place. */
const FIX = { longitude: 108.95734, latitude: 34.91154 }
/** The same place in the datum of the waybill's places, which the monitoring service records. */
const [longitude, latitude] = gcoord.transform([FIX.longitude, FIX.latitude], gcoord.WGS84, gcoord.GCJ02)

describe('location reporting in the browser', () => {
  afterEach(async () => {
    await devCall('/dev/monitor/interval', { interval: 60000 })
  })

  it('the restart dialog starts reporting for the current waybill and the monitoring service records its positions', async () => {
    await devCall('/dev/monitor/interval', { interval: 1000 })
    const { page } = await app.open('/#/pages/dev/gallery', { signedInAs: '13800138000', geolocation: FIX })
    const section = page.getByRole('region', { name: '定位上报' })
    await section.getByRole('button', { name: '查询当前运单' }).click()
    const line = await section.getByText(/^当前运单 /).textContent()
    const transportSn = /当前运单 (\S+)（/.exec(line ?? '')?.[1]
    expect(transportSn).toBeTruthy()

    const dialog = page.getByRole('dialog', { name: '轨迹上报提示' })
    await dialog.getByText('未获取到您的运输轨迹信息，请“开启定位”重新获取，否则将影响运费结算。').waitFor()
    await expectAccessible(page)
    await dialog.getByRole('button', { name: '开启定位' }).click()
    await page.getByText('开启定位成功').waitFor()
    await dialog.waitFor({ state: 'hidden' })
    await section.getByRole('status', { name: '上报状态' }).getByText(/^上报中/).waitFor()

    // The start carries the fix at hand, each send one more, a second apart.
    const track = await vi.waitFor(async () => {
      const { data } = await devCall<{ data: Track }>(`/dev/track?transportSn=${transportSn}`)
      if (data.points.length < 3) throw new Error(`${data.points.length} points so far`)
      return data
    }, { timeout: STEP_TIMEOUT, interval: 250 })
    expect(track.state).toBe('reporting')
    expect(track.events.map(event => event.action).slice(0, 3)).toEqual(['start', 'send', 'send'])
    for (const point of track.points) {
      expect(point.longitude).toBeCloseTo(longitude, 6)
      expect(point.latitude).toBeCloseTo(latitude, 6)
      expect(point.vehicleNumber).not.toBe('')
    }

    await section.getByRole('button', { name: '停止上报' }).click()
    await section.getByRole('status', { name: '上报状态' }).getByText('未上报').waitFor()
    await vi.waitFor(async () => {
      const { data } = await devCall<{ data: Track }>(`/dev/track?transportSn=${transportSn}`)
      expect(data.state).toBe('stopped')
    }, { timeout: STEP_TIMEOUT, interval: 250 })
  })
})
