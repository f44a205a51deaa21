import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './support/a11y'
import { useAppSessions } from './support/browser'
import { signIn } from './support/journeys'
import { E2E_BASE } from './support/standin'

const app = useAppSessions()
const DEMO = '13800138000'
/** Seeded: the freight the shipper changed, waiting for the driver's "确认无误". */
const CHANGED_FREIGHT = 1011
const DETAIL = `#/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=${CHANGED_FREIGHT}`
const BANNER = '网络不可用，已显示上次的内容'

/** The API paths the phone asks for from now on, whoever sends them (the page or its worker). */
function apiCalls(context: BrowserContext): string[] {
  const calls: string[] = []
  context.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/app-api/')) calls.push(path)
  })
  return calls
}

/** The worker has installed and controls the page: what this visit fetched is kept. */
async function workerInCharge(page: Page) {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

const tab = (page: Page, name: string) => page.locator('.custom-tabbar').getByRole('button', { name, exact: true })

describe('an installable app', () => {
  it('has a manifest with its own icons and a worker in charge: the browser finds nothing missing to install it', async () => {
    const { page } = await app.open('/', { acceptPrivacy: true, serviceWorker: true })
    await page.locator('.source-card').first().waitFor()
    await workerInCharge(page)
    const cdp = await page.context().newCDPSession(page)
    // The test browser's profile is a private one, which no app installs into: that one is the browser's.
    const missing = async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map(error => error.errorId).filter(id => id !== 'in-incognito')
    await expect.poll(missing).toEqual([])
    const manifest = await (await fetch(`${E2E_BASE}/manifest.webmanifest`)).json()
    expect(manifest).toMatchObject({ name: '砾舟司机端', short_name: '砾舟', display: 'standalone', orientation: 'portrait', start_url: './' })
    for (const icon of manifest.icons as { src: string, sizes: string }[]) {
      const picture = await fetch(`${E2E_BASE}/${icon.src}`)
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
    expect(manifest.icons.map((icon: { sizes: string, purpose?: string }) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  })
})

describe('without a network', () => {
  it('a reload shows the shell, the banner and what came last; an action sends nothing and says so; back online the lists read once again', async () => {
    const { page, context } = await app.open('/', { signedInAs: DEMO, serviceWorker: true })
    await page.locator('.source-card').first().waitFor()
    await page.getByText('当前运单').waitFor()
    const firstSource = (await page.locator('.source-card h3').first().textContent())!.trim()
    await workerInCharge(page)
    await tab(page, '运单').click()
    await page.locator('article.waybill-card').first().waitFor()
    await page.goto(`${E2E_BASE}/${DETAIL}`)
    await page.getByRole('button', { name: '确认无误' }).waitFor()

    await context.setOffline(true)
    const calls = apiCalls(context)
    await page.reload()
    await page.getByText(BANNER).waitFor()
    await page.getByText('待确认运费').waitFor()
    await expectAccessible(page)
    await page.getByRole('button', { name: '确认无误' }).click()
    await page.getByText('当前网络不可用，请稍后再试').waitFor()
    expect(calls).toEqual([])

    await page.goBack()
    await page.locator('.source-card h3').first().waitFor()
    expect(await page.locator('.source-card h3').first().textContent()).toContain(firstSource)
    await page.getByText('当前运单').waitFor()
    await page.getByText(BANNER).waitFor()
    await expectAccessible(page)
    await tab(page, '运单').click()
    await page.locator('article.waybill-card').first().waitFor()
    await page.getByText(BANNER).waitFor()
    expect(calls).toEqual([])

    await context.setOffline(false)
    await page.getByText(BANNER).waitFor({ state: 'hidden' })
    await expect.poll(() => calls.filter(path => path === '/app-api/transport/delivery-info/page')).toHaveLength(1)
    // The waybill tab's list, and the home card's two.
    await expect.poll(() => calls.filter(path => path === '/app-api/transport/info/page')).toHaveLength(3)
    await page.locator('article.waybill-card').first().waitFor()
  })

  it('the tab pages open from the worker\'s cache', async () => {
    // A new driver: no waybill on the road, so no restart dialog over home.
    const { page, context } = await app.open('/', { signedInAs: '13700002001', serviceWorker: true })
    await page.locator('.source-card').first().waitFor()
    await workerInCharge(page)
    await context.setOffline(true)
    await tab(page, '消息').click()
    await page.getByText('网络不可用，请检查网络连接').waitFor()
    await page.locator('.message-page').waitFor()
    expect(await page.getByText('页面加载失败，请检查网络后重试').count()).toBe(0)
  })

  it('a tab page that could not load keeps the tab bar, so the driver is not stuck on it', async () => {
    // No worker yet: the message tab's files have never been fetched.
    const { page, context } = await app.open('/', { signedInAs: '13700002002' })
    await page.locator('.source-card').first().waitFor()
    await context.setOffline(true)
    await tab(page, '消息').click()
    await page.getByText('页面加载失败，请检查网络后重试').waitFor()
    await expectAccessible(page)
    await tab(page, '首页').click()
    await page.locator('.source-card').first().waitFor()
  })
})

describe('a slow line', () => {
  it('a driver who signs in sees his own cards, whenever his record arrives', async () => {
    // The restart dialog of reporting comes up too; answering it on this line would outlast a step.
    const { page, context } = await app.open('/#/pages/login/login', { acceptPrivacy: true, answerRestart: false })
    const cdp = await context.newCDPSession(page)
    // Every reply a good while after the home page asks its cards: the record comes last.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 400 * 1024, uploadThroughput: 200 * 1024 })
    await signIn(page, DEMO)
    await page.getByText('当前运单').waitFor()
    await page.getByText('货主指派运单').waitFor()
    await page.getByText('老板邀约').waitFor()
  })
})
