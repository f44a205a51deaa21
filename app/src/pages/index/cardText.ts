/** How goods sources and dispatched orders put server values on screen. */

/** What stands where a value is missing. */
export const MISSING = '--'

/** A text or finite number as text; '' for anything else (absent, null, NaN, objects). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The value as text, or "--" when there is none. */
export function shownText(value: unknown): string {
  return textOf(value) || MISSING
}

/** "车" for freight per vehicle (billing method 2), "吨" for any other method. */
export function freightUnit(billingMethod: unknown): '车' | '吨' {
  return Number(billingMethod) === 2 ? '车' : '吨'
}

/** "60元/吨": the freight price with its unit, "--" in place of a missing amount. */
export function freightPrice(freightCost: unknown, billingMethod: unknown): string {
  return `${shownText(freightCost)}元/${freightUnit(billingMethod)}`
}

/** The non-empty texts of a list; a lone text counts as a list of one. */
export function textsOf(value: unknown): string[] {
  const entries = Array.isArray(value) ? value : [value]
  return entries.map(textOf).filter(Boolean)
}
