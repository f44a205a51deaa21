/*
 * Updates a driver's qualification certificate, first with a picture that can't be read and then
 * with a readable one. Both go through pick, which uploads a picture from the album, and the form
 * is then checked for what recognition left in it. The first attempt to send stops at the empty
 * name; the second reaches the question whether to use the single change, and is confirmed. The
 * driver is prepared before the page opens, and his name and number are drawn into the second
 * picture.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { qualifiedDriver } from './support/documents'
import { pastThrottle } from './support/journeys'
import { E2E_BASE } from './support/standin'

const app = useAppSessions()
const CERTIFICATE = '/#/page_mine/pages/myDocuments/certificate/certificate'
/** A driver of his own: the certificate may be changed once, and no other journey has used that change. */
const MOBILE = '13700000531'
const IDENTITY_NO = '610103199003150530'

/**
 * Uploads a picture through the album choice. The file chooser is awaited before the tap that
 * opens it, or its event could be missed. Waiting for the upload text to be hidden also succeeds
 * if it hasn't appeared yet, so callers still wait for the result they need.
 */
async function pick(page: import('playwright-core').Page, name: string, buffer: Buffer) {
  await page.getByRole('button', { name: '从业资格证', exact: true }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
  await page.getByText('上传中').waitFor({ state: 'hidden' })
}

describe('qualification certificate', () => {
  it('an unreadable photo stays but names nobody, so the locked name is missing; a readable one is sent once after the question', async () => {
    const DRIVER = await qualifiedDriver(MOBILE, IDENTITY_NO)
    const { page } = await app.open(CERTIFICATE, { signedInAs: MOBILE })
    await page.getByText('更新需重新上传证件').waitFor()
    // Name and number change only through a new photo, and look locked.
    for (const field of ['请输入真实姓名', '请输入从业资格证编号']) {
      const input = page.getByPlaceholder(field)
      expect(await input.isDisabled()).toBe(true)
      // Computed colours come back in rgb() form; this one is #6a727b.
      expect(await input.evaluate(element => getComputedStyle(element).color)).toBe('rgb(106, 114, 123)')
    }
    await expectAccessible(page)
    await page.screenshot({ path: join(tmpdir(), 'certificate-update-360x780.png') })

    // A picture without anything to read: the photo stays, the reply empties the fields.
    const blank = Buffer.from(await (await fetch(`${E2E_BASE}/dev/qr?deliveryId=1`)).arrayBuffer())
    // The picture is a QR code: a real image, but with no certificate text.
    await pick(page, 'blank.png', blank)
    await page.getByText('从业资格证不清晰或未识别，请重新上传').waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '更新从业资格证' }).click()
    // Kept for pastThrottle below, so that the second tap isn't lost to the button's limit on
    // repeated taps.
    const firstTap = Date.now()
    await page.getByText('真实姓名不能为空').waitFor()

    const query = new URLSearchParams({ kind: 'QUALIFY', format: 'png', driverName: DRIVER.name, numNo: DRIVER.identityNo, startTime: '2020.05.01', endTime: '2032.05.01' })
    await pick(page, 'qualify.png', Buffer.from(await (await fetch(`${E2E_BASE}/dev/document-picture?${query}`)).arrayBuffer()))
    // Positions count from zero, so this is the second text box, the certificate number. It is
    // polled because the field fills after the upload.
    await expect.poll(() => page.getByRole('textbox').nth(1).inputValue()).toBe(DRIVER.identityNo)
    // The picture carries the date with dots, 2032.05.01; the form shows it with slashes.
    await expect.poll(() => page.locator('.document-row', { hasText: '有效结束日期' }).getByRole('button').textContent()).toMatch(/2032\/05\/01/)
    await pastThrottle(page, firstTap)
    await page.getByRole('button', { name: '更新从业资格证' }).click()
    await page.getByText('认证信息只能修改一次，确认要修改吗').waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByText('修改成功').waitFor()
  })
})
