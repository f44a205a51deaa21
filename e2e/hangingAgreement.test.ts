import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { certifiedDriver, vehicleOf } from './support/documents'
import { topRoute } from './support/journeys'

const app = useAppSessions()
// A driver of his own, whose vehicle belongs to a company: the agreement is asked for.
const DRIVER = '13700000531'
const PLATE = '陕A8H531'
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n')

describe('affiliation agreement', () => {
  it('from the vehicle detail: a PDF picked from the phone\'s files, uploaded, listed, opened for reading and saved', async () => {
    await certifiedDriver(DRIVER)
    await vehicleOf(DRIVER, PLATE, '西安顺达物流有限公司')
    const { page, context } = await app.open('/#/page_vehicle/pages/myVehicle/myVehicle', { signedInAs: DRIVER })
    await page.getByRole('button', { name: new RegExp(PLATE) }).click()
    const card = page.locator('.paper-card', { hasText: '租赁/挂靠/购车协议' })
    await expect.poll(() => card.innerText()).toBe('租赁/挂靠/购车协议\n协议缺失\n去上传')
    await card.getByRole('button', { name: '去上传' }).click()

    await page.getByText('司机姓名需要与协议中的司机一致').waitFor()
    expect(await topRoute(page)).toBe('page_vehicle/pages/myVehicle/hangingAgreement')
    const row = page.getByRole('region', { name: '租赁/挂靠/购车协议' })
    await expect.poll(() => row.locator('.hanging-agreement__driver').innerText()).not.toBe('请选择协议文件中的司机')
    await expectAccessible(page)

    const chooser = page.waitForEvent('filechooser')
    await row.getByRole('button', { name: '上传协议文件' }).click()
    await (await chooser).setFiles({ name: '挂靠协议.pdf', mimeType: 'application/pdf', buffer: PDF })
    // Listed through its stored file's readable address once uploaded.
    const file = row.locator('.file-selector__open')
    await expect.poll(() => file.innerText()).toMatch(/^📄\s*[0-9a-f]+-\S*\.pdf$/)
    await expectAccessible(page)

    const reader = context.waitForEvent('page')
    await file.click()
    const view = await reader
    expect(view.url()).toMatch(/^blob:/)
    expect(await view.evaluate(() => document.contentType)).toBe('application/pdf')
    await view.close()

    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('操作成功').waitFor()
    await expect.poll(() => topRoute(page)).toBe('page_vehicle/pages/myVehicle/vehicleDetail')
    await expect.poll(() => card.innerText()).toBe('租赁/挂靠/购车协议\n已上传1份\n更新协议')

    // The saved agreement is listed again when the page opens.
    await card.getByRole('button', { name: '更新协议' }).click()
    await expect.poll(() => page.locator('.file-selector__name').innerText()).toMatch(/^[0-9a-f]+-\S*\.pdf$/)
  })
})
