import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './support/a11y'
import { STEP_TIMEOUT, useAppSessions } from './support/browser'
import { expectNoOverlaps } from './support/layout'
import { devCall, standinNow } from './support/standin'
import { loadedWaybill } from './support/waybills'

const app = useAppSessions()

interface Track {
  state: string
  points: { time: number, receivedAt: number }[]
}

const DEMO_DRIVER = '13800138000'
const HOME = '/#/pages/index/index'
const INTERVAL = 30_000

const trackOf = async (transportSn: string) => (await devCall<{ data: Track }>(`/dev/track?transportSn=${transportSn}`)).data
const poll = { timeout: STEP_TIMEOUT, interval: 250 }

/** Lets `ms` pass on the phone's clock (its timers fire on the way) and on the stand-in's. */
async function passTime(page: Page, ms: number) {
  await page.clock.runFor(ms)
  await devCall('/dev/clock/advance', { ms })
}

/** Capture times of the fixes each start and send the service took, in the order the calls went. */
function watchSentFixes(page: Page): number[][] {
  const sent: number[][] = []
  page.on('response', async (response) => {
    if (!/\/monitor\/shipment\/(start|send)$/.test(response.url()) || response.status() !== 200) return
    const positions = (response.request().postDataJSON() as { positions: { time: number }[] }).positions.map(fix => fix.time)
    const slot = sent.push([]) - 1
    if ((await response.json() as { success?: boolean }).success) sent[slot] = positions
  })
  return sent
}

describe('location reporting in the browser', () => {
  afterEach(async () => {
    await devCall('/dev/monitor/interval', { interval: 60000 })
  })

  it('keeps every fix through a dead zone and a restart, sends each once in order when the line is back, and stops when the shipper voids the waybill', async () => {
    await devCall('/dev/monitor/interval', { interval: INTERVAL })
    const target = await loadedWaybill(DEMO_DRIVER)
    try {
      const { page, context } = await app.open(HOME, { signedInAs: DEMO_DRIVER, geolocation: target.unloadFix, answerRestart: false })
      const sent = watchSentFixes(page)
      // On its way to unloading and nothing reported: home has it report again, asking nothing.
      await vi.waitFor(async () => expect((await trackOf(target.transportSn)).points.length).toBe(1), poll)
      expect(await page.getByRole('dialog', { name: '轨迹上报提示' }).isVisible()).toBe(false)
      await passTime(page, INTERVAL)
      await vi.waitFor(async () => expect((await trackOf(target.transportSn)).points.length).toBe(2), poll)

      // Three minutes in a dead zone, the app started again in the middle of it.
      await context.setOffline(true)
      for (let step = 0; step < 3; step++) await passTime(page, INTERVAL)
      // This build keeps no offline copy of its own files: the restart fetches them while the
      // monitoring service stays out of reach (its played outage), as in a dead zone.
      await devCall('/dev/monitor/outage', { seconds: 3600 })
      await context.setOffline(false)
      await page.reload()
      await page.getByRole('button', { name: '我的' }).waitFor()
      await context.setOffline(true)
      await devCall('/dev/monitor/outage', { seconds: 0 })
      for (let step = 0; step < 3; step++) await passTime(page, INTERVAL)
      expect((await trackOf(target.transportSn)).points).toHaveLength(2)

      // The line is back: no tap, and every fix of the dead zone arrives once, in capture order.
      await context.setOffline(false)
      await page.evaluate(() => window.dispatchEvent(new Event('online')))
      await vi.waitFor(async () => expect((await trackOf(target.transportSn)).points.length).toBeGreaterThanOrEqual(7), poll)
      const recorded = (await trackOf(target.transportSn)).points.map(point => point.time)
      await expect.poll(() => sent.flat().length, poll).toBe(recorded.length)
      const times = sent.flat()
      expect(new Set(times).size).toBe(times.length)
      expect(times).toEqual([...times].sort((a, b) => a - b))
      expect(recorded).toEqual(times)
      await expectAccessible(page)

      // The shipper voids the waybill: the next send hears it and reporting stops.
      await devCall('/dev/waybill/void', { id: target.id })
      await passTime(page, INTERVAL)
      await vi.waitFor(async () => expect((await trackOf(target.transportSn)).state).toBe('stopped'), poll)
      const afterStop = sent.length
      await passTime(page, 3 * INTERVAL)
      expect(sent.length).toBe(afterStop)
    }
    finally {
      await devCall('/dev/monitor/outage', { seconds: 0 })
      await devCall('/dev/waybill/void', { id: target.id })
    }
  })

  it('with location refused, home stays usable: the refusal comes alone, the tab bar answers, and the dialog stays away', async () => {
    const target = await loadedWaybill(DEMO_DRIVER)
    try {
      const since = await standinNow()
      const { page } = await app.open(HOME, { signedInAs: DEMO_DRIVER, geolocation: null, answerRestart: false })
      // The list's own location question comes first, then the restart dialog: one at a time.
      const locationPrompt = page.getByRole('dialog').filter({ hasText: '请求获取位置权限' })
      const restart = page.getByRole('dialog', { name: '轨迹上报提示' })
      await restart.or(locationPrompt).first().waitFor()
      if (await locationPrompt.isVisible()) {
        expect(await restart.isVisible()).toBe(false)
        await locationPrompt.getByRole('button', { name: '取消' }).click()
      }
      await restart.getByText('未获取到您的运输轨迹信息，请“开启定位”重新获取，否则将影响运费结算。').waitFor()
      await expectAccessible(page)
      await restart.getByRole('button', { name: '开启定位' }).click()

      // The refusal dialog stands alone: no loading box over or under it, its buttons take taps.
      const refusal = page.getByRole('dialog').filter({ hasText: '位置服务权限已被拒绝，请手动前往设置' })
      await refusal.getByRole('button', { name: '立即设置' }).waitFor()
      await restart.waitFor({ state: 'hidden' })
      expect(await page.locator('.van-toast--loading').isVisible()).toBe(false)
      expect(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))).toBe(false)
      await refusal.getByRole('button', { name: '取消' }).click()
      await refusal.waitFor({ state: 'hidden' })

      // The app answers: the tab bar goes to "我的" and back; a slim line offers the steps again.
      const line = page.getByRole('button', { name: '轨迹上报已暂停，点击开启' })
      await line.waitFor()
      await page.getByRole('button', { name: '我的' }).click()
      await page.getByRole('button', { name: '设置' }).waitFor()
      await line.waitFor()
      // The line takes its own room: the driver's name and the rest of the page stay uncovered.
      await expectNoOverlaps(page)
      await expectAccessible(page)
      await page.getByRole('button', { name: '首页' }).click()
      await page.getByRole('region', { name: '我的运单' }).waitFor()
      await page.clock.runFor(60_000)
      expect(await restart.isVisible()).toBe(false)
      expect(await page.getByRole('dialog').count()).toBe(0)
      expect((await trackOf(target.transportSn)).points.filter(point => point.receivedAt >= since)).toEqual([])
    }
    finally {
      await devCall('/dev/waybill/void', { id: target.id })
    }
  })
})
