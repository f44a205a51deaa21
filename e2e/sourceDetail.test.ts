import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { confirmedSignUp, passOnRoadWarning, topRoute } from './support/journeys'
import { devCall } from './support/standin'
import { takingTaps } from './support/taps'
import { drag } from './support/touch'
import { waybillsOf, watchPostBodies } from './support/submissions'

/**
 * Registers an afterEach for the whole module, so it has to run here and not inside a test. It
 * closes the browsers and fails a test whose page logged errors, even if its expectations held.
 */
const app = useAppSessions()
const DRIVER = '13800138000'
const LIST_PATH = '/app-api/transport/delivery-info/page'
const DETAIL = 'pages/index/sourceDetail/sourceDetail'

/** A source near the phone, with a remark long enough that its detail scrolls. */
async function openSource(name: string) {
  const { data: source } = await devCall<{ data: { id: number } }>('/dev/delivery', {
    packAddressName: name,
    packLatitude: 34.2595,
    packLongitude: 108.947,
    unloadAddressName: '宝鸡陈仓物流港',
    deliveryRemark: '需带篷布，'.repeat(40),
  })
  const session = await app.open(`/#/${DETAIL}?id=${source.id}`, { signedInAs: DRIVER })
  // nth counts from zero, so this waits for a third path: both places and the line between them
  // are then drawn.
  await session.page.getByRole('region', { name: `${name}到宝鸡陈仓物流港的地图` }).locator('.leaflet-overlay-pane path').nth(2).waitFor()
  // The fingers go where the map is, not on the loading box fading out over it.
  await session.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await takingTaps(session.page)
  return session.page
}

const scroller = (page: Page) => page.locator(`[data-route="${DETAIL}"] .page-frame__body`)
/** Where the loading place's marker stands within the map: it moves when the map does. */
const mapOffset = (page: Page) => page.locator('.source-map').evaluate((map) => {
  // Taking the map's own corner off the marker's position cancels page scrolling, so only a pan or
  // zoom inside the map changes the result. A marker at x 190.4 in a map at x 10 gives 180.
  const marker = map.querySelector('.leaflet-overlay-pane path')!.getBoundingClientRect()
  const frame = map.getBoundingClientRect()
  return `${Math.round(marker.x - frame.x)},${Math.round(marker.y - frame.y)}`
})

describe('source detail', () => {
  it('from the home list a driver opens a source, signs up past the warning about his vehicle, and the list he returns to reloads once', async () => {
    // The last five digits of the clock keep the name apart from sources of earlier runs, since
    // the card is found by this text alone.
    const name = `报名测试园${String(Date.now()).slice(-5)}`
    const { data: source } = await devCall<{ data: { id: number } }>('/dev/delivery', {
      packAddressName: name,
      // At the phone's position, so the list, nearest first, shows it on its first page.
      packLatitude: 34.2595,
      packLongitude: 108.947,
      unloadAddressName: '宝鸡陈仓物流港',
      freightCost: 85.5,
      vehicleEstimatedWeight: 3.3,
      vehicleLength: ['13', '17.5'],
      deliveryRemark: '需带篷布',
    })
    const { page } = await app.open('/', { signedInAs: DRIVER })
    const listRequests: string[] = []
    page.on('request', request => new URL(request.url()).pathname === LIST_PATH && listRequests.push(request.url()))
    const signUps = watchPostBodies(page, '/app-api/transport/info/signUp')

    const card = page.getByRole('article').filter({ hasText: name })
    await card.waitFor()
    await expectAccessible(page)
    // Baseline for the reload check at the end. Requests sent before the listener was attached are
    // not in it, so only the difference counts.
    const listed = listRequests.length
    await card.getByRole('button', { name: '去报名' }).click()

    await page.getByRole('heading', { name: '运费信息' }).waitFor()
    const detail = page.locator('.source-detail')
    // The heading can stand before the source's data arrives, so the name is polled for before the
    // text is read once.
    await expect.poll(() => detail.innerText()).toContain(name)
    const text = await detail.innerText()
    // 282 is the estimated freight: 85.5 per tonne times 3.3 tonnes is 282.15.
    for (const shown of ['宝鸡陈仓物流港', '282', '85.5元/吨', '13/17.5米以上', '需带篷布']) expect(text).toContain(shown)
    expect(text).not.toMatch(/undefined|NaN|null/)
    // The two places and the line between them, on the plain ground of a build without tiles.
    await page.getByRole('region', { name: `${name}到宝鸡陈仓物流港的地图` }).locator('.leaflet-overlay-pane path').nth(2).waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '预估运费说明' }).click()
    await page.getByRole('note').getByText('该运费按3.3吨/车来预估').waitFor()
    await page.getByRole('button', { name: '收起路线' }).click()
    await page.locator('.source-route__line').getByText(name).waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '展开路线' }).click()
    await page.getByRole('button', { name: '查看路线' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/navigationMap/navigationMap')
    expect(await page.evaluate(() => location.hash)).toMatch(/packLatitude=[\d.]+&packLongitude=[\d.]+&unloadLatitude=[\d.]+&unloadLongitude=[\d.]+/)
    await page.goBack()
    await page.getByRole('heading', { name: '运费信息' }).waitFor()

    await page.getByRole('button', { name: /^运输车辆.*选择$/ }).click()
    const picker = page.getByRole('dialog', { name: '选择车辆' })
    await picker.getByRole('radio', { name: /陕A5K826/ }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.locator('.sign-up-bar').innerText()).toContain('陕A5K826')
    await page.locator('.sign-up-bar').getByRole('checkbox').click()
    await page.getByRole('button', { name: '立即报名' }).click()

    await passOnRoadWarning(page)
    // Exactly two posts in this order: forceSubmit false, which meets the warning, then true after
    // the driver confirms.
    expect(signUps).toEqual(confirmedSignUp(source.id, 3))
    const made = await waybillsOf(DRIVER, source.id)
    // A single row shows that the two posts made one waybill, not two.
    expect(made.map(w => [w.transportStatus, w.transportDataSource, w.vehicleNo])).toEqual([[2, 3, '陕A5K826']])
    // The waybill detail replaces this page, or, in a build without it yet, the stack says it is not open.
    await expect.poll(async () => {
      // Any other route is returned as it is: it fails the pattern, so polling goes on, and a
      // timeout names the page the app was stuck on.
      const route = await topRoute(page)
      if (route === 'page_waybill/pages/waybill/waybillDetail/waybillDetail') return 'detail'
      return (await page.getByText('该功能即将开放，敬请期待').count()) ? 'not open yet' : route
    }).toMatch(/^(detail|not open yet)$/)

    // A waybill was made: home, back on top, reloads its list and cards once.
    await page.goBack()
    await card.waitFor()
    expect(await topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => listRequests.length).toBe(listed + 1)
  })

  it('two fingers on its map move the map; one finger scrolls the page and leaves the map as it is', async () => {
    const page = await openSource('单指滚动园')
    const box = (await page.locator('.source-map').boundingBox())!
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const placed = await mapOffset(page)

    // Both fingers travel by the same (-60, -40), so they stay 80 pixels apart and the gesture is
    // a pan without a pinch.
    await drag(page, [-40, 40].map(dx => ({ from: { x: middle.x + dx, y: middle.y }, to: { x: middle.x + dx - 60, y: middle.y - 40 } })))
    await expect.poll(() => mapOffset(page)).not.toBe(placed)
    expect(await scroller(page).evaluate(body => body.scrollTop)).toBe(0)

    const moved = await mapOffset(page)
    await drag(page, [{ from: middle, to: { x: middle.x, y: middle.y - 120 } }])
    // Waiting for the scroll first means the drag has taken effect before the map is compared; a
    // map read too early would look unmoved anyway.
    await expect.poll(() => scroller(page).evaluate(body => body.scrollTop)).toBeGreaterThan(60)
    expect(await mapOffset(page)).toBe(moved)
  })

  it('in landscape its map lies under the sign-up bar, which takes the taps there', async () => {
    const page = await openSource('横屏报名园')
    await page.setViewportSize({ width: 780, height: 360 })
    const bar = page.locator('.sign-up-bar')
    await bar.getByRole('button', { name: '立即报名' }).waitFor()
    // The map's middle brought to the bar's middle, as far as the page scrolls.
    const [map, barBox] = [(await page.locator('.source-map').boundingBox())!, (await bar.boundingBox())!]
    // A positive distance scrolls down and lifts the map: with the map's middle at 400 and the
    // bar's at 330, the page scrolls by 70.
    await scroller(page).evaluate((body, by) => body.scrollBy(0, by), map.y + map.height / 2 - (barBox.y + barBox.height / 2))
    const points = await page.locator('.source-map').evaluate((element, barTop) => {
      const shapes = [element, ...Array.from(element.querySelectorAll('.leaflet-overlay-pane path'))].map(shape => shape.getBoundingClientRect())
      // A centre above the bar is moved to 2 pixels inside its top edge, in the same column: with
      // the bar at 300, a centre at 250 is probed at 302. Points at or past the screen's bottom
      // edge are dropped next, as nothing can be hit there.
      return shapes.map(r => ({ x: r.x + r.width / 2, y: Math.max(r.y + r.height / 2, barTop + 2) }))
        .filter(({ y }) => y < innerHeight - 2)
    }, barBox.y)
    // Without a point left, the comparison below would hold for two empty lists.
    expect(points.length).toBeGreaterThan(0)
    // elementFromPoint gives the topmost element, often a child of the bar such as its button,
    // hence closest.
    const hits = await page.evaluate(at => at.map(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.sign-up-bar')), points)
    expect(hits).toEqual(points.map(() => true))
    await expectAccessible(page)
  })
})
