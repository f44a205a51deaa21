/*
 * Drives the home page in a real browser, as a guest or as the demo driver, and checks what
 * reaches the screen. A test first puts what it needs on the server with `devCall`, then opens the
 * page, so that the first load already carries it. From there it acts through roles and visible
 * text and polls until the page has caught up. Several tests also step between the page and its
 * requests, counting, failing or holding them, to fix the order in which replies arrive.
 * Dispatches pile up on the one shared driver, so tests compare counts with a number read
 * beforehand.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { holdRequests, topRoute } from './support/journeys'
import { devCall } from './support/standin'

const app = useAppSessions()
/**
 * Dispatches are created for this number and the pages are signed in with it, so what `devCall`
 * adds turns up on this driver's own home card.
 */
const DEMO_DRIVER = '13800138000'

/** The loading places of the goods-source cards on screen, top to bottom. */
const loadingPlaces = (page: Page) => page.locator('.source-card').evaluateAll(cards =>
  cards.map(card => card.querySelector('h3')?.textContent?.trim() ?? ''))

/** Scrolls the home list by the finger's worth of a long swipe. */
async function swipeUp(page: Page) {
  // Wheel events go to whatever lies under the pointer, so the mouse is put over the list first.
  await page.mouse.move(180, 500)
  await page.mouse.wheel(0, 2500)
}

describe('home page', () => {
  it('a guest scrolls to the end of 20 goods sources and sees the no-more footer', async () => {
    const { page } = await app.open('/', { acceptPrivacy: true })
    // Grows by one for each list request seen from here on, so its length is the request count:
    // two requests leave [1, 2].
    const pages: number[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/app-api/transport/delivery-info/page')) pages.push(pages.length + 1)
    })
    await page.locator('.source-card').first().waitFor()
    await page.getByText('约--km装货').first().waitFor() // a guest sends no position
    await expectAccessible(page)
    await expect.poll(async () => {
      await swipeUp(page)
      return page.getByText('没有更多数据了').isVisible()
    }).toBe(true)
    // Counted once the footer shows, when the list is complete. The length of 2 also proves that
    // swipes repeated by the poll asked for no further page.
    expect(await page.locator('.source-card').count()).toBe(20)
    expect(pages).toHaveLength(2)

    await page.getByRole('button', { name: '去报名' }).first().click()
    await page.getByText('您还未登录，请登录解锁更多功能').waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    expect(await topRoute(page)).toBe('pages/index/index')
  })

  it('a signed-in driver filters by a loading province and sees only its sources, nearest first with distances', async () => {
    // Loads in 洛阳 and unloads in 咸阳, so 河南 matches it as a loading place only. It has to exist
    // before the page opens, to be there for the first load.
    await devCall('/dev/delivery', { packAddressName: '洛阳老城物流园', packCounty: '410302', packLongitude: 112.4693, packLatitude: 34.6840, unloadAddressName: '咸阳秦都物流港', unloadCounty: '610402' })
    const { page } = await app.open('/', { signedInAs: DEMO_DRIVER })
    await page.getByText('郭杜物流园').first().waitFor()
    // Takes "约12km装货" and "约12.5km装货" but not the guest's "约--km装货", so a match proves that a
    // distance was worked out.
    await expect.poll(() => page.locator('.source-card__distance').first().textContent()).toMatch(/^约\d+(\.\d)?km装货$/)

    await page.getByRole('button', { name: '装货地点' }).click()
    // Lookups stay inside the sheet because the filter field carries a button starting with 河南 too
    // once the pick is made.
    const sheet = page.locator('.area-selector')
    await sheet.getByRole('heading', { name: '装货地(最多3个)' }).waitFor()
    await sheet.getByRole('button', { name: /^河南/ }).click()
    await sheet.getByRole('button', { name: '全省' }).click()
    await sheet.getByRole('checkbox').first().check()
    await expectAccessible(page)
    await sheet.getByRole('button', { name: '确定' }).click()

    // Comparing the whole list checks filter and order together: a source from another province, a
    // missing one or a swapped pair fails. The poll rides out the old list until the filtered
    // reply is drawn.
    await expect.poll(() => loadingPlaces(page)).toEqual(['洛阳老城物流园', '郑州金水商贸城']) // 洛阳 is the nearer to 西安
    await page.locator('.area-combination').getByRole('button', { name: /^河南/ }).waitFor() // the field shows the pick
    await page.getByText('没有更多数据了').waitFor()
    await expectAccessible(page)
  })

  it('a failed first page after a filter change empties the list and says so, with nothing more to pull up', async () => {
    const { page } = await app.open('/', { signedInAs: DEMO_DRIVER })
    await page.locator('.source-card').first().waitFor()
    // Set only after the first list has loaded, so the request that fails is the one the filter
    // sends. Aborting gives the page a network error, not an error reply from the server.
    await page.route('**/app-api/transport/delivery-info/page', route => route.abort('internetdisconnected'))
    await page.getByRole('button', { name: '卸货地点' }).click()
    const sheet = page.locator('.area-selector')
    await sheet.getByRole('button', { name: /^河南/ }).click()
    await sheet.getByRole('button', { name: '全省' }).click()
    await sheet.getByRole('checkbox').first().check()
    await sheet.getByRole('button', { name: '确定' }).click()
    await page.getByText('货源加载失败，请下拉重试').waitFor()
    // Read without polling: the error text is already up, so the old cards must be gone by now.
    expect(await page.locator('.source-card').count()).toBe(0)
    // The three texts are the footers for more to load, end of list and empty list. None may stand
    // beside the error.
    expect(await page.getByText(/上拉显示更多|没有更多数据了|暂无货源/).count()).toBe(0)
    await expectAccessible(page)
  })

  it('on a cold start the goods sources appear below the cards above them and stay there, the cards answering after the sources', async () => {
    await devCall('/dev/waybill/dispatch', { mobile: DEMO_DRIVER })
    const { page } = await app.open('/', { signedInAs: DEMO_DRIVER })
    await page.locator('.waybill-card__assigned').waitFor()

    // From the start again, the cards' replies held until the first sources have come; every frame
    // notes where the first source stands while it shows.
    await page.addInitScript(() => {
      // An init script runs in the next document before the page's own scripts, so sampling starts
      // with the reload and misses no early frame. The page open now is not sampled.
      const seen: number[] = []
      Object.assign(window, { firstSourceAt: seen })
      const note = () => {
        const card = document.querySelector('.source-card')
        // `visibilityProperty` also rules out a card that is laid out but has `visibility:
        // hidden`; its position does not count until the driver can see it.
        if (card?.checkVisibility({ visibilityProperty: true })) {
          const y = Math.round(card.getBoundingClientRect().y)
          // Only a change is stored: 412, 412, 412 leaves [412], while a later push down to 520
          // leaves [412, 520].
          if (seen.at(-1) !== y) seen.push(y)
        }
        requestAnimationFrame(note)
      }
      requestAnimationFrame(note)
    })
    const cards = await holdRequests(page, /\/app-api\/transport\/info\/page$/)
    // Started before the reload and awaited after it; listening only afterwards could miss a quick
    // reply.
    const sources = page.waitForResponse(reply => reply.url().endsWith('/app-api/transport/delivery-info/page'))
    await page.reload()
    await sources
    // The sources have answered by now. Waiting for the cards' request to arrive before releasing
    // it makes sure the late reply is really the one that was held.
    await cards.arrived()
    await cards.release()
    const assigned = page.locator('.waybill-card__assigned')
    await assigned.waitFor()
    await page.locator('.source-card').first().waitFor()
    await expectAccessible(page)

    const firstSourceAt = await page.evaluate(() => (window as unknown as { firstSourceAt: number[] }).firstSourceAt)
    // One entry means the first source never moved while visible. Had it been drawn at the top and
    // pushed down by the cards, there would be two.
    expect(firstSourceAt).toHaveLength(1)
    const cardBox = (await assigned.boundingBox())!
    // Both figures are measured from the top of the viewport, so they compare directly: a card at
    // 200 with height 150 ends at 350, and the first source must start below that.
    expect(cardBox.y + cardBox.height).toBeLessThan(firstSourceAt[0])
  })

  it('a dispatch refused on the dispatch page has left the home card when the driver comes back', async () => {
    await devCall('/dev/waybill/dispatch', { mobile: DEMO_DRIVER })
    const { page } = await app.open('/', { signedInAs: DEMO_DRIVER })
    // The pattern leaves the number open, so the same locator still finds the button after the
    // count has changed.
    const all = page.locator('.waybill-card__assigned').getByRole('button', { name: /^全部\d+个指派 >$/ })
    await all.waitFor()
    // "全部3个指派 >" gives 3. Reading it here keeps the test independent of dispatches left by other
    // tests.
    const before = Number((await all.textContent())!.match(/\d+/)![0])
    await all.click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/shipperDispatches/shipperDispatches')
    const dispatches = page.locator('.dispatches .dispatch-item')
    await dispatches.first().getByRole('button', { name: '拒绝' }).click()
    await page.getByRole('dialog').filter({ hasText: '确认要取消运单吗？' }).getByRole('button', { name: '确定' }).click()
    await page.getByText('拒绝接单成功').waitFor()
    await expect.poll(() => dispatches.count()).toBe(before - 1)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // The count was lowered on another page, so the home card has to fetch it again on return; a
    // card kept as it was would still show `before`.
    await expect.poll(() => all.textContent()).toBe(`全部${before - 1}个指派 >`)
  })

  it('a second start shows the page as the driver last saw it at once, and the fresh sources take its place', async () => {
    const { page, context } = await app.open('/', { signedInAs: DEMO_DRIVER })
    // Waits for a list sorted with distances and, next, for the waybill card, so that what the
    // driver "last saw" is a finished page.
    await expect.poll(() => page.locator('.source-card__distance').first().textContent()).toMatch(/^约\d+(\.\d)?km装货$/)
    await page.getByText('当前运单').waitFor()
    const [nearestInXian] = await loadingPlaces(page)

    // He drives to 郑州; on the next start his sources there take a moment to come.
    await context.setGeolocation({ longitude: 113.6649, latitude: 34.8003 })
    // The promise's executor runs at once and swaps this placeholder for `resolve`, so `answer()`
    // below lets the held request go.
    let answer = () => {}
    const held = new Promise<void>((resolve) => { answer = resolve })
    const asked: string[] = []
    await page.route('**/app-api/transport/delivery-info/page', async (route) => {
      // Noted before the wait, so a request counts as asked while its reply is still held. After
      // `answer()` the promise stays resolved and later requests would pass straight through.
      asked.push(route.request().url())
      await held
      await route.continue()
    })
    await page.reload()
    // What he saw last, drawn in full (his cards too) while the fresh page is on its way.
    await page.locator('.source-card').first().waitFor({ state: 'visible' })
    // No reply can have come yet, so this list can only be the one kept from the previous start.
    expect((await loadingPlaces(page))[0]).toBe(nearestInXian)
    await page.getByText('当前运单').waitFor({ state: 'visible' })
    await expectAccessible(page)
    await expect.poll(() => asked).toHaveLength(1)

    answer()
    await expect.poll(() => loadingPlaces(page).then(places => places[0])).toBe('郑州金水商贸城')
    // Still one request: the fresh list came from the reply that was held, not from a second load.
    expect(asked).toHaveLength(1)
  })

  it('a driver accepts a shipper\'s dispatch from the home card with his vehicle', async () => {
    await devCall('/dev/waybill/dispatch', { mobile: DEMO_DRIVER })
    const { page } = await app.open('/', { signedInAs: DEMO_DRIVER })
    const assigned = page.locator('.waybill-card__assigned')
    await assigned.getByText('货主指派运单').waitFor()
    const all = assigned.getByRole('button', { name: /^全部\d+个指派 >$/ })
    const before = Number((await all.textContent())!.match(/\d+/)![0])
    await expectAccessible(page)

    // The newest dispatch is the carousel's first page.
    await assigned.getByRole('button', { name: '接单' }).first().click()
    const sheet = page.getByRole('dialog', { name: '选择车辆' })
    await sheet.getByText('陕A5K826').click()
    await sheet.getByRole('checkbox', { name: /司机承运协议/ }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    // That vehicle is on the road with another waybill: the driver confirms the warning.
    await page.getByText('在途车辆运单').waitFor()
    // The dialog is picked by its text because the vehicle sheet has a "确定" button as well.
    await page.getByRole('dialog').filter({ hasText: '在途车辆运单' }).getByRole('button', { name: '确定' }).click()
    await page.getByText('接单成功').waitFor()

    // The waybill opens; back on the home page the accepted order has left the card.
    await expect.poll(() => topRoute(page)).toBe('page_waybill/pages/waybill/waybillDetail/waybillDetail')
    await page.goBack()
    await expect.poll(() => all.textContent()).toBe(`全部${before - 1}个指派 >`)
  })
})
