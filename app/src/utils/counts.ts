/** Counts above this are shown as "99+". */
export const COUNT_CAP = 99

/**
 * A count as it is shown: "99+" once it passes `shownUpTo`, the count itself below.
 * Badges show 99 itself; the mine page's counters cap from 99 on (`shownUpTo` 98).
 */
export function cappedCount(count: number, shownUpTo = COUNT_CAP): number | '99+' {
  return count > shownUpTo ? `${COUNT_CAP}+` as '99+' : count
}
