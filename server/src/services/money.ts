/**
 * Money and weights as the database keeps them (integer fen, integer kg) and as
 * replies carry them (yuan, tonnes). Only the edges convert, so no sum ever
 * accumulates binary fractions.
 */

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
