import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { certifiedDriver } from './support/documents'
import { E2E_BASE } from './support/standin'
import { apiAs } from './support/submissions'

const app = useAppSessions()
// A driver of his own, so the demo driver's vehicle list stays as other journeys expect it.
const DRIVER = '13700000521'
/**
 * The first test types this plate, has it put on both pictures and saves it; the last one finds
 * the vehicle by it. It has seven characters: the province, then a letter, then five letters or
 * digits.
 */
const PLATE = '陕A8C529'

/** The stand-in's demo picture of one licence page, as a PNG. */
async function licencePicture(kind: string, fields: Record<string, string>): Promise<Buffer> {
  const reply = await fetch(`${E2E_BASE}/dev/document-picture?kind=${kind}&${new URLSearchParams(fields)}&format=png`)
  expect(reply.status).toBe(200)
  return Buffer.from(await reply.arrayBuffer())
}

async function fromAlbum(page: Page, slot: string, picture: Buffer) {
  await page.getByRole('button', { name: slot, exact: true }).click()
  await page.getByText('上传示例').waitFor()
  // The wait starts before the click that opens the chooser and is awaited only after it. Awaiting
  // it here would hang, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: picture })
}

/** Types `plate` on the plate keyboard and closes it. */
async function typePlate(page: Page, plate: string) {
  await page.getByRole('button', { name: '车牌号' }).click()
  await page.getByRole('group', { name: '省份键盘' }).getByRole('button', { name: plate[0] }).click()
  const letters = page.getByRole('group', { name: '字母键盘' })
  // Each click is awaited, so the characters arrive in order: 陕K22222 gives 陕 above, then K and
  // five times 2.
  for (const key of plate.slice(1)) await letters.getByRole('button', { name: key, exact: true }).click()
  await letters.getByRole('button', { name: '关闭' }).click()
}

describe('vehicle licence', () => {
  it('a new vehicle: the plate on its keyboard, both licence pages from the album, recognised, saved and listed', async () => {
    await certifiedDriver(DRIVER)
    const { page } = await app.open('/#/page_vehicle/pages/myVehicle/vehicleLicense', { signedInAs: DRIVER })
    const plate = page.getByRole('button', { name: '车牌号' })
    // count() does not wait, so the page has to be drawn first; on a blank page the zero below
    // would prove nothing.
    await plate.waitFor()
    // No photos before a valid plate.
    expect(await page.getByRole('button', { name: '行驶证正页', exact: true }).count()).toBe(0)
    await expectAccessible(page)

    await plate.click()
    const keyboard = page.getByRole('group', { name: '省份键盘' })
    await keyboard.getByRole('button', { name: '陕' }).click()
    const letters = page.getByRole('group', { name: '字母键盘' })
    // The second cell takes no digit.
    expect(await letters.getByRole('button', { name: '1', exact: true }).isDisabled()).toBe(true)
    for (const key of PLATE.slice(1)) await letters.getByRole('button', { name: key, exact: true }).click()
    // Seven characters keep the keyboard open on the optional eighth cell.
    await expectAccessible(page)
    await letters.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => plate.textContent()).toBe(PLATE)

    await fromAlbum(page, '行驶证正页', await licencePicture('VEHICLE_FACE', { plateNo: PLATE }))
    const owner = page.getByRole('textbox', { name: '车辆所有人' })
    // A filled owner is the sign that recognition has finished; the vehicle type can then be read
    // once without polling.
    await expect.poll(() => owner.inputValue(), { timeout: 10000 }).not.toBe('')
    expect(await page.getByRole('textbox', { name: '车辆类型' }).inputValue()).toBe('重型半挂牵引车')
    await fromAlbum(page, '行驶证副页', await licencePicture('VEHICLE_BACK', { plateNo: PLATE, loadQuality: '30500kg' }))
    const load = page.getByRole('spinbutton', { name: '核定载质量(kg)' })
    await expect.poll(() => load.inputValue(), { timeout: 10000 }).toBe('30500')
    // The test passes no date for the picture, so just the form is checked: 2027-03 fits,
    // 2027-03-31 does not.
    expect(await page.getByRole('button', { name: '检验有效期' }).textContent()).toMatch(/^\s*\d{4}-\d{2}\s*$/)
    await expectAccessible(page)

    await page.getByRole('button', { name: '提交行驶证' }).click()
    await page.getByText('提交成功').waitFor()

    const list = await app.open('/#/page_vehicle/pages/myVehicle/myVehicle', { signedInAs: DRIVER })
    await list.page.getByText(PLATE).waitFor()
    const card = list.page.locator('.vehicle-card', { hasText: PLATE })
    expect(await card.locator('.vehicle-card__type').textContent()).toContain('重型半挂牵引车')
  })

  it('a wrong main page replaced by the right one after the app was closed is taken; the draft says so and can be cleared', async () => {
    const driver = '13700000522'
    await certifiedDriver(driver)
    const { page } = await app.open('/#/page_vehicle/pages/myVehicle/vehicleLicense', { signedInAs: driver })
    await typePlate(page, '陕K22222')
    // The main page carries another plate than the one typed, while the back page below carries
    // the typed one, so the two pages disagree.
    await fromAlbum(page, '行驶证正页', await licencePicture('VEHICLE_FACE', { plateNo: '陕K33333' }))
    await expect.poll(() => page.getByRole('textbox', { name: '车辆所有人' }).inputValue(), { timeout: 10000 }).not.toBe('')
    await fromAlbum(page, '行驶证副页', await licencePicture('VEHICLE_BACK', { plateNo: '陕K22222' }))
    const differ = page.getByText('您上传的行驶证正页和副页车牌号不一致，请重新上传')
    await differ.waitFor({ timeout: 10000 })

    // The reload drops the page's state, so what comes back must have been stored: the draft lives
    // in localStorage under keys that begin with formDraft:.
    await page.reload()
    await page.getByText('已恢复上次未提交的内容').waitFor()
    await expectAccessible(page)
    await page.screenshot({ path: join(tmpdir(), 'vehicle-licence-draft-360x780.png') })
    await fromAlbum(page, '行驶证正页', await licencePicture('VEHICLE_FACE', { plateNo: '陕K22222' }))
    await fromAlbum(page, '行驶证副页', await licencePicture('VEHICLE_BACK', { plateNo: '陕K22222' }))
    await expect.poll(() => page.getByRole('spinbutton', { name: '核定载质量(kg)' }).inputValue(), { timeout: 10000 }).toBe('31000')
    expect(await differ.count()).toBe(0)

    await page.getByRole('button', { name: '清除草稿' }).click()
    // exact matters: by substring, 清除 would also match the 清除草稿 button.
    await page.getByRole('button', { name: '清除', exact: true }).click()
    await expect.poll(() => page.getByText('已恢复上次未提交的内容').count()).toBe(0)
    await expect.poll(() => page.getByRole('button', { name: '车牌号' }).textContent()).toBe('')
    // Hiding the notice is not enough; a key left behind could bring the draft back at the next
    // opening.
    expect(await page.evaluate(() => Object.keys(localStorage).filter(key => key.startsWith('formDraft:')))).toEqual([])
  })

  it('the new vehicle\'s road transport certificate: photo recognised, the field tip, submitted', async () => {
    const list = await app.open('/#/page_vehicle/pages/myVehicle/myVehicle', { signedInAs: DRIVER })
    await list.page.getByText(PLATE).waitFor()
    const vehicles = await apiAs<{ id: number, vehicleNo: string }[]>(DRIVER, '/app-api/customer/vehicle-info/getMyVehicleInfoList')
    // The certificate page is addressed by id, so the plate is turned into one through the
    // driver's own vehicle list.
    const id = vehicles.find(v => v.vehicleNo === PLATE)!.id
    const { page } = await app.open(`/#/page_vehicle/pages/myVehicle/roadTransport?id=${id}`, { signedInAs: DRIVER })
    await page.getByRole('button', { name: '提交道路运输证' }).waitFor()
    await page.getByRole('button', { name: '道路运输号示例' }).click()
    await page.getByRole('dialog', { name: '道路运输号示例' }).waitFor()
    await expectAccessible(page)
    await page.screenshot({ path: join(tmpdir(), 'road-transport-tip-360x780.png') })
    await page.getByRole('button', { name: '我已知晓' }).click()

    await fromAlbum(page, '道路运输证', await licencePicture('TRANSPORT_LICENSE_FACE', { vehicleNo: PLATE }))
    await expect.poll(() => page.getByRole('textbox', { name: '车牌号码' }).inputValue(), { timeout: 10000 }).toBe(PLATE)
    expect(await page.getByRole('textbox', { name: '运输号' }).inputValue()).not.toBe('')
    await expectAccessible(page)
    await page.getByRole('button', { name: '提交道路运输证' }).click()
    await page.getByText('提交成功').waitFor()
  })
})
