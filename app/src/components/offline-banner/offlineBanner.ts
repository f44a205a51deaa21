/** What the offline banner says, and how much room it takes above the pages. */
import { formatTimestamp } from '@/utils/timeUtils'

/** The banner's height, a line of its text and padding; the page stack starts below it while it shows. */
export const OFFLINE_BANNER_HEIGHT = 'calc(1.25rem + 12px)'

/** The text: what shows came last (and when), or that there is nothing to show yet. */
export function offlineBannerText(keptSince: number | undefined): string {
  if (keptSince === undefined) return '网络不可用，请检查网络连接'
  return `网络不可用，已显示上次的内容（${formatTimestamp(keptSince, '{m}-{d} {h}:{i}')}）`
}
