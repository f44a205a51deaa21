/*
 * Drives the vehicle pages in a browser and checks the texts, the top route and the accessibility
 * along the way. The tests share one `app` handle, which opens a page at a hash address signed in
 * by mobile number. Most work on the demo driver's seeded vehicles; the one about a driver without
 * vehicles needs another account. The sign-up test first creates its goods source through
 * `devCall` and passes the returned id in the address. Reads that don't wait come after a
 * `waitFor` or inside `expect.poll`, and that order has to be kept.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/a11y'
import { STEP_TIMEOUT, useAppSessions } from './support/browser'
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
    // One visible plate doesn't prove that the whole list is drawn, so the count is polled to 3
    // first; `evaluateAll` below takes whatever cards exist at that moment and doesn't wait.
    await expect.poll(() => cards.count()).toBe(3)
    // Keyed by plate, so the comparison doesn't depend on the order of the cards. Two cards with
    // the same plate would collapse into one key and fail the match on three plates.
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
    // A missing field put into a text shows up as the word `undefined`, `NaN` or `null`, which the
    // checks on single elements would not notice.
    expect(await page.locator('body').innerText()).not.toMatch(/undefined|NaN|null/)
  })

  it('the demo driver opens a vehicle, sees its papers, changes its model, and deletes a vehicle that is not on the road', async () => {
    const { page } = await app.open('/#/page_vehicle/pages/myVehicle/myVehicle', { signedInAs: DEMO })
    // The pattern matches part of the button's name, so other text on the card doesn't matter.
    await page.getByRole('button', { name: /陕A5K826/ }).click()
    const papers = page.locator('.paper-card')
    // `allInnerTexts` returns at once, even an empty list, hence the poll. The array also fixes
    // the order: the driving licence comes before the transport certificate.
    await expect.poll(() => papers.allInnerTexts()).toEqual(['行驶证\n认证通过 证件有效\n更新证件', '道路运输证\n认证通过 证件有效\n更新证件'])
    expect(await topRoute(page)).toBe('page_vehicle/pages/myVehicle/vehicleDetail')
    await expectAccessible(page)

    await page.getByRole('button', { name: '完善车辆信息' }).click()
    // Takes the first group in document order as the vehicle model; another group placed before it
    // on the page would break the next check.
    const model = page.getByRole('group').first()
    await expect.poll(() => model.getByRole('button', { pressed: true }).innerText()).toBe('重型半挂牵引车')
    await expectAccessible(page)
    await page.getByRole('button', { name: '重型厢式货车' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByText('更新成功').waitFor()
    // Back on the detail a second after the message, and it reloads on show.
    await expect.poll(() => page.locator('.vehicle-detail__rows').innerText(), { timeout: STEP_TIMEOUT }).toMatch(/车型\s+重型厢式货车/)
    expect(await topRoute(page)).toBe('page_vehicle/pages/myVehicle/vehicleDetail')

    // This one carries a waybill: the server refuses and the detail stays.
    await page.getByRole('button', { name: '删除车辆' }).click()
    await page.getByText('确定要删除车辆吗').waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('车辆正在运输中，暂时无法删除').waitFor()
    // A deletion that went through would have led back to the list, as the second one below does,
    // so staying on the detail shows that the refusal held.
    expect(await topRoute(page)).toBe('page_vehicle/pages/myVehicle/vehicleDetail')

    await page.goBack()
    await page.getByRole('button', { name: /陕C7M315/ }).click()
    await page.getByText('行驶证副页照片模糊，检验有效期无法辨认，请重新拍摄上传').waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '删除车辆' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('车辆删除成功').waitFor()
    expect(await topRoute(page)).toBe('page_vehicle/pages/myVehicle/myVehicle')
    // The list must lose just the deleted plate and keep the other two in their order; polled
    // because the old list may still be on screen.
    await expect.poll(() => page.locator('.vehicle-card__plate').allInnerTexts()).toEqual(['陕A5K826', '陕A9H730'])
    await expectAccessible(page)
  })

  it('a new vehicle starts with both papers missing and asks for the licence first', async () => {
    const { page } = await app.open('/#/page_vehicle/pages/myVehicle/myVehicle', { signedInAs: DEMO })
    await page.getByRole('button', { name: '添加车辆' }).click()
    await page.getByText('车辆所有人非本人，请上传挂靠/租赁/购车协议').waitFor()
    await expect.poll(() => page.locator('.paper-card__status').allInnerTexts()).toEqual(['证件缺失', '证件缺失'])
    // Index 1 is the second upload button, the certificate's. It stays disabled while the licence
    // is missing.
    await expect.poll(() => page.getByRole('button', { name: '去上传' }).nth(1).isDisabled()).toBe(true)
    // `count` doesn't wait, so zero means something only after the paper statuses above have shown
    // that the page is drawn.
    expect(await page.getByRole('button', { name: '删除车辆' }).count()).toBe(0)
    await expectAccessible(page)
    await page.getByRole('button', { name: '完善车辆信息' }).click()
    await page.getByText('请先上传行驶证').waitFor()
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
    // The source is created anew for this test, and its id from the reply is what the gallery
    // address below needs.
    const { data: source } = await devCall<{ data: { id: number } }>('/dev/delivery', { packAddressName: '榆林能源物流园' })
    const { page } = await app.open(`/#/pages/dev/gallery?deliveryId=${source.id}`, { signedInAs: DEMO })
    await page.getByRole('button', { name: '报名货源' }).click()
    const sheet = page.getByRole('dialog', { name: '选择车辆' })
    await sheet.getByRole('radio', { name: /陕A5K826/ }).click()
    await expect.poll(() => sheet.getByRole('radio', { name: /陕A5K826/ }).getAttribute('aria-checked')).toBe('true')
    await expectAccessible(page)

    const agreement = sheet.getByRole('checkbox', { name: '我已仔细阅读并同意签订《司机承运协议》' })
    // Two clicks leave the box as it started: ticked, then unticked. The confirmation is therefore
    // refused with the request to agree, and the single click further down ticks it for the
    // attempt that goes through.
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
    // The vehicle sheet has a button of the same name, so the click is limited to the dialog; a
    // page-wide search could match both, and Playwright refuses to click an ambiguous match.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await page.getByText('接单成功').waitFor()
    await expect.poll(() => page.locator('.gallery__log').textContent()).toMatch(/报名成功 运单 \d+/)
  })
})
