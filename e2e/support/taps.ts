/** The page stack's tap guard, seen from a journey. */
import type { Page } from 'playwright-core'

/**
 * Waits out the moment after the page on top changed in which the pages take no taps. Locator
 * clicks wait by themselves; raw touches and hit tests (`elementFromPoint`, axe's checks) need this first.
 */
export async function takingTaps(page: Page): Promise<void> {
  await page.locator('.page-stack--holding').waitFor({ state: 'detached' })
}
