/**
 * Home list on a cold load: milliseconds from navigation until the 10th goods-source card is in
 * the DOM, CPU slowed 4x and 150 ms latency, fresh context each load, the app (consent stored,
 * a guest at the home page) beside the minimal list page fed by the same stand-in.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { median, phoneContext, slowPage, storedConsent } from './first-paint'

/** Where the phone is: the demo world's goods sources lie around it. */
export const XIAN = { latitude: 34.2610, longitude: 108.9423 }
const CARDS = 10
/** A page that never shows its 10th card is given up on after this long. */
const GIVE_UP_MS = 30_000

export interface TenthCardOptions {
  /** Store the privacy consent first (the app; the minimal page asks for none). */
  consent: boolean
  /** Cap the bandwidth too (the Lighthouse-style line), not only the latency. */
  slowLine?: boolean
  /** Sets the fresh context up before the load (a signed-in driver's session, say). */
  prepare?: (context: BrowserContext) => Promise<unknown>
}

/** Notes, from the page's first byte, the moment the tenth `selector` card lands, before anything draws it. */
export const noteTenthCard = (context: BrowserContext, selector: string) => context.addInitScript(({ selector, cards }) => {
  new MutationObserver((_records, observer) => {
    if (document.querySelectorAll(selector).length < cards) return
    Object.assign(globalThis, { tenthCardAt: performance.now() })
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
}, { selector, cards: CARDS })

/** Milliseconds from the last navigation of `page` to its tenth card; undefined when it never comes. */
export async function tenthCardAt(page: Page): Promise<number | undefined> {
  const handle = await page.waitForFunction(() => (globalThis as { tenthCardAt?: number }).tenthCardAt, undefined, { timeout: GIVE_UP_MS }).catch(() => undefined)
  return handle ? (await handle.jsonValue()) as number : undefined
}

/** One cold load of `url`; undefined when fewer than ten `selector` cards ever show. */
export async function coldTenthCard(browser: Browser, url: string, selector: string, { consent, slowLine = false, prepare }: TenthCardOptions): Promise<number | undefined> {
  const context = await phoneContext(browser, { position: XIAN })
  try {
    if (consent) await storedConsent(context)
    await prepare?.(context)
    await noteTenthCard(context, selector)
    const page = await slowPage(context, { slowLine })
    await page.goto(url)
    return await tenthCardAt(page)
  }
  finally {
    await context.close()
  }
}

export interface HomeListFigures {
  appMs: number[]
  minimalMs: number[]
  /** Undefined when the app's home page showed no ten cards. */
  appMedian?: number
  minimalMedian: number
  ratio?: number
}

/**
 * Alternates cold loads of the app's home and the minimal list page, `runs` times each; the
 * app's loads with `appOptions` (a guest with the consent stored unless they say otherwise).
 */
export async function compareHomeList(browser: Browser, app: { url: string, selector: string }, minimal: { url: string, selector: string }, runs: number, appOptions: TenthCardOptions = { consent: true }): Promise<HomeListFigures> {
  const appMs: number[] = []
  const minimalMs: number[] = []
  let appShowsCards = true
  for (let i = 0; i < runs; i++) {
    if (appShowsCards) {
      const ms = await coldTenthCard(browser, app.url, app.selector, appOptions)
      if (ms === undefined) appShowsCards = false
      else appMs.push(ms)
    }
    const ms = await coldTenthCard(browser, minimal.url, minimal.selector, { consent: false, slowLine: appOptions.slowLine })
    if (ms === undefined) throw new Error(`the minimal list page at ${minimal.url} showed fewer than ${CARDS} cards`)
    minimalMs.push(ms)
  }
  const minimalMedian = median(minimalMs)
  if (!appShowsCards) return { appMs, minimalMs, minimalMedian }
  const appMedian = median(appMs)
  return { appMs, minimalMs, appMedian, minimalMedian, ratio: appMedian / minimalMedian }
}
