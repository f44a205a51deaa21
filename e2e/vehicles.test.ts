import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { topRoute } from './support/journeys'
import { devCall } from './support/standin'

const app = useAppSessions()
const DEMO = '13800138000'

describe('vehicles', () => {
  it('the demo driver opens "车辆管理" from "我的" and sees each vehicle with its tip', async () => {
    const { page } = await app.open('/#/pages/mine/mine', { signedInAs: DEMO })
    await page.getByText('车辆管理').click()
    await page.getByText('陕A5K826').waitFor()
    expect(await topRoute(page)).toBe('page_vehicle/pages/myVehicle/myVehicle')
    const cards = page.locator('.vehicle-card')
    await expect.poll(() => cards.count()).toBe(3)
    const tips = Object.fromEntries(await cards.evaluateAll(elements => elements.map(card => [
      card.querySelector('.vehicle-card__plate')?.textContent?.trim(),
      card.querySelector('.vehicle-card__tip')?.textContent?.trim(),
    ])))
    expect(tips).toEqual({
      陕A5K826: '认证通过 证件有效',
      // A missing certificate is told before the licence's rejection or review.
      陕C7M315: '道路运输证缺失',
      陕A9H730: '道路运输证缺失',
    })
    await page.getByRole('button', { name: '添加车辆' }).waitFor()
    await expectAccessible(page)
    expect(await page.locator('body').innerText()).not.toMatch(/undefined|NaN|null/)
    // The vehicle detail comes with a later build: the stack stays and says so.
    await page.getByRole('button', { name: /陕A5K826/ }).click()
    await page.getByText('该功能即将开放，敬请期待').waitFor()
    expect(await topRoute(page)).toBe('page_vehicle/pages/myVehicle/myVehicle')
  })

  it('a new driver without vehicles and without a verified identity is sent to his documents first', async () => {
    const { page } = await app.open('/#/page_vehicle/pages/myVehicle/myVehicle', { signedInAs: '13700000081' })
    await page.getByText('您还未添加车辆').waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '添加车辆' }).click()
    await page.getByText('您还没有完成实名认证，暂时无法添加车辆，请完成实名认证后重试。').waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '关闭' }).click()
    expect(await topRoute(page)).toBe('page_vehicle/pages/myVehicle/myVehicle')
  })

  it('signs up with a chosen vehicle: agreement first, then the warning about its waybill on the road, then the waybill', async () => {
    const { data: source } = await devCall<{ data: { id: number } }>('/dev/delivery', { packAddressName: '榆林能源物流园' })
    const { page } = await app.open(`/#/pages/dev/gallery?deliveryId=${source.id}`, { signedInAs: DEMO })
    await page.getByRole('button', { name: '报名货源' }).click()
    const sheet = page.getByRole('dialog', { name: '选择车辆' })
    await sheet.getByRole('radio', { name: /陕A5K826/ }).click()
    await expect.poll(() => sheet.getByRole('radio', { name: /陕A5K826/ }).getAttribute('aria-checked')).toBe('true')
    await expectAccessible(page)

    const agreement = sheet.getByRole('checkbox', { name: '我已仔细阅读并同意签订《司机承运协议》' })
    await agreement.click()
    await agreement.click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await page.getByText('请阅读并同意《司机承运协议》').waitFor()

    await agreement.click()
    await sheet.getByRole('button', { name: '确定' }).click()
    // The vehicle carries another waybill: the server warns, the driver confirms.
    await page.getByText('有在途运单').waitFor()
    await page.getByText(/在途车辆运单：YD\d+/).waitFor()
    await expectAccessible(page)
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await page.getByText('接单成功').waitFor()
    await expect.poll(() => page.locator('.gallery__log').textContent()).toMatch(/报名成功 运单 \d+/)
  })
})
