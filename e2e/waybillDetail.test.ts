/*
 * Drives the waybill detail page in a browser as the demo driver and checks it against the
 * server's own record. Each test first makes a waybill through development calls and the app API,
 * so none depends on another's waybill. `openDetail` then loads the page by address and returns
 * once the status title is there. Steps on the page go through roles and visible texts, and where
 * the outcome matters to the server the test reads `transportStatus` back through the API. Values
 * that change after a step are polled, since the page redraws some time after the tap.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { holdRequests, passOnRoadWarning, topRoute } from './support/journeys'
import { devCall, standinNow } from './support/standin'
import { apiAs } from './support/submissions'
import { uploadedSheet } from './support/waybills'

const app = useAppSessions()
const DEMO = '13800138000'
/**
 * Serves both as the hash address to open and as the value `topRoute` is compared with, so it
 * carries no leading slash.
 */
const DETAIL = 'page_waybill/pages/waybill/waybillDetail/waybillDetail'

interface Waybill { id: number, transportStatus: number, transportSn: string }

/**
 * Reads the record past the page, so an assertion on it proves what the server stored rather than
 * what the screen claims.
 */
const waybill = (id: number) => apiAs<Waybill>(DEMO, `/app-api/transport/info/get?id=${id}`)
const dispatch = async () => (await devCall<{ data: Waybill }>('/dev/waybill/dispatch', { mobile: DEMO })).data
/**
 * The `!` rests on the demo driver owning this plate: without it `find` gives undefined and
 * reading `id` throws here, before any waybill step.
 */
const approvedVehicle = async () => (await apiAs<Array<{ id: number, vehicleNo: string }>>(DEMO, '/app-api/customer/vehicle-info/getMyVehicleInfoList'))
  .find(vehicle => vehicle.vehicleNo === '陕A5K826')!.id

/** A waybill of the driver's own, carried through to a freight the shipper changed (status 43). */
async function changedFreight(reason: string): Promise<number> {
  const { id } = await dispatch()
  await apiAs(DEMO, '/app-api/transport/info/accept', { id, vehicleId: await approvedVehicle(), forceSubmit: true })
  const record = await apiAs<Waybill & { unloadLongitude: number, unloadLatitude: number }>(DEMO, `/app-api/transport/info/get?id=${id}`)
  // Uploaded once, ahead of the retry, so repeated attempts send the same sheet while
  // `loadingTime` is computed afresh. Adding eight hours before `toISOString` makes the UTC text
  // read as China time: 16:30:05.900 UTC is sent as 00:30:05 of the next day.
  const loadingImages = [await uploadedSheet(DEMO)]
  // Loaded outside the fence "now" (China time, to the second): once that second is past the waybill's creation.
  await vi.waitFor(async () => apiAs(DEMO, '/app-api/transport/info/load-delay', {
    id,
    loadingImages,
    loadingWeight: '31.5',
    loadingTime: new Date(await standinNow() + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' '),
  }), { timeout: 3000, interval: 250 })
  // Puts the waybill at its own unloading coordinates before unloading is reported; the order
  // matters, as the unload call itself sends no position.
  await devCall('/dev/waybill/position', { id, longitude: record.unloadLongitude, latitude: record.unloadLatitude })
  await apiAs(DEMO, '/app-api/transport/info/unload', { id, unloadingImages: [await uploadedSheet(DEMO)], unloadingWeight: '31.4' })
  // Awaited one by one, because the calls move the same waybill: `verify` has to be answered
  // before `review` is sent, and both before the freight is changed.
  for (const move of ['verify', 'review']) await devCall(`/dev/waybill/${move}`, { id })
  await devCall('/dev/waybill/change-freight', { id, shouldPayAmount: 4300, reason })
  // Stops here if the chain ended in another status, so a broken setup is not mistaken for a fault
  // of the page.
  expect((await waybill(id)).transportStatus).toBe(43)
  return id
}

async function openDetail(id: number) {
  const session = await app.open(`/#/${DETAIL}?id=${id}`, { signedInAs: DEMO })
  await session.page.locator('.waybill-body__title').waitFor()
  return session.page
}

/**
 * Reads the text once, without waiting for it to change; after an action, wrap it in
 * `expect.poll`.
 */
const title = (page: Page) => page.locator('.waybill-body__title').textContent()
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

describe('waybill detail', () => {
  it('opened by its address, the waybill shows after one read of it: the one the page asked before the app had run', async () => {
    const { id, transportSn } = await dispatch()
    // This first opening signs in and loads the app; its own reads are not counted, since the
    // listener is attached afterwards.
    const page = await openDetail(id)
    const reads: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/app-api/transport/info/get?')) reads.push(`${request.resourceType()} ${new URL(request.url()).search}`)
    })
    await page.reload()
    await page.getByText(transportSn).first().waitFor()
    await page.locator('.waybill-body__title').waitFor()
    // Comparing the whole list checks number and kind together: for waybill 7 it must be exactly
    // `fetch ?id=7`, so a second read or one sent as `xhr` fails.
    expect(reads).toEqual([`fetch ?id=${id}`])
  })

  it('a shipper\'s dispatch counts down; the driver chooses a vehicle, agrees and accepts, and it waits for loading', async () => {
    const { id } = await dispatch()
    const page = await openDetail(id)
    expect(await title(page)).toBe('承运待审')
    const header = page.locator('.waybill-body__context')
    await expect.poll(() => header.textContent()).toMatch(/^请您\d+小时\d+分钟\d+秒内接单，超时将自动拒绝$/)
    // The countdown moves on by itself.
    const first = await header.textContent()
    await expect.poll(() => header.textContent()).not.toBe(first)
    await expectAccessible(page)

    // Pressed before a vehicle is chosen, which must give only the hint. `exact` keeps the name
    // from matching longer button names that contain it.
    await page.getByRole('button', { name: '接单', exact: true }).click()
    await page.getByText('请先选择车辆').waitFor()
    await page.getByRole('button', { name: /运输车辆/ }).click()
    const picker = page.getByRole('dialog', { name: '选择车辆' })
    await picker.getByRole('radio', { name: /陕A5K826/ }).click()
    await expectAccessible(page)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.locator('.carriage__plate').textContent()).toBe('陕A5K826')
    await page.getByRole('checkbox', { name: '我已仔细阅读并同意签订《司机承运协议》' }).click()
    await page.getByRole('button', { name: '接单', exact: true }).click()
    // The vehicle is on the road with another waybill: the server warns, the driver confirms.
    await passOnRoadWarning(page)
    // The same waybill opens again in place, now waiting for loading.
    await expect.poll(() => title(page)).toBe('待装货')
    // The route is unchanged, so the new status came without another page being put on top.
    expect(await topRoute(page)).toBe(DETAIL)
    await expectAccessible(page)
    expect((await waybill(id)).transportStatus).toBe(10)

    // A change to a vehicle whose papers are not certified is refused with the server's texts.
    await page.getByRole('button', { name: /更换/ }).click()
    await picker.getByRole('radio', { name: /陕A9H730/ }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    const refusal = dialog(page, '车辆陕A9H730的')
    await refusal.getByText('，请先完成车辆认证').waitFor()
    await expectAccessible(page)
    await refusal.getByRole('button', { name: '关闭' }).click()
    // The refused choice must not stay on screen: the plate is still the one accepted earlier.
    await expect.poll(() => page.locator('.vehicle-section__plate').textContent()).toBe('陕A5K826')
  })

  it('a hall sign-up waits for the shipper and is cancelled after the question', async () => {
    const { data: source } = await devCall<{ data: { id: number } }>('/dev/delivery', { packAddressName: '渭南蒲城物流园' })
    const signUp = await apiAs<{ success: boolean, id: number }>(DEMO, '/app-api/transport/info/signUp', { deliveryId: source.id, vehicleId: await approvedVehicle(), signUpType: 3, forceSubmit: true })
    const page = await openDetail(signUp.id)
    // The sign-up waits 24 hours, in China time: a phone in another zone (this browser's) counts the same.
    await expect.poll(() => page.locator('.waybill-body__context').textContent()).toMatch(/^货主如果未在2[34]小时\d+分钟\d+秒内审核，该运单将自动作废。$/)
    await expectAccessible(page)
    await page.getByRole('button', { name: '查看路线' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/navigationMap/navigationMap')
    // The pattern is anchored at the end, so the four coordinates must come last and in this
    // order, none of them empty.
    expect(await page.evaluate(() => location.hash)).toMatch(/packLatitude=[\d.]+&packLongitude=[\d.]+&unloadLatitude=[\d.]+&unloadLongitude=[\d.]+$/)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await page.getByRole('button', { name: '取消运单' }).click()
    const question = dialog(page, '确定要取消运单吗')
    await question.waitFor()
    await expectAccessible(page)
    await question.getByRole('button', { name: '确定' }).click()
    await page.getByText('取消运单成功').waitFor()
    expect((await waybill(signUp.id)).transportStatus).toBe(0)
  })

  it('a changed freight is confirmed by a double tap: one confirmation, "提交成功", back, and the second tap reaches nothing beneath', async () => {
    const id = await changedFreight('卸货复磅亏吨超出允许范围')
    const page = await openDetail(id)
    expect(await title(page)).toBe('待确认运费')
    await page.getByText('修改原因：卸货复磅亏吨超出允许范围').waitFor()
    await page.getByText('计算运费').waitFor()
    // The weighbridge sheets are read back from the object store and shown.
    await expect.poll(() => page.locator('section[aria-label="装货信息"] img').count()).toBe(1)
    await expect.poll(() => page.locator('section[aria-label="卸货信息"] img').count()).toBe(1)
    await page.getByText('31.5吨').waitFor()
    await expectAccessible(page)
    // Opens the objection and leaves it by cancelling, so the waybill is still there to be
    // confirmed below.
    await page.getByRole('button', { name: '运费有误' }).click()
    const reason = dialog(page, '运费确认')
    await reason.getByPlaceholder('请输入您的未确认原因').waitFor()
    await expectAccessible(page)
    await reason.getByRole('button', { name: '取消' }).click()
    // The actions stand at the foot of the screen, however long the waybill.
    const confirm = page.getByRole('button', { name: '确认无误' })
    const box = (await confirm.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(780)

    // Taken while the button is still on screen, in viewport coordinates for the later raw tap.
    // The first tap takes a position relative to the button instead: with x 200 and width 160,
    // `at.x` is 280 while `position.x` is 80.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // Set up before the tap, so the confirmation cannot slip through before the clock is paused.
    const confirmations = await holdRequests(page, /\/transport\/info\/confirmFreight/)
    await confirm.tap({ position: { x: box.width / 2, y: box.height / 2 } })
    await confirmations.arrived()
    // The phone's clock stands still from here (a moment on, never behind it), so the second tap
    // comes right after the page went back.
    await page.clock.pauseAt(await page.evaluate(() => Date.now()) + 200)
    await confirmations.release()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // A raw tap at the old spot, not a locator's: it lands on whatever lies there now, where a
    // locator would look for the button that has gone.
    await page.touchscreen.tap(at.x, at.y)
    expect(await topRoute(page)).toBe('pages/index/index')
    await page.getByText('提交成功').waitFor()
    await page.clock.resume()
    // That tap fell on home's "消息" tab, which takes taps again a moment later.
    await expect.poll(() => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent, at)).toContain('消息')
    // Checked again once the button beneath takes taps, so a tap that was merely delayed would
    // show as a changed route.
    expect(await topRoute(page)).toBe('pages/index/index')
    expect(confirmations.count()).toBe(1)
    expect((await waybill(id)).transportStatus).toBe(50)
  })

  it('a waybill cancelled elsewhere meanwhile: the server\'s refusal is shown and the detail shows the new status', async () => {
    const { id } = await dispatch()
    await apiAs(DEMO, '/app-api/transport/info/accept', { id, vehicleId: await approvedVehicle(), forceSubmit: true })
    const page = await openDetail(id)
    expect(await title(page)).toBe('待装货')
    // Cancelled through the API while the page stays open, so the page still shows the earlier
    // status and offers its cancel button.
    await apiAs(DEMO, '/app-api/transport/info/cancel', { id })
    await page.getByRole('button', { name: '取消运单' }).click()
    await dialog(page, '确定要取消运单吗').getByRole('button', { name: '确定' }).click()
    await page.getByText('该运单当前状态不能取消').waitFor()
    await expect.poll(() => title(page)).toBe('已作废')
    // The refusal leaves the driver on the detail page, unlike a confirmed freight, which goes
    // back.
    expect(await topRoute(page)).toBe(DETAIL)
  })
})
