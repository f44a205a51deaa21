/*
 * Drives the scanner through the gallery page, which prints each scan's outcome in a status
 * element, and then checks when the map is loaded and how it is drawn. The scanner tests feed
 * Chromium a generated QR video, one letting the reader finish and one holding it back. Request
 * listeners record addresses to show which heavy parts are fetched, and from where.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { rmSync } from 'node:fs'
import { useAppSessions } from './support/browser'
import { qrCameraFile } from './support/fakeCamera'
import { E2E_BASE } from './support/standin'

const app = useAppSessions()
const CODE_TEXT = 'lizhou:delivery:1024'
const frames: string[] = []
// Deletes the generated videos once the tests are over; force ignores one that no longer exists.
afterAll(() => frames.forEach(file => rmSync(file, { force: true })))

describe('scanner and map in the browser', () => {
  it('reads a QR code from the rear camera with the reader served by the app itself', async () => {
    const camera = await qrCameraFile(CODE_TEXT)
    frames.push(camera)
    const { page } = await app.open('/#/pages/dev/gallery', { signedInAs: '13700000003', fakeCamera: camera })
    const requested: string[] = []
    // Attached before the scanner is opened, so the reader's download cannot slip past the list.
    page.on('request', request => requested.push(request.url()))
    await page.getByRole('button', { name: '打开扫码' }).click()
    await page.getByRole('dialog', { name: '扫码' }).waitFor()
    // The status shows the code's format before its text, so this proves both were handed back to
    // the page.
    await expect.poll(() => page.getByRole('status', { name: '扫码结果' }).textContent(), { timeout: 20000 }).toBe(`QR_CODE：${CODE_TEXT}`)
    expect(await page.getByRole('dialog', { name: '扫码' }).count()).toBe(0)
    const wasm = requested.filter(url => url.endsWith('.wasm'))
    expect(wasm).toHaveLength(1)
    // The slash after the base matters: without it, a host or port that merely begins the same way
    // would pass.
    expect(wasm[0].startsWith(`${E2E_BASE}/`)).toBe(true)
  })

  it('返回 closes the scanner as cancelled and keeps the page', async () => {
    const camera = await qrCameraFile('not read: closed first')
    frames.push(camera)
    const { page } = await app.open('/#/pages/dev/gallery', { signedInAs: '13700000003', fakeCamera: camera })
    // The reader would find the code at once; hold it back so the scanner stays open.
    await page.route(/\.wasm$/, () => undefined)
    // The route handler above neither continues nor aborts the request, so the reader stays
    // pending. It has to be registered before this tap, which starts the download.
    await page.getByRole('button', { name: '打开扫码' }).click()
    const scanner = page.getByRole('dialog', { name: '扫码' })
    // loadeddata may have fired before this runs and would not come again, so readyState is looked
    // at first; 2 means a current frame is available.
    await scanner.locator('video').evaluate((video: HTMLVideoElement) => new Promise(resolve => (video.readyState >= 2 ? resolve(null) : video.addEventListener('loadeddata', resolve))))
    await scanner.getByRole('button', { name: '返回' }).click()
    await page.getByRole('status', { name: '扫码结果' }).getByText('未扫码（cancel）').waitFor()
    expect(await scanner.count()).toBe(0)
  })

  it('loads neither the reader nor the map on the home page, and draws the map without tiles on a plain ground', async () => {
    const { page } = await app.open('/', { acceptPrivacy: true })
    const requested: string[] = []
    page.on('request', request => requested.push(request.url()))
    await page.getByRole('button', { name: '首页' }).waitFor()
    await page.waitForLoadState('networkidle')
    // The pattern matches a .wasm ending or leaflet anywhere in the address, in either case of
    // letters.
    expect(requested.filter(url => /\.wasm$|leaflet/i.test(url))).toEqual([])

    // Only the part after the hash changes, so the app moves to the gallery without loading its
    // document again.
    await page.goto(`${E2E_BASE}/#/pages/dev/gallery`)
    const map = page.getByRole('region', { name: '西安到开封的地图' })
    await map.locator('.leaflet-control-scale').waitFor()
    expect(await map.evaluate(element => element.classList.contains('app-map--plain'))).toBe(true)
    expect(await map.locator('.leaflet-tile-pane img').count()).toBe(0)
    // Two places and the line between them.
    expect(await map.locator('.leaflet-overlay-pane path').count()).toBe(3)
  })
})
