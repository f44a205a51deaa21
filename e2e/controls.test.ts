import { deflateSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { openApp } from './support/browser'
import type { AppSession } from './support/browser'
import { E2E_BASE } from './support/standin'
import { dragDown } from './support/touch'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/** A small solid PNG, so the test needs no picture files. */
function solidPng(size: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8
  header[9] = 2
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from(rgb))])
  const raw = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

describe('shared controls in the browser', () => {
  it('uploads an album picture to the object store and shows it read back', async () => {
    session = await openApp('/#/pages/dev/gallery', { signedInAs: '13700000001' })
    const { page } = session
    await page.getByRole('button', { name: '上传图片' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从手机相册选择').click()
    await (await chooser).setFiles({ name: 'weighbridge.png', mimeType: 'image/png', buffer: solidPng(64, [47, 107, 255]) })
    await page.getByText(/已保存：driver\//).waitFor()
    const image = page.locator('.define-image__img').last()
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64)
    expect(await image.getAttribute('src')).toContain(`${E2E_BASE}/oss/object/`)
  })

  it('pulls a list down to refresh it and loads the next page at its end', async () => {
    session = await openApp('/#/pages/message/notice?title=运单通知&msgType=3', { signedInAs: '13800138000' })
    const { page } = session
    const pages: number[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/msg/page')) pages.push(pages.length)
    })
    await page.getByText('查看详情').first().waitFor()
    const before = pages.length
    await dragDown(page, 180, 150, 400)
    await expect.poll(() => pages.length).toBeGreaterThan(before)
    await page.getByText('查看详情').first().waitFor()
    expect(await page.getByText('查看详情').count()).toBe(10)

    await page.mouse.move(180, 500)
    await expect.poll(async () => {
      await page.mouse.wheel(0, 3000)
      return page.getByText('查看详情').count()
    }, { timeout: 10000 }).toBeGreaterThan(10)
  })

  it('shows the refusal paths that the development control forces', async () => {
    session = await openApp('/#/pages/dev/gallery', { signedInAs: '13700000002' })
    const { page } = session
    const cameraRow = page.locator('.permission-lab__row', { hasText: 'CAMERA' })
    await cameraRow.getByText('永久拒绝').click()
    await cameraRow.getByRole('button', { name: 'CAMERA' }).click()
    await page.getByText('相机权限已被拒绝，请手动前往设置').waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    await page.getByText('CAMERA：已拒绝').waitFor()

    await page.getByRole('switch', { name: '位置服务关闭' }).click()
    await page.getByRole('button', { name: '获取当前位置' }).click()
    await page.getByText('请求开启位置服务').waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    await page.getByText('定位失败').waitFor()
  })
})
