/**
 * Lighthouse (mobile preset: simulated 4x CPU, 150 ms, 1.6 Mbit/s) on the driver's four main
 * pages, signed in as the demo driver, in the system Chromium: performance, accessibility and
 * best-practices scores with the metrics behind performance. Lighthouse 12 has no PWA category
 * any more; whether the browser would install the app is asked of Chromium itself
 * (`Page.getInstallabilityErrors`). Each audit is a cold load: the HTTP cache and the service
 * worker go before it, the stored session stays.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import type { Session } from './network'

export interface LighthousePage { name: string, path: string }

export interface LighthouseFigures {
  scores: Record<string, number | null>
  metrics: Record<string, number | undefined>
  installabilityErrors: string[]
}

const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']

/** Audits each page once; `port` is the debugging port Lighthouse reaches the browser on. */
export async function lighthouseScores(base: string, pages: LighthousePage[], session: Session, mobile: string, port: number): Promise<Record<string, LighthouseFigures>> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  // Lighthouse opens its own tab in the browser's default profile: a persistent context is that profile.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    viewport: { width: 360, height: 780 },
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--disable-background-networking', '--no-first-run'],
  })
  const figures: Record<string, LighthouseFigures> = {}
  try {
    const page = context.pages()[0] ?? await context.newPage()
    await page.goto(`${base}/static-docs/aboutUs.html`)
    await page.evaluate(({ session, mobile }) => {
      localStorage.setItem('privacyConsent', '1.0.7')
      localStorage.setItem('ACCESS_TOKEN', session.accessToken)
      localStorage.setItem('REFRESH_TOKEN', session.refreshToken)
      localStorage.setItem('EXPIRES_TIME', String(session.expiresTime))
      localStorage.setItem('userInfo', JSON.stringify({ userId: session.userId, mobile, identityAuditStatus: true }))
    }, { session, mobile })
    const cdp = await context.newCDPSession(page)
    for (const { name, path } of pages) {
      await cdp.send('Network.clearBrowserCache')
      await page.evaluate(async () => Promise.all((await navigator.serviceWorker.getRegistrations()).map(registration => registration.unregister())))
      const result = await lighthouse(`${base}/${path}`, { port, disableStorageReset: true, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] })
      if (!result) throw new Error(`Lighthouse gave no result for ${path}`)
      const { lhr } = result
      figures[name] = {
        scores: Object.fromEntries(Object.entries(lhr.categories).map(([id, category]) => [id, category.score])),
        metrics: Object.fromEntries(METRICS.map(id => [id, lhr.audits[id]?.numericValue])),
        installabilityErrors: [],
      }
    }
    // Installable: a page of the app with its worker in charge, asked of the browser.
    await page.goto(`${base}/`)
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 }).catch(() => undefined)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    for (const entry of Object.values(figures)) entry.installabilityErrors = installabilityErrors.map(error => error.errorId)
  }
  finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
  return figures
}
