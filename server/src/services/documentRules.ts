/** Checks shared by the document and vehicle papers: identity numbers, plates, dates and their expiry. */
import { chinaDayStart } from './chinaTime.ts'

/** Weights of the first 17 digits and the check characters of a national identity number. */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** 17 digits followed by a digit, "X" or "x". */
export const IDENTITY_PATTERN = /^\d{17}[\dXx]$/

/** The first 17 digits completed with their check character. */
export function withCheckDigit(first17: string): string {
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(first17[i]), 0)
  return `${first17}${CHECK[sum % 11]}`
}

/** True when the 18th character is the check character of the first 17 digits. */
export function hasValidCheckDigit(identityNo: string): boolean {
  if (!IDENTITY_PATTERN.test(identityNo)) return false
  return withCheckDigit(identityNo.slice(0, 17)) === identityNo.toUpperCase()
}

/** A province character, a capital letter, then five or six capitals other than I and O, or digits. */
export const PLATE_PATTERN = /^[粤浙京沪川津渝鄂赣冀蒙鲁苏辽吉皖湘黑琼贵桂云藏陕甘宁青豫闽新晋][A-Z][A-HJ-NP-Z0-9]{5,6}$/

/** The end date of a paper without end. */
export const LONG_TERM_DATE = '2099-12-31'

/**
 * "YYYY-MM-DD" of a date text written with "-", "/" or "." between its parts,
 * or undefined when it is no real calendar date.
 */
export function normaliseDate(text: string): string | undefined {
  const match = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(text)
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined
  return `${match[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/** Epoch ms of the China-time midnight that starts "YYYY-MM-DD". */
function dayStart(date: string): number {
  return chinaDayStart(Date.parse(`${date}T12:00:00+08:00`))
}

/** A paper ending on `date` is expired when that day's start is not later than now: one ending today is expired. */
export function isExpired(date: string, now: number): boolean {
  return dayStart(date) <= now
}

/** A start date that lies after the end date. */
export function endsBeforeStart(start: string, end: string): boolean {
  return end < start
}
