/**
 * Date reading and formatting for the screens: placeholders, day and month
 * ranges, remaining time, the long-term validity date and the common spans; and
 * the platform's times, which are China time whatever the phone's zone.
 */

/** Validity date stored for a document that is valid "长期" (long-term). */
export const LONG_TERM_DATE = '2099-12-31'

export const Minutes = 60000
export const Hours = 3600000
export const Day = 86400000

export const DEFAULT_FORMAT = '{y}-{m}-{d} {h}:{i}:{s}'

/** The platform's zone, UTC+8 without summer time: the times it sends and takes are China time. */
export const SERVER_UTC_OFFSET = 8 * 60

/** Padded parts of a local time; `a` is the weekday digit, "0" for Sunday. */
export interface DateObject {
  y: string
  m: string
  d: string
  h: string
  i: string
  s: string
  a: string
}

export type DateInput = Date | number | string | null | undefined

const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六']

// Year, month, day with "-", "/" or "." between; optional time and zone.
const DATE_TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/**
 * Reads a date text by hand: browsers disagree on "2026-12-23 10:00:00" and read
 * "2026-12-23" as UTC. A text without a zone is local time, or, given `offset`, at
 * that many minutes east of UTC; a text with a zone ("Z", "+08:00") is read in that
 * zone. Impossible days such as 02-30 are refused.
 */
function readDateText(text: string, offset?: number): Date | null {
  const match = DATE_TEXT.exec(text.trim())
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(part => Number(part ?? 0))
  const ms = match[7] ? Number(match[7].padEnd(3, '0')) : 0
  const zone = match[8]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  if (!zone && offset === undefined) {
    const date = new Date(year, month - 1, day, hour, minute, second, ms)
    // The constructor maps years 0–99 to 1900–1999.
    if (year < 100) date.setFullYear(year)
    return date
  }
  const east = !zone ? offset! : zone.toUpperCase() === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)))
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms))
  if (year < 100) utc.setUTCFullYear(year)
  return new Date(utc.getTime() - east * Minutes)
}

/**
 * Reads a date tolerantly: a Date, epoch milliseconds as a number or as a text of
 * digits, or a date text ("2026-12-23 10:00:00", "2026/12/23", "2026.12.23", ISO with zone).
 * Returns null when the value names no date.
 */
export function readDate(value: DateInput): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (/^-?\d+$/.test(text)) return new Date(Number(text))
  return readDateText(text)
}

/**
 * Reads a time the platform sent (or one written as it writes them): a date text without a
 * zone is China time, whatever the phone's zone, so "2026-12-24 11:05:09" is the same instant
 * on every phone. Epoch milliseconds and texts with a zone are read as they say.
 */
export function readServerTime(value: DateInput): Date | null {
  if (typeof value !== 'string' || /^\s*-?\d+\s*$/.test(value)) return readDate(value)
  return readDateText(value.trim(), SERVER_UTC_OFFSET)
}

/** An instant as the platform writes times, China wall clock in `format`; '' for no date. */
export function formatServerTime(value: DateInput, format = DEFAULT_FORMAT): string {
  const at = readServerTime(value)
  if (!at) return ''
  // The UTC fields of the instant moved east by the offset are China's wall clock.
  const china = new Date(at.getTime() + SERVER_UTC_OFFSET * Minutes)
  return stringReplace(format, padded([china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate(), china.getUTCHours(), china.getUTCMinutes(), china.getUTCSeconds(), china.getUTCDay()]))
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The parts record of year, month (0-based), day, hour, minute, second and weekday. */
function padded([year, month, day, hour, minute, second, weekday]: number[]): DateObject {
  return { y: String(year).padStart(4, '0'), m: pad(month! + 1), d: pad(day!), h: pad(hour!), i: pad(minute!), s: pad(second!), a: String(weekday) }
}

/** Padded local parts of `date` (default now), or null when it names no date. */
export function getDateObject(date: DateInput = new Date()): DateObject | null {
  const at = readDate(date)
  if (!at) return null
  return padded([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds(), at.getDay()])
}

/** Replaces {y} {m} {d} {h} {i} {s} and {a} (weekday name: 日, 一 … 六) in `format`. */
export function stringReplace(format: string, parts: DateObject): string {
  return format.replace(/\{([ymdhisa])\}/g, (_, key: keyof DateObject) => (key === 'a' ? WEEKDAY_NAMES[Number(parts.a)] ?? '' : parts[key]))
}

/**
 * Formats a local time; `fallback` for an empty, zero, absent or unreadable value.
 * Edge "start" moves to 00:00:00 of that day and "end" to 23:59:59 first.
 */
export function formatTimestamp(value: DateInput, format = DEFAULT_FORMAT, fallback = '--', edge?: 'start' | 'end'): string {
  if (value === '' || value === 0 || value === null || value === undefined) return fallback
  const at = readDate(value)
  if (!at || at.getTime() === 0) return fallback
  if (edge === 'start') at.setHours(0, 0, 0, 0)
  else if (edge === 'end') at.setHours(23, 59, 59, 999)
  return stringReplace(format, getDateObject(at)!)
}

/** Now moved by `months` calendar months (a day past the month's end rolls into the next), default format. */
export function getAfterAimMonthTime(months: number): string {
  const at = new Date()
  at.setMonth(at.getMonth() + months)
  return formatTimestamp(at)
}

/**
 * "{hours}小时{minutes}分钟{seconds}秒" until `instant` (hours not capped at 24), or the
 * empty text when it is not in the future. Whole seconds are compared, so a countdown
 * ticking each second shows the same value for the whole second.
 */
export function getTimeRemaining(instant: DateInput): string {
  const at = readDate(instant)
  if (!at) return ''
  const left = Math.floor(at.getTime() / 1000) - Math.floor(Date.now() / 1000)
  if (left <= 0) return ''
  return `${Math.floor(left / 3600)}小时${Math.floor((left % 3600) / 60)}分钟${left % 60}秒`
}

/** First instant and last millisecond of the month of `date`, formatted; empty texts for no date. */
export function getMonthStartAndEnd(date: DateInput = new Date(), format = DEFAULT_FORMAT): [string, string] {
  const at = readDate(date)
  if (!at) return ['', '']
  const start = new Date(at.getFullYear(), at.getMonth(), 1)
  // Day 0 of the next month is the last day of this one.
  const end = new Date(at.getFullYear(), at.getMonth() + 1, 0, 23, 59, 59, 999)
  return [formatTimestamp(start, format), formatTimestamp(end, format)]
}

/**
 * China's calendar month holding the moment `ms`, from its first second to its last, as the
 * platform reads range bounds: the phone's zone plays no part, so a phone set to another zone
 * still asks for the month the platform's times fall in.
 */
export function getChinaMonthStartAndEnd(ms = Date.now()): [string, string] {
  const month = formatServerTime(ms, '{y}-{m}')
  const [year, monthNo] = month.split('-').map(Number)
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(Date.UTC(year, monthNo, 0)).getUTCDate()
  return [`${month}-01 00:00:00`, `${month}-${pad(lastDay)} 23:59:59`]
}

/** That day at 00:00:00 and at 23:59:59 in the default format; empty texts for no date. */
export function getDayStartAndEnd(date: DateInput = new Date()): [string, string] {
  if (!readDate(date)) return ['', '']
  return [formatTimestamp(date, DEFAULT_FORMAT, '', 'start'), formatTimestamp(date, DEFAULT_FORMAT, '', 'end')]
}

/**
 * A recognised validity date with full stops turned into slashes ("2020.01.01" →
 * "2020/01/01"), or the empty text when it is no date ("长期", a bare number).
 */
export function getIsDate(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.replace(/\./g, '/')
  return readDateText(text) ? text : ''
}
