/**
 * Money as the wallet pages handle it: amounts are read into whole fen and
 * compared and summed as integers, never as floating-point yuan. What the pages
 * show of a balance is the server's own text; only a figure the app works out
 * (a sum, a difference) is written back from fen.
 */
import { decimalRegex } from './regexRules'

/** Characters an amount field takes. */
export const AMOUNT_MAX_LENGTH = 20

/**
 * Yuan (a text or a number, as the server sends it) as whole fen; null when it
 * is not digits with at most two decimals.
 */
export function toFen(yuan: string | number | null | undefined): number | null {
  if (yuan === null || yuan === undefined) return null
  const text = typeof yuan === 'number' ? String(yuan) : yuan
  if (!decimalRegex.test(text)) return null
  const [whole, decimals = ''] = text.split('.')
  const fen = Number(whole) * 100 + Number(decimals.padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : null
}

/** Fen as yuan with two decimals: 5020 is "50.20". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const YUAN_TEXT = /^(-?)(\d+)(?:\.(\d+))?$/

/**
 * Yuan (a number or a decimal text, as the server sends it) as the screens show money: two
 * decimals, "4818.00", "5781.60", "-12.50"; a further decimal rounds half up. Undefined for
 * anything that is no amount.
 */
export function yuanText(value: unknown): string | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const match = YUAN_TEXT.exec(text)
  if (!match) return undefined
  const [, sign, whole, decimals = ''] = match
  const fen = Number(whole) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0')) + (Number(decimals[2] ?? 0) >= 5 ? 1 : 0)
  if (!Number.isSafeInteger(fen)) return undefined
  return fenToYuan(sign ? -fen : fen)
}

/** Why an amount cannot be sent: the form, zero, the field's length, or more than is available. */
export type AmountProblem = 'form' | 'zero' | 'tooLong' | 'over'

/**
 * The first problem of the amount `text` against `availableFen` (null: the
 * balance is not known, so only the form is checked); null when it may be sent.
 */
export function amountProblem(text: string, availableFen: number | null): AmountProblem | null {
  if ([...text].length > AMOUNT_MAX_LENGTH) return 'tooLong'
  const fen = toFen(text)
  if (fen === null) return 'form'
  if (fen === 0) return 'zero'
  if (availableFen !== null && fen > availableFen) return 'over'
  return null
}

/** What the driver is told about a problem of an amount called `label` ("提现金额", "转账金额"). */
export function amountProblemText(problem: AmountProblem, label: string): string {
  switch (problem) {
    case 'form': return `${label}仅可支持2位小数`
    case 'zero': return `${label}必须大于0`
    case 'tooLong': return `${label}不能超过${AMOUNT_MAX_LENGTH}个字符`
    case 'over': return `${label}不能超过可用余额`
  }
}
