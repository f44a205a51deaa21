import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { pastThrottle, topRoute } from './support/journeys'
import { stroke } from './support/touch'
import { E2E_BASE } from './support/standin'

const app = useAppSessions()
const AGREEMENT = '/#/page_mine/pages/myDocuments/signAgreement/signAgreement'
/** A team driver whose identity card is approved and who has not signed yet. */
const UNSIGNED = '13892216730'
const DEMO = '13800138000'

/** Bounds of the dark pixels of a picture (or canvas), and its size. */
function inkOf(page: Page, selector: string) {
  return page.evaluate(async (selector) => {
    const source = document.querySelector(selector) as HTMLImageElement | HTMLCanvasElement
    if (source instanceof HTMLImageElement) await source.decode()
    const width = source instanceof HTMLImageElement ? source.naturalWidth : source.width
    const height = source instanceof HTMLImageElement ? source.naturalHeight : source.height
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')!
    context.drawImage(source, 0, 0)
    const { data } = context.getImageData(0, 0, width, height)
    let left = width, top = height, right = -1, bottom = -1
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (data[(y * width + x) * 4] < 100) {
          left = Math.min(left, x)
          right = Math.max(right, x)
          top = Math.min(top, y)
          bottom = Math.max(bottom, y)
        }
      }
    }
    return { width, height, ink: right < 0 ? undefined : { left, top, right, bottom } }
  }, selector)
}

describe('carrier agreement', () => {
  it('a driver signs with drawn strokes; the stored picture is the signature turned upright', async () => {
    const { page } = await app.open(AGREEMENT, { signedInAs: UNSIGNED })
    const box = page.getByRole('button', { name: '点击添加签名' })
    await box.waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '提交签名信息' }).click()
    await page.getByText('请先签名').waitFor()

    await box.click()
    await page.getByRole('button', { name: '确定' }).waitFor()
    expect(await topRoute(page)).toBe('page_mine/pages/sign/sign')
    await expectAccessible(page)
    const canvas = page.locator('canvas.sign-pad')
    // A blank board is no signature.
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('请先签名').first().waitFor()
    expect(await topRoute(page)).toBe('page_mine/pages/sign/sign')

    // One stroke taken back leaves the board white.
    await stroke(page, canvas, [[150, 300], [200, 400]])
    expect((await inkOf(page, 'canvas.sign-pad')).ink).toBeDefined()
    await page.getByRole('button', { name: '撤回' }).click()
    expect((await inkOf(page, 'canvas.sign-pad')).ink).toBeUndefined()

    // A line along the canvas's top edge (across the phone held sideways, its right edge up)
    // and a short one beside it, drawn quickly.
    await stroke(page, canvas, [[40, 30], [120, 32], [220, 30]])
    await stroke(page, canvas, [[60, 60], [60, 62]])
    const board = await inkOf(page, 'canvas.sign-pad')
    const s = board.width
    await page.getByRole('button', { name: '确定' }).click()
    const drawn = page.locator('.sign-box img')
    await drawn.waitFor()
    expect(await topRoute(page)).toBe('page_mine/pages/myDocuments/signAgreement/signAgreement')
    // The agreement has to be ticked.
    await page.getByRole('button', { name: '提交签名信息' }).click()
    const firstTap = Date.now()
    await page.getByText('请阅读并同意《司机承运协议》').waitFor()
    await page.getByRole('checkbox', { name: /同意签订.*《司机承运协议》/ }).click()
    await expectAccessible(page)
    await pastThrottle(page, firstTap)
    await page.getByRole('button', { name: '提交签名信息' }).click()
    await page.getByText('提交成功').waitFor()
    await expect.poll(() => topRoute(page)).not.toBe('page_mine/pages/myDocuments/signAgreement/signAgreement')

    // Opened again, the page reads the stored picture back from the object store.
    await page.goto(`${E2E_BASE}${AGREEMENT}`)
    const stored = page.locator('.sign-box img')
    await stored.waitFor()
    await expect.poll(() => stored.getAttribute('src')).toMatch(/\/oss\/object\//)
    await expect.poll(() => stored.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const picture = await inkOf(page, '.sign-box img')
    // As wide as the canvas was high, as high as it was wide.
    expect([picture.width, picture.height]).toEqual([board.height, s])
    // Canvas (x, y) lands at (y, s - x): the top line now runs up the picture's left side.
    const ink = picture.ink!
    expect(ink.left).toBeLessThan(40)
    expect(ink.right).toBeLessThan(80)
    expect(ink.top).toBeGreaterThan(s - 230)
    expect(ink.bottom).toBeGreaterThan(s - 50)
    expect(ink.bottom - ink.top).toBeGreaterThan(150)
    await expect.poll(() => page.getByRole('button', { name: '提交签名信息' }).count()).toBe(0)
  })

  it('a signature written on a screen turned with the phone comes back landscape with the writing upright', async () => {
    const { page } = await app.open(AGREEMENT, { signedInAs: '13700000541' })
    await page.getByRole('button', { name: '点击添加签名' }).click()
    await page.getByRole('button', { name: '确定' }).waitFor()
    await page.setViewportSize({ width: 780, height: 360 })
    const canvas = page.locator('canvas.sign-pad')
    await expect.poll(async () => (await inkOf(page, 'canvas.sign-pad')).width).toBe(722)
    await expectAccessible(page)
    // A line from left to right across the turned screen.
    await stroke(page, canvas, [[100, 150], [300, 152], [500, 150]])
    await page.screenshot({ path: join(tmpdir(), 'sign-board-780x360.png') })
    const board = await inkOf(page, 'canvas.sign-pad')
    await page.getByRole('button', { name: '确定' }).click()
    await page.locator('.sign-box img').waitFor()
    const picture = await inkOf(page, '.sign-box img')
    await page.screenshot({ path: join(tmpdir(), 'sign-agreement-780x360.png') })
    // The board as it stands: wider than high.
    expect([picture.width, picture.height]).toEqual([board.width, board.height])
    expect(picture.width).toBeGreaterThan(picture.height)
    // Still a line from left to right, where it was drawn.
    expect(picture.ink!.left).toBeLessThan(110)
    expect(picture.ink!.right).toBeGreaterThan(490)
    expect(picture.ink!.bottom - picture.ink!.top).toBeLessThan(20)
  })

  it('a driver who signed sees his stored signature and nothing to change', async () => {
    const { page } = await app.open(AGREEMENT, { signedInAs: DEMO })
    const stored = page.locator('.sign-box img')
    await stored.waitFor()
    await expect.poll(() => stored.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expectAccessible(page)
    expect(await page.getByRole('button', { name: '清除' }).count()).toBe(0)
    expect(await page.getByRole('checkbox').count()).toBe(0)
    expect(await page.getByRole('button', { name: '提交签名信息' }).count()).toBe(0)
    // Tapping the signature does not open the board.
    await stored.click()
    expect(await topRoute(page)).toBe('page_mine/pages/myDocuments/signAgreement/signAgreement')
  })
})
