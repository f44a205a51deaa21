import gcoord from 'gcoord'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { expectAccessible } from './support/a11y'
import { STEP_TIMEOUT, useAppSessions } from './support/browser'
import { apiAs } from './support/submissions'
import { devCall, standinNow } from './support/standin'
import { freshWaybill, track } from './support/waybills'

const app = useAppSessions()

interface Track {
  state: string
  points: { longitude: number, latitude: number, vehicleNumber: string, receivedAt: number }[]
  events: { action: string, time: number }[]
}

const DEMO_DRIVER = '13800138000'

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
    const { page } = await app.open('/#/pages/dev/gallery', { signedInAs: DEMO_DRIVER, geolocation: FIX, answerRestart: false })
    const section = page.getByRole('region', { name: '定位上报' })
    await section.getByRole('button', { name: '查询当前运单' }).click()
    const line = await section.getByText(/^当前运单 /).textContent()
    const transportSn = /当前运单 (\S+)（/.exec(line ?? '')?.[1]
    expect(transportSn).toBeTruthy()

    const dialog = page.getByRole('dialog', { name: '轨迹上报提示' })
    await dialog.getByText('未获取到您的运输轨迹信息，请“开启定位”重新获取，否则将影响运费结算。').waitFor()
    await expectAccessible(page)
    // Other journeys may have reported for the demo waybill before: only this start counts.
    const since = await standinNow()
    await dialog.getByRole('button', { name: '开启定位' }).click()
    await page.getByText('开启定位成功').waitFor()
    await dialog.waitFor({ state: 'hidden' })
    await section.getByRole('status', { name: '上报状态' }).getByText(/^上报中/).waitFor()

    // The start carries the fix at hand, each send one more, a second apart.
    const track = await vi.waitFor(async () => {
      const { data } = await devCall<{ data: Track }>(`/dev/track?transportSn=${transportSn}`)
      const points = data.points.filter(point => point.receivedAt >= since)
      if (points.length < 3) throw new Error(`${points.length} points so far`)
      return { ...data, points, events: data.events.filter(event => event.time >= since) }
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
  it('home asks for the waybill on the road while nothing is reported, and "开启定位" starts reporting for it', async () => {
    const target = await freshWaybill(DEMO_DRIVER)
    try {
      // Opened on the waybill's detail, home lies beneath it: the dialog waits for home.
      const { page } = await app.open(`/#/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=${target.id}`, { signedInAs: DEMO_DRIVER, geolocation: target.packFix, answerRestart: false })
      const dialog = page.getByRole('dialog', { name: '轨迹上报提示' })
      await page.locator('.waybill-body__title').waitFor()
      expect(await dialog.isVisible()).toBe(false)
      await page.goBack()

      await dialog.getByText('未获取到您的运输轨迹信息，请“开启定位”重新获取，否则将影响运费结算。').waitFor()
      await expectAccessible(page)
      await dialog.getByRole('button', { name: '开启定位' }).click()
      await page.getByText('开启定位成功').waitFor()
      await dialog.waitFor({ state: 'hidden' })
      await vi.waitFor(async () => {
        const recorded = await track(target.transportSn)
        expect(recorded.state).toBe('reporting')
        expect(recorded.points.length).toBeGreaterThan(0)
      }, { timeout: STEP_TIMEOUT, interval: 250 })

      // Reporting is on: the card is free to use, and the dialog stays away on the way back.
      await page.getByRole('region', { name: '我的运单' }).getByText('当前运单').click()
      await page.locator('.waybill-body__title').waitFor()
      await page.goBack()
      await page.getByRole('region', { name: '我的运单' }).getByRole('button', { name: '开始运输' }).waitFor()
      expect(await dialog.isVisible()).toBe(false)

      // The app starts again away from home, so nothing is reported in this run: signing out
      // still stops the shipment on the monitoring service.
      await page.getByRole('button', { name: '我的' }).click()
      await page.getByRole('button', { name: '设置' }).click()
      await page.getByText('注册手机号').waitFor()
      await page.reload()
      await page.getByText('退出登陆').click()
      await page.getByText('欢迎使用砾舟司机端').waitFor()
      await vi.waitFor(async () => expect((await track(target.transportSn)).state).toBe('stopped'), { timeout: STEP_TIMEOUT, interval: 250 })
    }
    finally {
      // The demo driver's fresh waybill must not stay his current one for later journeys.
      await apiAs(DEMO_DRIVER, '/app-api/transport/info/cancel', { id: target.id })
    }
  })
})
