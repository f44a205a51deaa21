import { describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './support/a11y'
import { STEP_TIMEOUT, useAppSessions } from './support/browser'
import { solidPng } from './support/pictures'
import { holdRequests, topRoute } from './support/journeys'
import { devCall } from './support/standin'
import { freshWaybill, track, unloadAtPlace, waybill } from './support/waybills'

const app = useAppSessions()
const DRIVER = '13800138000'

const DETAIL = 'page_waybill/pages/waybill/waybillDetail/waybillDetail'

/** The home page: its current-waybill card holds the position prompt, and a fresh waybill is the newest. */
const HOME = '/#/pages/index/index'
/** The gallery holds the prompt for a named waybill, and reads it anew at every tap. */
const gallery = (id: number) => `/#/pages/dev/gallery?waybillId=${id}`

async function addSheetPicture(page: Page, name = 'weighbridge.png', colour = '#2f6bff') {
  await page.getByRole('button', { name: '添加磅单' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: solidPng(48, colour) })
}

async function statusOf(id: number) {
  return Number((await waybill(DRIVER, id)).transportStatus)
}

/** Opens the sheet through the position prompt; `phone` when the platform holds no vehicle position yet. */
async function openSheet(page: Page, button: '开始运输' | '去卸货', phone: boolean) {
  await page.getByRole('button', { name: button }).click()
  if (phone) {
    const prompt = page.getByRole('dialog', { name: /未获取到车辆定位信息/ })
    await prompt.getByText(`我们将获取您的手机定位作为${button === '开始运输' ? '装货点' : '卸货点'}。`).waitFor()
    await expectAccessible(page)
    await prompt.getByRole('button', { name: '确定' }).click()
  }
  await page.getByRole('button', { name: button === '开始运输' ? '提交装货' : '提交卸货' }).waitFor()
}

describe('loading and unloading sheets in the browser', () => {
  it('loads at the loading place with the phone position, is refused outside the unloading fence, and unloads inside it', async () => {
    const target = await freshWaybill(DRIVER)
    const { page, context } = await app.open(gallery(target.id), { signedInAs: DRIVER, geolocation: target.packFix })

    await openSheet(page, '开始运输', true)
    await page.getByRole('heading', { name: '上传装货磅单' }).waitFor()
    expect(await page.getByRole('note').filter({ hasText: '当前位置超出' }).count()).toBe(0)
    await expectAccessible(page)
    await addSheetPicture(page)
    await page.getByRole('img', { name: '磅单1' }).waitFor()
    await page.getByLabel('装货净重').fill('31.5')
    await expectAccessible(page)
    await page.getByRole('button', { name: '提交装货' }).click()
    await page.getByText('提交成功').waitFor()
    await expect.poll(() => statusOf(target.id), { timeout: STEP_TIMEOUT }).toBe(35)
    // On the road: reporting has started, and the phone's fixes reach the monitoring service.
    await vi.waitFor(async () => expect((await track(target.transportSn)).points.length).toBeGreaterThan(0), { timeout: STEP_TIMEOUT, interval: 250 })

    // Still at the loading place: the vehicle's own unit reports from there, outside the unloading fence.
    await devCall('/dev/waybill/position', { id: target.id, ...target.pack })
    const posted: string[] = []
    page.on('request', (request) => {
      if (/\/transport\/info\/unload/.test(request.url())) posted.push(request.url())
    })
    await page.goBack()
    await openSheet(page, '去卸货', false)
    await page.getByRole('note').filter({ hasText: '当前位置超出卸货区电子围栏' }).waitFor()
    await expectAccessible(page)
    await addSheetPicture(page)
    await page.getByLabel('卸货净重').fill('31.4')
    // The platform's refusal at opening has gone; the one now shown is the sheet's own.
    const refusal = page.locator('.van-toast').filter({ hasText: '当前位置超出卸货区电子围栏' })
    await refusal.waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '提交卸货' }).click()
    await refusal.waitFor()
    expect(posted).toEqual([])
    expect(await statusOf(target.id)).toBe(35)

    // Arrived: the vehicle reports from the unloading place.
    await context.setGeolocation(target.unloadFix)
    await devCall('/dev/waybill/position', { id: target.id, ...target.unload })
    await page.goBack()
    await openSheet(page, '去卸货', false)
    // The weight of the refused try was kept; its picture never reached the store.
    const offer = page.getByRole('dialog').filter({ hasText: '上次未提交的磅单已保存，是否继续填写？' })
    await offer.getByRole('button', { name: '继续填写' }).click()
    expect(await page.getByLabel('卸货净重').inputValue()).toBe('31.4')
    expect(await page.getByRole('note').filter({ hasText: '当前位置超出' }).count()).toBe(0)
    expect(await page.getByRole('img', { name: /磅单/ }).count()).toBe(0)
    await addSheetPicture(page, 'unloading.png', '#22aa55')
    await page.getByRole('button', { name: '提交卸货' }).click()
    await page.getByText('提交成功').waitFor()
    await expect.poll(() => statusOf(target.id), { timeout: STEP_TIMEOUT }).toBe(36)
    // Unloaded: reporting stops.
    await vi.waitFor(async () => expect((await track(target.transportSn)).state).toBe('stopped'), { timeout: STEP_TIMEOUT, interval: 250 })
  })

  it('offers a sheet whose submit was cut off again after a reload, with its picture and weight', async () => {
    const target = await freshWaybill(DRIVER)
    // The vehicle's own unit reports from the loading place: the prompt does not ask for the phone's.
    await devCall('/dev/waybill/position', { id: target.id, ...target.pack })
    const { page } = await app.open(HOME, { signedInAs: DRIVER, geolocation: target.packFix })
    await openSheet(page, '开始运输', false)
    await addSheetPicture(page)
    await page.getByLabel('装货净重').fill('30.12')

    const submit = '**/app-api/transport/info/load**'
    await page.route(submit, route => route.abort('internetdisconnected'))
    const cut = page.waitForEvent('requestfailed', request => /\/transport\/info\/load/.test(request.url()))
    await page.getByRole('button', { name: '提交装货' }).click()
    await cut
    await page.getByText('后端接口连接异常').waitFor()
    await page.unroute(submit)
    expect(await statusOf(target.id)).toBe(10)

    await page.reload()
    const offer = page.getByRole('dialog').filter({ hasText: '上次未提交的磅单已保存，是否继续填写？' })
    await offer.waitFor()
    await expectAccessible(page)
    await offer.getByRole('button', { name: '继续填写' }).click()
    const picture = page.getByRole('img', { name: '磅单1' })
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(48)
    expect(await page.getByLabel('装货净重').inputValue()).toBe('30.12')
    await expectAccessible(page)

    await page.getByRole('button', { name: '提交装货' }).click()
    await page.getByText('提交成功').waitFor()
    await expect.poll(() => statusOf(target.id), { timeout: STEP_TIMEOUT }).toBe(35)
    await unloadAtPlace(DRIVER, target)
  })

  it('back during a slow submit from the detail: the reply lands there ("提交成功", the detail reads it) and goes back no further', async () => {
    const target = await freshWaybill(DRIVER)
    await devCall('/dev/waybill/position', { id: target.id, ...target.pack })
    const { page } = await app.open(`/#/${DETAIL}?id=${target.id}`, { signedInAs: DRIVER, geolocation: target.packFix })
    const inView = async (name: string) => {
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!
      return box.y >= 0 && box.y + box.height <= 780
    }
    // The actions stand at the foot of the screen, however long the waybill.
    await page.getByRole('button', { name: '装货', exact: true }).waitFor()
    expect(await inView('装货')).toBe(true)
    await page.getByRole('button', { name: '装货', exact: true }).click()
    await addSheetPicture(page)
    await page.getByLabel('装货净重').fill('31.5')

    const submissions = await holdRequests(page, /\/transport\/info\/load$/)
    await page.getByRole('button', { name: '提交装货' }).click()
    await submissions.arrived()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await submissions.release()
    await page.getByText('提交成功').waitFor()
    await expect.poll(() => page.locator('.waybill-body__title').textContent()).toBe('待卸货')
    expect(await inView('卸货')).toBe(true)
    // The sheet's own way back was due a second after the reply: the driver is already where it led.
    await page.clock.runFor(1500)
    expect(await topRoute(page)).toBe(DETAIL)
    expect(await statusOf(target.id)).toBe(35)
    await unloadAtPlace(DRIVER, target)
  })
})
