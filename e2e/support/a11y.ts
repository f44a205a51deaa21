/** Accessibility check of the screen a journey stands on: axe-core's WCAG 2.1 A and AA rules and its best practices, none switched off. */
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { takingTaps } from './taps'

const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

// Screens already checked in this run, by page and what lies over it: a journey may call the
// check at every step, and a screen seen once is not checked again.
const checked = new Set<string>()

/** The page on top and any open dialog, popup or toast: what makes one screen differ from another. */
function screenKey(page: Page): Promise<string> {
  return page.evaluate(() => {
    const route = location.hash.replace(/^#\//, '').split('?')[0] || 'home'
    const overlays = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"], .van-popup, .van-toast'))
      .filter(element => element.offsetParent !== null || getComputedStyle(element).position === 'fixed')
      .filter(element => getComputedStyle(element).display !== 'none')
      .map(element => element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 24) ?? '')
    return [route, ...overlays.sort()].join(' + ')
  })
}

/** Waits until no finite animation or transition runs, so colours are read as the user sees them. */
export async function settle(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter(animation => animation.effect?.getComputedTiming().iterations !== Infinity)
    .map(animation => animation.finished.catch(() => undefined))))
}

/**
 * Fails with a readable list when the screen breaks a WCAG 2.1 A or AA rule or a best practice. Cheap to call at
 * every screen: each distinct screen is checked once per run.
 */
export async function expectAccessible(page: Page) {
  // The screen at rest: right after a page change the stack takes no pointer, which axe's checks would see.
  await takingTaps(page)
  await settle(page)
  const key = await screenKey(page)
  if (checked.has(key)) return
  checked.add(key)
  const { violations } = await new AxeBuilder({ page }).withTags(RULE_TAGS).analyze()
  if (!violations.length) return
  const lines = violations.flatMap(violation => [
    `${violation.id} (${violation.impact}): ${violation.help}`,
    ...violation.nodes.map(node => `  ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join('; ')}`),
  ])
  throw new Error(`${key} is not accessible:\n${lines.join('\n')}`)
}
