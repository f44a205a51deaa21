/**
 * Money and weights as the database keeps them (integer fen, integer kg) and as
 * replies carry them (yuan, tonnes). Only the edges convert, so no sum ever
 * accumulates binary fractions.
 */
import { ApiError } from '../envelope.ts'

/** Fen as yuan text with two decimals ("12860.50"), the way balances are shown. */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen as a yuan number (12860.5); null stays null, for fields a waybill has not reached yet. */
export function yuanNumber(fen: number | null): number | null {
  return fen === null ? null : Number(yuanText(fen))
}

/** Kilograms as a tonne number (32.45); null stays null. */
export function tonnes(kg: number | null): number | null {
  return kg === null ? null : kg / 1000
}

/** Yuan as fen, for amounts written in yuan in seeds and development bodies ("4860.00" or 4860). */
export function fen(yuan: number | string): number {
  const match = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(String(yuan))
  if (!match) throw new Error(`not an amount in yuan: ${yuan}`)
  const value = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'))
  return match[1] ? -value : value
}

/** Longest amount text a money field takes, as the app's amount fields do. */
export const AMOUNT_MAX_CHARS = 20

/**
 * An amount of money from outside (text, or a JSON number) as whole fen, read
 * strictly: ASCII digits with at most two decimals, more than zero, at most
 * `AMOUNT_MAX_CHARS` characters. Anything else ("", ".", "1e3", "-5", full-width
 * digits, "0.001") is refused with a 400 naming `label`, before any money moves.
 */
export function parseAmountFen(amount: unknown, label: string): number {
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount : ''
  if (text === '') throw new ApiError(400, `${label}不能为空`)
  if (text.length > AMOUNT_MAX_CHARS) throw new ApiError(400, `${label}不能超过${AMOUNT_MAX_CHARS}个字符`)
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) throw new ApiError(400, `${label}须为数字，最多保留2位小数`)
  const fenValue = BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0'))
  if (fenValue === 0n) throw new ApiError(400, `${label}必须大于0`)
  // No wallet holds that much; refusing it here keeps every sum an exact integer.
  if (fenValue > BigInt(Number.MAX_SAFE_INTEGER)) throw new ApiError(400, '可用余额不足')
  return Number(fenValue)
}
