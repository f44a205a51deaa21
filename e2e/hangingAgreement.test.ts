/*
 * Covers the affiliation agreement page for a single driver and for a fleet leader. The single
 * driver comes from his vehicle, uploads a PDF, opens it for reading, saves it and finds it listed
 * again. The leader opens a vehicle's detail by its id and names a driver for each of two rows,
 * where one driver can't be chosen twice; he leaves without saving. The first journey prepares its
 * own driver and vehicle, while the second relies on the team the server is seeded with.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { TEAM_OWNER_MOBILE } from '../server/src/db/seed/team.ts'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { certifiedDriver, vehicleOf } from './support/documents'
import { topRoute } from './support/journeys'
import { apiAs } from './support/submissions'

const app = useAppSessions()
// A driver of his own, whose vehicle belongs to a company: the agreement is asked for.
const DRIVER = '13700000641'
const PLATE = '陕A8H531'
/**
 * The bare outline of a PDF, with header, one empty object and trailer. The journeys check its
 * type and listing, not any page content.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n')

describe('affiliation agreement', () => {
  it('from the vehicle detail: a PDF picked from the phone\'s files, uploaded, listed, opened for reading and saved', async () => {
    await certifiedDriver(DRIVER)
    // Both the driver and his vehicle must exist before the app opens, as the vehicle list is the
    // first page shown.
    await vehicleOf(DRIVER, PLATE, '西安顺达物流有限公司')
    const { page, context } = await app.open('/#/page_vehicle/pages/myVehicle/myVehicle', { signedInAs: DRIVER })
    // The button's name holds more than the plate, so the plate is matched as a part of it.
    await page.getByRole('button', { name: new RegExp(PLATE) }).click()
    const card = page.locator('.paper-card', { hasText: '租赁/挂靠/购车协议' })
    // Compares the card's whole text: title, state and button, one to a line. The same locator
    // reads the changed card after saving.
    await expect.poll(() => card.innerText()).toBe('租赁/挂靠/购车协议\n协议缺失\n去上传')
    await card.getByRole('button', { name: '去上传' }).click()

    await page.getByText('司机姓名需要与协议中的司机一致').waitFor()
    expect(await topRoute(page)).toBe('page_vehicle/pages/myVehicle/hangingAgreement')
    const row = page.getByRole('region', { name: '租赁/挂靠/购车协议' })
    // Nobody picks a driver in this journey: the row must replace its placeholder with one by
    // itself.
    await expect.poll(() => row.locator('.hanging-agreement__driver').innerText()).not.toBe('请选择协议文件中的司机')
    await expectAccessible(page)

    const chooser = page.waitForEvent('filechooser')
    await row.getByRole('button', { name: '上传协议文件' }).click()
    await (await chooser).setFiles({ name: '挂靠协议.pdf', mimeType: 'application/pdf', buffer: PDF })
    // Listed through its stored file's readable address once uploaded.
    const file = row.locator('.file-selector__open')
    // The stored name starts with hexadecimal digits and a dash. The picked name, 挂靠协议.pdf,
    // wouldn't match, so the match shows that the list uses the uploaded file.
    await expect.poll(() => file.innerText()).toMatch(/^[0-9a-f]+-\S*\.pdf$/)
    // The document kind's icon is drawn by the app itself, so a phone without emoji shows it too.
    await file.locator('svg').waitFor()
    await expectAccessible(page)
    await page.screenshot({ path: join(tmpdir(), 'hanging-agreement-360x780.png') })

    // The document opens in a new tab, which the context reports and the current page doesn't. The
    // wait starts before the tap so the event isn't missed.
    const reader = context.waitForEvent('page')
    await file.click()
    const view = await reader
    // The tab shows the document from a blob in the browser, whose type must be PDF for it to open
    // as one.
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

describe('affiliation agreement of a fleet leader', () => {
  it('names each row\'s driver from the team sheet, nothing saved; the first row\'s driver is refused for the second', async () => {
    // Takes the first vehicle in the leader's list. With an empty list the journey would stop at
    // vehicle.id on the next line.
    const [vehicle] = await apiAs<{ id: number }[]>(TEAM_OWNER_MOBILE, '/app-api/customer/vehicle-info/getMyVehicleInfoList')
    const { page } = await app.open(`/#/page_vehicle/pages/myVehicle/vehicleDetail?id=${vehicle.id}`, { signedInAs: TEAM_OWNER_MOBILE })
    await page.locator('.paper-card', { hasText: '租赁/挂靠/购车协议' }).getByRole('button').click()
    await page.getByText('司机姓名需要与协议中的司机一致').waitFor()
    // Resolved at every use, so the row added later is found as nth(1) without a new locator.
    const rows = page.getByRole('region', { name: '租赁/挂靠/购车协议' })
    // A leader names each row's driver.
    await rows.first().getByRole('button', { name: '请选择协议文件中的司机' }).click()
    const sheet = page.getByRole('dialog', { name: '选择团队的司机' })
    // The names below are read without waiting, so the sheet must have its entries first, or the
    // list could come back empty.
    await sheet.getByRole('button', { name: /自己/ }).waitFor()
    await expectAccessible(page)
    const team = await sheet.locator('.driver-select__name').allInnerTexts()
    // Two drivers are needed: team[1] goes to the first row and team[0] to the second.
    expect(team.length).toBeGreaterThan(1)
    await sheet.getByRole('button', { name: team[1] }).click()
    await expect.poll(() => rows.first().locator('.hanging-agreement__driver').innerText()).toBe(team[1])

    const chooser = page.waitForEvent('filechooser')
    await rows.first().getByRole('button', { name: '上传协议文件' }).click()
    await (await chooser).setFiles({ name: '挂靠协议.pdf', mimeType: 'application/pdf', buffer: PDF })
    await rows.first().locator('.file-selector__open').waitFor()
    await page.getByRole('button', { name: '继续添加' }).click()
    await rows.nth(1).getByRole('button', { name: '请选择协议文件中的司机' }).click()
    // The first row's driver is greyed (aria-disabled) but still answers a tap with the reason.
    await expect.poll(() => sheet.getByRole('button', { name: team[1] }).getAttribute('aria-disabled')).toBe('true')
    // Once the sheet has come to rest.
    await sheet.getByRole('button', { name: team[0] }).click({ trial: true })
    // Playwright counts an aria-disabled button as not enabled and would wait until it timed out.
    // force skips that check, and the check for movement too, which is why the trial click comes
    // before it.
    await sheet.getByRole('button', { name: team[1] }).click({ force: true })
    await page.getByText('该司机已经添加过了').waitFor()
    // The refusal leaves the sheet open, so another driver can be chosen straight away.
    await sheet.getByRole('button', { name: team[0] }).click()
    await expect.poll(() => rows.nth(1).locator('.hanging-agreement__driver').innerText()).toBe(team[0])
  })
})
