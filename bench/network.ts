/**
 * Slow and lost networks: cold loads of the driver's four main pages on the Lighthouse-style line
 * (CPU 4x, 150 ms, 1.6 Mbit/s) signed in as the demo driver, their largest contentful paint and
 * layout shift; a repeat start with the service worker beside the minimal page's warm reload; a
 * cold start of the waybill detail on Slow 3G; a start without a network after one visit.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { median, phoneContext, SLOW_PHONE, storedConsent } from './first-paint'
import { noteTenthCard, tenthCardAt, XIAN } from './home-list'

/** Chromium's Slow 3G: 2 s latency, 50 KB/s each way; the phone's CPU 4x slower. */
export const SLOW_3G = { cpuSlowdown: 4, latencyMs: 2000, downKbit: 400, upKbit: 400 }

type Line = { cpuSlowdown: number, latencyMs: number, downKbit?: number, upKbit?: number, offline?: boolean }

/** Slows the CPU and the line of `page` (no bandwidth cap when the line names none). */
export async function throttle(page: Page, line: Line): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: line.cpuSlowdown })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: line.offline ?? false,
    latency: line.latencyMs,
    downloadThroughput: line.downKbit ? (line.downKbit * 1000) / 8 : -1,
    uploadThroughput: line.upKbit ? (line.upKbit * 1000) / 8 : -1,
  })
}

export interface Session { userId: number, accessToken: string, refreshToken: string, expiresTime: number }

/** A session of `mobile` issued by the stand-in (its development controls). */
export async function issueSession(base: string, mobile: string): Promise<Session> {
  const reply = await fetch(`${base}/dev/session/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile }) })
  return ((await reply.json()) as { data: Session }).data
}

/** The driver signed in before the app loads, with his approved record as a later start finds it. */
export function signedIn(session: Session, mobile: string) {
  return async (context: BrowserContext) => {
    await storedConsent(context)
    await context.addInitScript(({ session, mobile }) => {
      if (localStorage.getItem('ACCESS_TOKEN')) return
      localStorage.setItem('ACCESS_TOKEN', session.accessToken)
      localStorage.setItem('REFRESH_TOKEN', session.refreshToken)
      localStorage.setItem('EXPIRES_TIME', String(session.expiresTime))
      localStorage.setItem('userInfo', JSON.stringify({ userId: session.userId, mobile, identityAuditStatus: true }))
    }, { session, mobile })
  }
}

/** Largest contentful paint and layout shift as the page sees them, noted from its first byte. */
const notePaints = (context: BrowserContext) => context.addInitScript(() => {
  const seen = { lcp: 0, lcpAt: 0, element: '', cls: 0 }
  Object.assign(globalThis, { paints: seen })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      seen.lcp = entry.startTime
      seen.lcpAt = performance.now()
      seen.element = entry.element ? `${entry.element.className || entry.element.tagName} "${(entry.element.textContent ?? '').trim().slice(0, 20)}"` : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number, hadRecentInput: boolean })[]) if (!entry.hadRecentInput) seen.cls += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
})

/** The page has drawn nothing larger for this long: its largest paint is in. */
const SETTLED_MS = 3000
const GIVE_UP_MS = 30_000

export interface PageLoad { lcpMs: number, cls: number, element: string }

/** One cold load of `url` on the Lighthouse-style line, set up by `prepare`. */
export async function coldPageLoad(browser: Browser, url: string, prepare: (context: BrowserContext) => Promise<unknown>): Promise<PageLoad> {
  const context = await phoneContext(browser, { position: XIAN })
  try {
    await prepare(context)
    await notePaints(context)
    const page = await context.newPage()
    await throttle(page, SLOW_PHONE)
    await page.goto(url, { waitUntil: 'load' })
    const handle = await page.waitForFunction((settled) => {
      const seen = (globalThis as unknown as { paints: { lcp: number, lcpAt: number, element: string, cls: number } }).paints
      return seen.lcp > 0 && performance.now() - seen.lcpAt > settled ? seen : undefined
    }, SETTLED_MS, { timeout: GIVE_UP_MS, polling: 250 })
    const seen = (await handle.jsonValue()) as { lcp: number, element: string, cls: number }
    return { lcpMs: seen.lcp, cls: seen.cls, element: seen.element }
  }
  finally {
    await context.close()
  }
}

export interface PageLoadFigures { loads: PageLoad[], lcpMedian: number, clsMedian: number, element: string }

export async function pageLoads(browser: Browser, url: string, prepare: (context: BrowserContext) => Promise<unknown>, runs: number): Promise<PageLoadFigures> {
  const loads: PageLoad[] = []
  for (let i = 0; i < runs; i++) loads.push(await coldPageLoad(browser, url, prepare))
  const lcpMedian = median(loads.map(load => load.lcpMs))
  return { loads, lcpMedian, clsMedian: median(loads.map(load => load.cls)), element: loads.find(load => load.lcpMs === lcpMedian)?.element ?? loads[0].element }
}

/**
 * A second start of `url` in the same phone: the first load (worker installed, cache filled)
 * without throttling, then a reload with the CPU 4x slower and 150 ms latency, timed to its
 * tenth card. The app starts from its worker's precache, the minimal page from the HTTP cache.
 */
export async function repeatTenthCard(browser: Browser, url: string, selector: string, prepare: (context: BrowserContext) => Promise<unknown>, worker: boolean): Promise<number | undefined> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, isMobile: true, geolocation: XIAN, permissions: ['geolocation'], serviceWorkers: worker ? 'allow' : 'block' })
  try {
    await prepare(context)
    await noteTenthCard(context, selector)
    const page = await context.newPage()
    await page.goto(url)
    if ((await tenthCardAt(page)) === undefined) return undefined
    if (worker) await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: GIVE_UP_MS })
    await throttle(page, { cpuSlowdown: SLOW_PHONE.cpuSlowdown, latencyMs: SLOW_PHONE.latencyMs })
    await page.reload()
    return await tenthCardAt(page)
  }
  finally {
    await context.close()
  }
}

export async function compareRepeatStart(browser: Browser, app: { url: string, selector: string, prepare: (context: BrowserContext) => Promise<unknown> }, minimal: { url: string, selector: string }, runs: number) {
  const appMs: number[] = []
  const minimalMs: number[] = []
  for (let i = 0; i < runs; i++) {
    const ms = await repeatTenthCard(browser, app.url, app.selector, app.prepare, true)
    if (ms !== undefined) appMs.push(ms)
    const warm = await repeatTenthCard(browser, minimal.url, minimal.selector, async () => undefined, false)
    if (warm === undefined) throw new Error(`the minimal list page at ${minimal.url} showed fewer than ten cards`)
    minimalMs.push(warm)
  }
  const appMedian = appMs.length ? median(appMs) : undefined
  const minimalMedian = median(minimalMs)
  return { appMs, minimalMs, appMedian, minimalMedian, ratio: appMedian === undefined ? undefined : appMedian / minimalMedian }
}

/** Notes, from the page's first byte, when `text` first stands in the page. */
const noteText = (context: BrowserContext, text: string) => context.addInitScript((text) => {
  new MutationObserver((_records, observer) => {
    if (!document.body?.textContent?.includes(text)) return
    Object.assign(globalThis, { textAt: performance.now() })
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true, characterData: true })
}, text)

/** A cold start at `url` on Slow 3G: milliseconds until `text` (the waybill's number) is on the page. */
export async function slow3gText(browser: Browser, url: string, text: string, prepare: (context: BrowserContext) => Promise<unknown>): Promise<number | undefined> {
  const context = await phoneContext(browser, { position: XIAN })
  try {
    await prepare(context)
    await noteText(context, text)
    const page = await context.newPage()
    await throttle(page, SLOW_3G)
    await page.goto(url, { timeout: 120_000 })
    const handle = await page.waitForFunction(() => (globalThis as { textAt?: number }).textAt, undefined, { timeout: 120_000 }).catch(() => undefined)
    return handle ? (await handle.jsonValue()) as number : undefined
  }
  finally {
    await context.close()
  }
}

/** Notes when the tab bar first stands in the page and a frame has drawn it. */
const noteTabBar = (context: BrowserContext) => context.addInitScript(() => {
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('.custom-tabbar')) return
    observer.disconnect()
    requestAnimationFrame(() => requestAnimationFrame(() => Object.assign(globalThis, { tabBarAt: performance.now() })))
  }).observe(document, { childList: true, subtree: true })
})

/**
 * A start without a network after one visit: home loaded once (worker in charge), then the phone
 * goes offline and the app is opened again with the CPU 4x slower; milliseconds until the shell
 * and its tab bar are drawn.
 */
export async function offlineStart(browser: Browser, url: string, prepare: (context: BrowserContext) => Promise<unknown>): Promise<number | undefined> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, isMobile: true, geolocation: XIAN, permissions: ['geolocation'], serviceWorkers: 'allow' })
  try {
    await prepare(context)
    await noteTabBar(context)
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null && document.querySelector('.source-card') !== null, undefined, { timeout: GIVE_UP_MS })
    await context.setOffline(true)
    await throttle(page, { cpuSlowdown: SLOW_PHONE.cpuSlowdown, latencyMs: 0, offline: true })
    await page.reload()
    const handle = await page.waitForFunction(() => (globalThis as { tabBarAt?: number }).tabBarAt, undefined, { timeout: GIVE_UP_MS }).catch(() => undefined)
    return handle ? (await handle.jsonValue()) as number : undefined
  }
  finally {
    await context.close()
  }
}
