/*
 * Tests how document photos get into the app by three ways: the camera page opened from a photo
 * slot, the phone's album, and the alternative camera page opened by its address. For the camera
 * tests, a picture is fetched as a y4m file, written to the temporary directory and handed to the
 * browser when the app is opened, so the file has to exist before that call. The written paths
 * gather in one shared list, which is emptied from disk after the last test. The slot and album
 * tests go on to check the recognised fields and the picture that was kept.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { topRoute } from './support/journeys'
import { E2E_BASE } from './support/standin'

const app = useAppSessions()
const frames: string[] = []
// With force, a file that is already gone raises no error and the remaining ones are still
// removed.
afterAll(() => frames.forEach(file => rmSync(file, { force: true })))

/** The stand-in's demo document picture as one frame for Chromium's fake camera. */
async function documentCamera(query: string): Promise<string> {
  const reply = await fetch(`${E2E_BASE}/dev/document-picture?${query}&format=y4m`)
  // Stops here on a failed reply; otherwise an error body would be saved as the camera's picture
  // and the test would fail much later.
  expect(reply.status).toBe(200)
  // The process id keeps parallel runs apart, and the list's length numbers the files within one
  // run: the first ends in -0, the next in -1.
  const file = join(tmpdir(), `e2e-document-${process.pid}-${frames.length}.y4m`)
  writeFileSync(file, Buffer.from(await reply.arrayBuffer()))
  frames.push(file)
  return file
}

/**
 * Expects the page with the 证件照片 button and returns once the camera page shows its tip, so a
 * caller can go on with the shutter straight away. The test below calls it twice, the second time
 * after backing out.
 */
async function openCameraFor(page: Page, tip: string) {
  await page.getByRole('button', { name: '证件照片' }).click()
  await page.getByText('上传示例').waitFor()
  await page.getByRole('button', { name: '拍照' }).click()
  await page.getByText(`请将${tip}正确放入选框中`).waitFor()
}

describe('document photos in the browser', () => {
  it('takes the identity card from the fake camera, hands it to the slot that asked and reads its fields', async () => {
    const camera = await documentCamera(`kind=ID_CARD_FACE&name=${encodeURIComponent('韩立新')}`)
    const { page } = await app.open('/#/pages/dev/gallery', { signedInAs: '13700000011', fakeCamera: camera })
    await page.getByRole('button', { name: '证件照片' }).waitFor()

    // Backing out of the camera page leaves the slot as it was and the next shot is not lost.
    await openCameraFor(page, '身份证正面')
    await page.goBack()
    await page.getByRole('button', { name: '证件照片' }).waitFor()
    // Read only after the slot's page is back, because count() does not wait.
    expect(await page.getByText('已保存：').count()).toBe(0)

    await openCameraFor(page, '身份证正面')
    // The button that led to the camera page has this same name. The locator is resolved at each
    // use, and by now the camera page is showing, so it finds the shutter.
    const shutter = page.getByRole('button', { name: '拍照' })
    // The tip can be on screen before the camera delivers a picture, so the shutter is polled
    // until it takes a tap.
    await expect.poll(() => shutter.isEnabled(), { timeout: 10000 }).toBe(true)
    expect(await page.locator('.camera__mask').getAttribute('src')).toMatch(/\/IdentityCardFrontMask\.png$/)
    await expectAccessible(page)
    await page.screenshot({ path: join(tmpdir(), 'camera-page-360x780.png') })
    // Turned with the phone, the frame stands as it is and the landscape mask fits the screen.
    await page.setViewportSize({ width: 780, height: 360 })
    const mask = page.locator('.camera__mask')
    // The layout needs a moment to follow the new window size. The whole mask must lie inside
    // 780x360 and be wider than it is high: one at x = 100 and 600 wide ends at 700 and passes,
    // while one 700 wide would end at 800 and fail.
    await expect.poll(async () => {
      const box = (await mask.boundingBox())!
      return box.x >= 0 && box.y >= 0 && box.x + box.width <= 780 && box.y + box.height <= 360 && box.width > box.height
    }).toBe(true)
    await page.screenshot({ path: join(tmpdir(), 'camera-page-780x360.png') })
    // Back to portrait before the shot, so the picture is taken in the layout the test began with.
    await page.setViewportSize({ width: 360, height: 780 })
    await shutter.click()

    const fields = page.getByRole('definition')
    await page.getByLabel('识别结果').waitFor({ timeout: 10000 })
    expect(await fields.allTextContents()).toContain('韩立新')
    await page.getByText(/已保存：driver\//).waitFor()
    expect(await page.locator('.photo-demo__slot img').getAttribute('src')).toMatch(/^blob:/)
    await expectAccessible(page)
  })

  it('scales a large album picture to a JPEG of at most 1600 px and 500 KB, still legible to recognition', async () => {
    const { page } = await app.open('/#/pages/dev/gallery', { signedInAs: '13700000012' })
    await page.getByRole('button', { name: '证件照片' }).waitFor()
    // A 4000x3000 camera-like JPEG of the identity card: grain keeps it well over 500 KB.
    const large = Buffer.from(await page.evaluate(async (source) => {
      // This function runs inside the page, where the relative address resolves and canvas is
      // available; it can use only what is passed in as its argument.
      const card = await createImageBitmap(await (await fetch(source)).blob())
      const canvas = document.createElement('canvas')
      canvas.width = 4000
      canvas.height = 3000
      const context = canvas.getContext('2d')!
      context.fillStyle = '#585450'
      context.fillRect(0, 0, 4000, 3000)
      context.drawImage(card, 200, 300, 3600, 2400)
      const pixels = context.getImageData(0, 0, 4000, 3000)
      // Each pixel takes four bytes, red, green, blue and alpha. The test on i skips indexes 3, 7,
      // 11 and so on, so alpha stays opaque while each colour byte moves by up to 12 either way;
      // the array clamps results to 0 to 255.
      for (let i = 0; i < pixels.data.length; i++) if ((i & 3) !== 3) pixels.data[i] += (Math.random() * 24) - 12
      context.putImageData(pixels, 0, 0)
      // Tries the best quality first and keeps the first result of at most 3145728 bytes. If none
      // fits, the empty array returned below fails the lower size check.
      for (const quality of [0.92, 0.85, 0.75, 0.6]) {
        const blob = await new Promise<Blob>(resolve => canvas.toBlob(b => resolve(b!), 'image/jpeg', quality))
        // The result crosses from the page to the test as plain data, so the bytes travel as an
        // array of numbers and become a Buffer outside.
        if (blob.size <= 3145728) return [...new Uint8Array(await blob.arrayBuffer())]
      }
      return []
    }, `/dev/document-picture?kind=ID_CARD_FACE&name=${encodeURIComponent('周晓芸')}`))
    expect(large.length).toBeGreaterThan(500 * 1024)
    expect(large.length).toBeLessThanOrEqual(3145728)

    await page.getByRole('button', { name: '证件照片' }).click()
    // Starts listening before the tap; a chooser that opened before the wait began would be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从手机相册选择' }).click()
    await (await chooser).setFiles({ name: 'IMG_4000.jpg', mimeType: 'image/jpeg', buffer: large })
    await page.getByLabel('识别结果').waitFor({ timeout: 10000 })
    expect(await page.getByRole('definition').allTextContents()).toContain('周晓芸')

    // What the store holds, read back through its signed address.
    const stored = page.getByRole('figure', { name: '已上传的照片' }).locator('img')
    // Yields false until the image has loaded, then its real width. The 4000x3000 picture must
    // come back 1600 wide, so its longer side is the one held to the limit.
    await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1600)
    const bytes = Buffer.from(await (await fetch((await stored.getAttribute('src'))!)).arrayBuffer())
    // These three bytes open a JPEG file, so the format is checked on the content itself and not
    // on a name or header.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    expect(bytes.length).toBeLessThanOrEqual(500 * 1024)
  })
  it('the alternative camera page frames the document upright in its view and goes back after the shot', async () => {
    const camera = await documentCamera('kind=DRIVER_FACE')
    const { page } = await app.open('/#/pages/camera/cameraWeiXin?photoType=driverLicenseFront', { signedInAs: '13700000013', fakeCamera: camera })
    await page.getByText('请将驾驶证正页与提示框对齐').waitFor()
    const shutter = page.getByRole('button', { name: '拍照' })
    await expect.poll(() => shutter.isEnabled(), { timeout: 10000 }).toBe(true)
    expect(await page.locator('.camera-view__mask').getAttribute('src')).toMatch(/\/DrivingLicenseFrontMask\.png$/)
    // Scoped to this route's own element, so the title of another page in the document cannot
    // match.
    expect(await page.locator('[data-route="pages/camera/cameraWeiXin"] .van-nav-bar__title').textContent()).toBe('拍照')
    await expectAccessible(page)
    await page.screenshot({ path: join(tmpdir(), 'camera-weixin-360x780.png') })
    await shutter.click()
    // The app was opened directly on the camera page, so going back after the shot ends on the
    // home page.
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })
})
