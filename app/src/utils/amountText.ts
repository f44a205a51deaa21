/**
 * Amounts as the wallet pages show them: digit grouping and decimal mark of the
 * phone's locale, at most three decimals, trailing zeros dropped. A decimal text
 * from the server is regrouped digit by digit, so no yuan passes through binary
 * floating point on the way to the screen.
 */
const grouping = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 })
const decimalMark = grouping.formatToParts(1.5).find(part => part.type === 'decimal')?.value ?? '.'
const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d{1,3}))?$/

/** "12,345.6" for 12345.6 or "12345.60"; "0" for nothing; a text that is no amount is shown as sent. */
export function formatAmount(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '0'
  const match = DECIMAL_TEXT.exec(String(value).trim())
  if (!match) return typeof value === 'number' && Number.isFinite(value) ? grouping.format(value) : String(value)
  const [, sign, whole, fraction = ''] = match
  const decimals = fraction.replace(/0+$/, '')
  const negative = sign !== '' && (/[1-9]/.test(whole) || decimals !== '')
  return `${negative ? '-' : ''}${grouping.format(BigInt(whole))}${decimals ? decimalMark + decimals : ''}`
}
