/**
 * Home list on a cold load: milliseconds from navigation until the 10th goods-source card is in
 * the DOM, CPU slowed 4x and 150 ms latency, fresh context each load, the app (consent stored,
 * a guest at the home page) beside the minimal list page fed by the same stand-in.
 */
import type { Browser } from 'playwright-core'
import { median, phoneContext, slowPage, storedConsent } from './first-paint'

/** Where the phone is: the demo world's goods sources lie around it. */
const XIAN = { latitude: 34.2610, longitude: 108.9423 }
const CARDS = 10
/** A page that never shows its 10th card is given up on after this long. */
const GIVE_UP_MS = 30_000

/** One cold load of `url`; undefined when fewer than ten `selector` cards ever show. */
export async function coldTenthCard(browser: Browser, url: string, selector: string, consent: boolean): Promise<number | undefined> {
  const context = await phoneContext(browser, { position: XIAN })
  try {
    if (consent) await storedConsent(context)
    // Noted by the page itself the moment the card lands, before anything draws it.
    await context.addInitScript(({ selector, cards }) => {
      new MutationObserver((_records, observer) => {
        if (document.querySelectorAll(selector).length < cards) return
        Object.assign(globalThis, { tenthCardAt: performance.now() })
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    }, { selector, cards: CARDS })
    const page = await slowPage(context, { slowLine: false })
    await page.goto(url)
    const handle = await page.waitForFunction(() => (globalThis as { tenthCardAt?: number }).tenthCardAt, undefined, { timeout: GIVE_UP_MS }).catch(() => undefined)
    return handle ? (await handle.jsonValue()) as number : undefined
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

/** Alternates cold loads of the app's home and the minimal list page, `runs` times each. */
export async function compareHomeList(browser: Browser, app: { url: string, selector: string }, minimal: { url: string, selector: string }, runs: number): Promise<HomeListFigures> {
  const appMs: number[] = []
  const minimalMs: number[] = []
  let appShowsCards = true
  for (let i = 0; i < runs; i++) {
    if (appShowsCards) {
      const ms = await coldTenthCard(browser, app.url, app.selector, true)
      if (ms === undefined) appShowsCards = false
      else appMs.push(ms)
    }
    const ms = await coldTenthCard(browser, minimal.url, minimal.selector, false)
    if (ms === undefined) throw new Error(`the minimal list page at ${minimal.url} showed fewer than ${CARDS} cards`)
    minimalMs.push(ms)
  }
  const minimalMedian = median(minimalMs)
  if (!appShowsCards) return { appMs, minimalMs, minimalMedian }
  const appMedian = median(appMs)
  return { appMs, minimalMs, appMedian, minimalMedian, ratio: appMedian / minimalMedian }
}
