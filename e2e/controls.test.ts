/*
 * Tries the shared controls against a running server: the picture upload, the paged list and the
 * refused permissions. The gallery page hosts the first and the last, the notice list the second.
 * Each test signs in with a different number.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { solidPng } from './support/pictures'
import { E2E_BASE } from './support/standin'
import { dragDown } from './support/touch'

const app = useAppSessions()

describe('shared controls in the browser', () => {
  it('uploads an album picture to the object store and shows it read back', async () => {
    const { page } = await app.open('/#/pages/dev/gallery', { signedInAs: '13700000001' })
    await page.getByRole('button', { name: '上传图片' }).waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '上传图片' }).click()
    await page.getByText('从手机相册选择').waitFor()
    await expectAccessible(page)
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从手机相册选择').click()
    await (await chooser).setFiles({ name: 'weighbridge.png', mimeType: 'image/png', buffer: solidPng(64, '#2f6bff') })
    await page.getByText(/已保存：driver\//).waitFor()
    const image = page.locator('.define-image__img').last()
    // Gives false until the picture has loaded and 0 if it is broken. 64 is the width handed to
    // `solidPng`, so the match shows that the uploaded picture was decoded again.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64)
    expect(await image.getAttribute('src')).toContain(`${E2E_BASE}/oss/object/`)
    await expectAccessible(page)
  })

  it('pulls a list down to refresh it and loads the next page at its end', async () => {
    const { page } = await app.open('/#/pages/message/notice?title=运单通知&msgType=3', { signedInAs: '13800138000' })
    // Only the length counts: one entry for each request to `/msg/page`. The listener starts after
    // the page has opened and may miss the first load, so the refresh is measured against `before`
    // and not against a fixed number.
    const pages: number[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/msg/page')) pages.push(pages.length)
    })
    await page.getByText('查看详情').first().waitFor()
    await expectAccessible(page)
    const before = pages.length
    await dragDown(page, 180, 150, 400)
    await expect.poll(() => pages.length).toBeGreaterThan(before)
    await page.getByText('查看详情').first().waitFor()
    // The refreshed page replaces the old rows; appending it would leave more than ten.
    expect(await page.getByText('查看详情').count()).toBe(10)

    // Wheel events go to whatever lies under the pointer, so it is moved over the list first. The
    // turn is repeated inside the poll, as a single one may come too early.
    await page.mouse.move(180, 500)
    await expect.poll(async () => {
      await page.mouse.wheel(0, 3000)
      return page.getByText('查看详情').count()
    }, { timeout: 10000 }).toBeGreaterThan(10)
  })

  it('shows the refusal paths that the development control forces', async () => {
    const { page } = await app.open('/#/pages/dev/gallery', { signedInAs: '13700000002' })
    const cameraRow = page.locator('.permission-lab__row', { hasText: 'CAMERA' })
    // The refusal is set before the permission is requested. Cancelling the hint that follows must
    // still end the request, with 已拒绝 shown in the row.
    await cameraRow.getByText('永久拒绝').click()
    await cameraRow.getByRole('button', { name: 'CAMERA' }).click()
    await page.getByText('相机权限已被拒绝，请手动前往设置').waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '取消' }).click()
    await page.getByText('CAMERA：已拒绝').waitFor()

    await page.getByRole('switch', { name: '位置服务关闭' }).click()
    await page.getByRole('button', { name: '获取当前位置' }).click()
    await page.getByText('请求开启位置服务').waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '取消' }).click()
    await page.getByText('定位失败').waitFor()
  })
})
