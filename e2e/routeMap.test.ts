/*
 * Opens the route page from coordinates in its address and reads back what Leaflet put there:
 * marker pictures, vector paths and tiles. One test gives both places and a phone position; the
 * other drops a coordinate and denies location. The two helpers read the page once without
 * waiting, so the tests poll them where drawing may still be going on.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'

const app = useAppSessions()

// 西安 to 开封, as a source's detail hands them over.
const XIAN_TO_KAIFENG = 'packLatitude=34.341568&packLongitude=108.940174&unloadLatitude=34.79728&unloadLongitude=114.307677'
const routeMap = (query: string) => `/#/pages/navigationMap/navigationMap?${query}`

/** The markers' pictures as drawn: a picture that failed to load has no natural width. */
function markerPictures(page: Page) {
  // The complete flag alone is not enough: it also turns true once loading has failed.
  return page.locator('.leaflet-marker-icon').evaluateAll(images => images.map(image => ({
    alt: image.getAttribute('alt'),
    loaded: (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
  })))
}

const overlayPaths = (page: Page) => page.locator('.leaflet-overlay-pane path').evaluateAll(paths => paths.map(path => path.getAttribute('d') ?? ''))

describe('route map in the browser', () => {
  it('draws the driving route between the two places on the plain ground, and where the phone is', async () => {
    // Chromium's position (WGS-84) near the loading place.
    const { page } = await app.open(routeMap(XIAN_TO_KAIFENG), { acceptPrivacy: true, geolocation: { latitude: 34.3449, longitude: 108.9355 } })
    await page.getByText('路线', { exact: true }).waitFor()
    const map = page.getByRole('region', { name: '装货地到卸货地的路线' })
    await map.locator('.leaflet-overlay-pane path.app-map__own-position').waitFor()
    // The wait above covers the own position only; the route line may come later, so the count of
    // both is polled.
    await expect.poll(() => overlayPaths(page)).toHaveLength(2)
    // The route is the stand-in's line of many points, nothing read as NaN.
    const [line] = (await overlayPaths(page)).filter(d => !d.includes('a'))
    // Leaflet draws the position's circle with arc commands (a), which is how the filter leaves
    // the route. One M and eight L make 9 and pass; a straight line between the two places would
    // give 2.
    expect(line.match(/[ML]/g)!.length).toBeGreaterThan(8)
    expect((await overlayPaths(page)).join(' ')).not.toMatch(/NaN/)
    expect(await markerPictures(page)).toEqual([{ alt: '装货地', loaded: true }, { alt: '卸货地', loaded: true }])
    expect(await map.locator('.leaflet-control-scale').isVisible()).toBe(true)
    expect(await map.locator('.leaflet-tile-pane img').count()).toBe(0)
    expect(await page.getByText('抱歉，线路规划失败').count()).toBe(0)
    await expectAccessible(page)
  })

  it('with a coordinate missing shows the place it has and says the route failed', async () => {
    // Without the last parameter the unloading place is incomplete, and a null geolocation grants
    // no position. Neither the route nor the own-position circle can then be drawn, so the path
    // list must be empty.
    const { page } = await app.open(routeMap(XIAN_TO_KAIFENG.replace('&unloadLongitude=114.307677', '')), { acceptPrivacy: true, geolocation: null })
    await page.getByText('抱歉，线路规划失败').waitFor()
    await expect.poll(() => markerPictures(page)).toEqual([{ alt: '装货地', loaded: true }])
    expect(await overlayPaths(page)).toEqual([])
    await expectAccessible(page)
  })
})
