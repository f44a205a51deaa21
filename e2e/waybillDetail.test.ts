import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { passOnRoadWarning, topRoute } from './support/journeys'
import { devCall } from './support/standin'
import { apiAs } from './support/submissions'

const app = useAppSessions()
const DEMO = '13800138000'
const DETAIL = 'page_waybill/pages/waybill/waybillDetail/waybillDetail'

interface Waybill { id: number, transportStatus: number, transportSn: string }

const waybill = (id: number) => apiAs<Waybill>(DEMO, `/app-api/transport/info/get?id=${id}`)
const dispatch = async () => (await devCall<{ data: Waybill }>('/dev/waybill/dispatch', { mobile: DEMO })).data
const approvedVehicle = async () => (await apiAs<Array<{ id: number, vehicleNo: string }>>(DEMO, '/app-api/customer/vehicle-info/getMyVehicleInfoList'))
  .find(vehicle => vehicle.vehicleNo === '陕A5K826')!.id

async function openDetail(id: number) {
  const session = await app.open(`/#/${DETAIL}?id=${id}`, { signedInAs: DEMO })
  await session.page.locator('.waybill-body__title').waitFor()
  return session.page
}

const title = (page: Page) => page.locator('.waybill-body__title').textContent()
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

describe('waybill detail', () => {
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
    expect(await topRoute(page)).toBe(DETAIL)
    await page.getByRole('button', { name: '更换' }).waitFor()
    await expectAccessible(page)
    expect((await waybill(id)).transportStatus).toBe(10)
  })

  it('a hall sign-up waits for the shipper and is cancelled after the question', async () => {
    const { data: source } = await devCall<{ data: { id: number } }>('/dev/delivery', { packAddressName: '渭南蒲城物流园' })
    const signUp = await apiAs<{ success: boolean, id: number }>(DEMO, '/app-api/transport/info/signUp', { deliveryId: source.id, vehicleId: await approvedVehicle(), signUpType: 3, forceSubmit: true })
    const page = await openDetail(signUp.id)
    await expect.poll(() => page.locator('.waybill-body__context').textContent()).toMatch(/^货主如果未在\d+小时\d+分钟\d+秒内审核，该运单将自动作废。$/)
    await expectAccessible(page)
    await page.getByRole('button', { name: '取消运单' }).click()
    const question = dialog(page, '确定要取消运单吗')
    await question.waitFor()
    await expectAccessible(page)
    await question.getByRole('button', { name: '确定' }).click()
    await page.getByText('取消运单成功').waitFor()
    expect((await waybill(signUp.id)).transportStatus).toBe(0)
  })

  it('a changed freight is confirmed: "提交成功", back, and the waybill waits for settlement', async () => {
    // Seeded waybill 1010 waits for the shipper's freight review; the shipper changes it.
    await devCall('/dev/waybill/change-freight', { id: 1010, shouldPayAmount: 4300, reason: '卸货复磅亏吨超出允许范围' })
    const page = await openDetail(1010)
    expect(await title(page)).toBe('待确认运费')
    await page.getByText('修改原因：卸货复磅亏吨超出允许范围').waitFor()
    await page.getByText('计算运费').waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '运费有误' }).click()
    const reason = dialog(page, '运费确认')
    await reason.getByPlaceholder('请输入您的未确认原因').waitFor()
    await expectAccessible(page)
    await reason.getByRole('button', { name: '取消' }).click()
    await page.getByRole('button', { name: '确认无误' }).click()
    await page.getByText('提交成功').waitFor()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    expect((await waybill(1010)).transportStatus).toBe(50)
  })

  it('a waybill cancelled elsewhere meanwhile: the server\'s refusal is shown and the detail shows the new status', async () => {
    const { id } = await dispatch()
    await apiAs(DEMO, '/app-api/transport/info/accept', { id, vehicleId: await approvedVehicle(), forceSubmit: true })
    const page = await openDetail(id)
    expect(await title(page)).toBe('待装货')
    await apiAs(DEMO, '/app-api/transport/info/cancel', { id })
    await page.getByRole('button', { name: '取消运单' }).click()
    await dialog(page, '确定要取消运单吗').getByRole('button', { name: '确定' }).click()
    await page.getByText('该运单当前状态不能取消').waitFor()
    await expect.poll(() => title(page)).toBe('已作废')
    expect(await topRoute(page)).toBe(DETAIL)
  })
})
