/*
 * Tests taking an order by scanning a shipper's code, from the home page's 扫码 button to the
 * vehicle sheet or to the message that explains why there is none. Tests that need a source create
 * it through a development call, then fetch a code drawn for its id, either as a fake camera frame
 * or as a picture for the album. The camera's frame must be on disk before the app opens, since it
 * is passed in with the session options. The remaining test opens the app without any camera
 * permission.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { confirmedSignUp, passOnRoadWarning } from './support/journeys'
import { E2E_BASE, devCall } from './support/standin'
import { waybillsOf, watchPostBodies } from './support/submissions'

const app = useAppSessions()
const DRIVER = '13800138000'
const frames: string[] = []
afterAll(() => frames.forEach(file => rmSync(file, { force: true })))

/** The shipper's code of a source as one frame of Chromium's fake camera, drawn by the stand-in. */
async function cameraShowingCodeOf(deliveryId: number): Promise<string> {
  const reply = await fetch(`${E2E_BASE}/dev/qr?deliveryId=${deliveryId}&format=y4m`)
  // A failed reply must not be written out as a frame, which would show up only as a scan that
  // finds nothing.
  expect(reply.status).toBe(200)
  // Named after the source as well as the process, so each source's code has its own file.
  const file = join(tmpdir(), `e2e-scan-${process.pid}-${deliveryId}.y4m`)
  writeFileSync(file, Buffer.from(await reply.arrayBuffer()))
  frames.push(file)
  return file
}

describe('scan to take an order', () => {
  it('a shipper\'s code from the camera opens the vehicle sheet, and the sign-up it sends is a scanned one', async () => {
    // A source made for this test alone, so the waybills looked up by its id at the end can only
    // come from this sign-up.
    const { data: source } = await devCall<{ data: { id: number } }>('/dev/delivery', { packAddressName: '扫码测试物流园' })
    const camera = await cameraShowingCodeOf(source.id)
    const { page } = await app.open('/', { signedInAs: DRIVER, fakeCamera: camera })
    // Has to watch from before the scan, so that the posts sent while signing up are all
    // collected.
    const signUps = watchPostBodies(page, '/app-api/transport/info/signUp')
    // The home page has refreshed the driver's record (his identity is approved) before he scans.
    await page.waitForLoadState('networkidle')
    await page.getByRole('button', { name: '扫码' }).click()

    const sheet = page.getByRole('dialog', { name: '选择车辆' })
    // Allows 20 seconds, because the camera has to start and the code be read before the sheet can
    // open.
    await sheet.getByRole('radio', { name: /陕A5K826/ }).waitFor({ timeout: 20000 })
    await expectAccessible(page)
    await sheet.getByRole('radio', { name: /陕A5K826/ }).click()
    await sheet.getByRole('checkbox').click()
    await sheet.getByRole('button', { name: '确定' }).click()
    // The vehicle is on the road with another waybill: the server warns, the driver goes on.
    await passOnRoadWarning(page)
    expect(signUps).toEqual(confirmedSignUp(source.id, 1))
    const made = await waybillsOf(DRIVER, source.id)
    // Comparing the whole list also proves the number: one inner array means exactly one waybill
    // was made, even though the sign-up went through a warning on the way.
    expect(made.map(w => [w.transportStatus, w.transportDataSource, w.vehicleNo])).toEqual([[2, 1, '陕A5K826']])
  })

  it('the code of an expired source says so and opens no sheet', async () => {
    const { data: source } = await devCall<{ data: { id: number } }>('/dev/delivery', { expired: true })
    // The frame is awaited inside the options, so the file is complete before the browser starts.
    const { page } = await app.open('/', { signedInAs: DRIVER, fakeCamera: await cameraShowingCodeOf(source.id) })
    await page.waitForLoadState('networkidle')
    await page.getByRole('button', { name: '扫码' }).click()
    await page.getByText('货源不存在或货源已过期！').waitFor({ timeout: 20000 })
    // isVisible() answers at once, so it is asked only after the message has appeared; earlier it
    // would be false whatever followed.
    expect(await page.getByRole('dialog', { name: '选择车辆' }).isVisible()).toBe(false)
  })

  it('a blocked camera ends in the camera permission dialog, never on a blank page', async () => {
    // Neither fakeCamera nor cameraGranted is given here, which sets this test apart from the last
    // one, where permission is granted but no camera is supplied.
    const { page } = await app.open('/', { signedInAs: DRIVER })
    await page.waitForLoadState('networkidle')
    await page.getByRole('button', { name: '扫码' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '相机权限已被拒绝，请手动前往设置' })
    await dialog.waitFor()
    await expectAccessible(page)
    await dialog.getByRole('button', { name: '取消' }).click()
    await page.getByRole('button', { name: '首页' }).waitFor()
    // Cancelling must leave no scanner dialog behind; the home tab awaited above shows that the
    // app is usable again.
    expect(await page.getByRole('dialog', { name: '扫码' }).count()).toBe(0)
  })

  it('with the camera allowed but none to open, the scanner says so and takes the shipper\'s code from the album', async () => {
    const { data: source } = await devCall<{ data: { id: number } }>('/dev/delivery', { packAddressName: '相册扫码物流园' })
    // Asks for a PNG and not a y4m frame, because this code goes through the file chooser as an
    // album picture.
    const code = await fetch(`${E2E_BASE}/dev/qr?deliveryId=${source.id}&format=png`)
    const picture = Buffer.from(await code.arrayBuffer())
    const { page } = await app.open('/', { signedInAs: DRIVER, cameraGranted: true })
    await page.waitForLoadState('networkidle')
    await page.getByRole('button', { name: '扫码' }).click()
    const scanner = page.getByRole('dialog', { name: '扫码' })
    await scanner.getByRole('alert').getByText('无法打开相机').waitFor()
    // Permission was granted, so the failure must be reported inside the scanner and not as a
    // refusal.
    expect(await page.getByText('相机权限已被拒绝，请手动前往设置').count()).toBe(0)
    await expectAccessible(page)
    // The wait is set up before the tap that opens the chooser, then awaited once the tap is done.
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
    await page.getByRole('dialog', { name: '选择车辆' }).getByRole('radio', { name: /陕A5K826/ }).waitFor({ timeout: 20000 })
    // By the time the sheet lists the vehicle, the scanner must have closed itself.
    expect(await scanner.count()).toBe(0)
  })
})
