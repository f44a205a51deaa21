import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { topRoute } from './support/journeys'
import { E2E_BASE } from './support/standin'

const app = useAppSessions()
const LICENSE = '/#/page_mine/pages/myDocuments/driverLicense/driverLicense'
/** A team driver whose identity card and licence are approved: a change goes once. */
const DRIVER = { mobile: '13892216730', name: '刘建华', identityNo: '610124198502113519' }

async function picture(kind: string, fields: Record<string, string>) {
  const query = new URLSearchParams({ kind, format: 'png', ...fields })
  return Buffer.from(await (await fetch(`${E2E_BASE}/dev/document-picture?${query}`)).arrayBuffer())
}

/** The date button of the form row named `label`. */
const dateField = (page: Page, label: string) => page.locator('.document-row', { hasText: label }).getByRole('button')

/** Picks a demo document picture from the album for the slot named `slot`. */
async function pickFromAlbum(page: Page, slot: string, kind: string, fields: Record<string, string>) {
  await page.getByRole('button', { name: slot, exact: true }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: `${kind}.png`, mimeType: 'image/png', buffer: await picture(kind, fields) })
  await page.getByText('上传中').waitFor({ state: 'hidden' })
}

describe('driver licence', () => {
  it('a driver updates his licence once: both pages read, another holder refused, a long-term licence sent as such', async () => {
    const { page } = await app.open(LICENSE, { signedInAs: DRIVER.mobile })
    await page.getByText('更新需重新上传证件').waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '更新驾驶证' }).click()
    await page.getByText('请重新上传正确的驾驶证正页/副页').waitFor()

    await pickFromAlbum(page, '驾驶证正页', 'DRIVER_FACE', { name: DRIVER.name, cardCode: DRIVER.identityNo, class: 'A2', startDate: '2019.04.02', endDate: '长期' })
    await expect.poll(() => page.getByRole('textbox').nth(1).inputValue()).toBe(DRIVER.identityNo)
    await page.getByText('长期').waitFor()
    await page.getByText('2019/04/02').waitFor()
    // The secondary page of someone else's licence: taken, but the form now names him.
    await pickFromAlbum(page, '驾驶证副页', 'DRIVER_BACK', { name: '陈晓东' })
    await page.getByText(`请上传 ${DRIVER.name} 本人的驾驶证`).waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '更新驾驶证' }).click()
    await page.getByText('您的驾驶人和身份证不一致').waitFor()

    await pickFromAlbum(page, '驾驶证副页', 'DRIVER_BACK', { name: DRIVER.name })
    await expect.poll(() => page.getByText(`请上传 ${DRIVER.name} 本人的驾驶证`).count()).toBe(0)
    // The button takes one tap a second; the refusal's message stands for three.
    await page.getByText('您的驾驶人和身份证不一致').waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '更新驾驶证' }).click()
    await page.getByText('认证信息只能修改一次，确认要修改吗').waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByText('修改成功').waitFor()
    await expect.poll(() => topRoute(page)).not.toBe('page_mine/pages/myDocuments/driverLicense/driverLicense')

    // Read as it was sent, the stand-in approved it again; the stored end is long-term.
    await page.goto(`${E2E_BASE}${LICENSE}`)
    await page.getByText('更新需重新上传证件').waitFor()
    await expect.poll(() => dateField(page, '驾驶证结束日期').textContent()).toMatch(/^\s*长期\s*$/)
    await expect.poll(() => dateField(page, '驾驶证开始日期').textContent()).toMatch(/2019.04.02/)
  })
})
