/**
 * Cold first contentful paint under a slow phone on a slow line: CPU slowed 4x, 150 ms latency,
 * 1.6 Mbit/s down and 750 kbit/s up. Every load gets a fresh browser context, so nothing is cached.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core'

export const SLOW_PHONE = { cpuSlowdown: 4, latencyMs: 150, downKbit: 1600, upKbit: 750 }

/** A fresh context the size of a phone: nothing cached, nothing stored. */
export function phoneContext(browser: Browser, options: { position?: { latitude: number, longitude: number } } = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    ...(options.position ? { geolocation: options.position, permissions: ['geolocation'] } : {}),
  })
}

/**
 * A page of `context` with the CPU slowed and the slow phone's latency; `slowLine` also caps
 * the bandwidth.
 */
export async function slowPage(context: BrowserContext, { slowLine }: { slowLine: boolean }): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: slowLine ? (SLOW_PHONE.downKbit * 1000) / 8 : -1,
    uploadThroughput: slowLine ? (SLOW_PHONE.upKbit * 1000) / 8 : -1,
  })
  return page
}

/**
 * Milliseconds from navigation to the first contentful paint of one cold load of `url`;
 * `prepare` sets the new context up first (stored answers, for instance).
 */
export async function coldFirstPaint(browser: Browser, url: string, prepare?: (context: BrowserContext) => Promise<unknown>): Promise<number> {
  const context = await phoneContext(browser)
  try {
    await prepare?.(context)
    const page = await slowPage(context, { slowLine: true })
    await page.goto(url, { waitUntil: 'load' })
    return await page.evaluate(() => new Promise<number>((resolve) => {
      new PerformanceObserver((list) => {
        const paint = list.getEntries().find(entry => entry.name === 'first-contentful-paint')
        if (paint) resolve(paint.startTime)
      }).observe({ type: 'paint', buffered: true })
    }))
  }
  finally {
    await context.close()
  }
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The prompt's answer as `shell/privacyConsent.ts` stores it, for a start after the first. */
export const storedConsent = (context: BrowserContext) => context.addInitScript(() => localStorage.setItem('privacyConsent', '1.0.7'))

export interface FirstPaintFigures {
  /** First start: the app's privacy prompt. */
  promptMs: number[]
  minimalMs: number[]
  /** A later start, consent stored: the running app. */
  laterStartMs: number[]
  promptMedian: number
  minimalMedian: number
  laterStartMedian: number
  /** Prompt against minimal page, medians. */
  ratio: number
}

/** Alternates cold loads of the app (first and later start) and the minimal page, `runs` times each. */
export async function compareFirstPaint(browser: Browser, appUrl: string, minimalUrl: string, runs: number): Promise<FirstPaintFigures> {
  const promptMs: number[] = []
  const minimalMs: number[] = []
  const laterStartMs: number[] = []
  for (let i = 0; i < runs; i++) {
    promptMs.push(await coldFirstPaint(browser, appUrl))
    minimalMs.push(await coldFirstPaint(browser, minimalUrl))
    laterStartMs.push(await coldFirstPaint(browser, appUrl, storedConsent))
  }
  const promptMedian = median(promptMs)
  const minimalMedian = median(minimalMs)
  return { promptMs, minimalMs, laterStartMs, promptMedian, minimalMedian, laterStartMedian: median(laterStartMs), ratio: promptMedian / minimalMedian }
}
