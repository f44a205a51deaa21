/**
 * Date-time texts "YYYY-MM-DD HH:mm:ss" in China time (UTC+8, no daylight saving),
 * the way the platform writes and reads them, whatever zone the stand-in runs in.
 */

const OFFSET_MS = 8 * 3600000
const PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Epoch milliseconds as "YYYY-MM-DD HH:mm:ss" China time; null stays null. */
export function formatChinaTime(ms: number | null): string | null {
  if (ms === null) return null
  const iso = new Date(ms + OFFSET_MS).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}

/** Epoch milliseconds of a "YYYY-MM-DD HH:mm:ss" China-time text; undefined when it is not one (or not a real date). */
export function parseChinaTime(text: string): number | undefined {
  const match = PATTERN.exec(text)
  if (!match) return undefined
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number)
  const ms = Date.UTC(year, month - 1, day, hour, minute, second) - OFFSET_MS
  // Date.UTC rolls 02-30 over to March: a text that does not come back unchanged is no date.
  return formatChinaTime(ms) === text ? ms : undefined
}

/** "YYYYMMDD" of a moment in China time, for waybill numbers. */
export function chinaDateDigits(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10).replace(/-/g, '')
}

/** Epoch milliseconds of the China-time midnight that starts the day of `ms`. */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / 86400000) * 86400000 - OFFSET_MS
}

/** Epoch milliseconds of the China-time midnight that starts the calendar month of `ms`, moved by `months`. */
export function chinaMonthStart(ms: number, months = 0): number {
  const local = new Date(ms + OFFSET_MS)
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + months, 1) - OFFSET_MS
}
