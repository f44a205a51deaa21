import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { E2E_BASE } from './support/standin'

const app = useAppSessions()
const DEMO = '13800138000'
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
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: picture })
}

describe('vehicle licence', () => {
  it('a new vehicle: the plate on its keyboard, both licence pages from the album, recognised, saved and listed', async () => {
    const { page } = await app.open('/#/page_vehicle/pages/myVehicle/vehicleLicense', { signedInAs: DEMO })
    const plate = page.getByRole('button', { name: '车牌号' })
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
    await expect.poll(() => owner.inputValue(), { timeout: 10000 }).not.toBe('')
    expect(await page.getByRole('textbox', { name: '车辆类型' }).inputValue()).toBe('重型半挂牵引车')
    await fromAlbum(page, '行驶证副页', await licencePicture('VEHICLE_BACK', { plateNo: PLATE, loadQuality: '30500kg' }))
    const load = page.getByRole('spinbutton', { name: '核定载质量(kg)' })
    await expect.poll(() => load.inputValue(), { timeout: 10000 }).toBe('30500')
    expect(await page.getByRole('button', { name: '检验有效期' }).textContent()).toMatch(/^\s*\d{4}-\d{2}\s*$/)
    await expectAccessible(page)

    await page.getByRole('button', { name: '提交行驶证' }).click()
    await page.getByText('提交成功').waitFor()

    const list = await app.open('/#/page_vehicle/pages/myVehicle/myVehicle', { signedInAs: DEMO })
    await list.page.getByText(PLATE).waitFor()
    const card = list.page.locator('.vehicle-card', { hasText: PLATE })
    expect(await card.locator('.vehicle-card__type').textContent()).toContain('重型半挂牵引车')
  })
})
