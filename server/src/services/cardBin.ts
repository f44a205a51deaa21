/**
 * Card-BIN lookup: the bank and card kind of a card number from the prefixes that
 * major Chinese banks issue under. DC is a debit card, CC a credit card.
 */

export interface Bank {
  code: string
  name: string
  /** Brand colour of the bank's logo. */
  color: string
}

export const banks: Record<string, Bank> = {
  ICBC: { code: 'ICBC', name: '中国工商银行', color: '#c7000b' },
  CCB: { code: 'CCB', name: '中国建设银行', color: '#0a4a9c' },
  ABC: { code: 'ABC', name: '中国农业银行', color: '#00936e' },
  BOC: { code: 'BOC', name: '中国银行', color: '#a5182d' },
  COMM: { code: 'COMM', name: '交通银行', color: '#1d2a80' },
  CMB: { code: 'CMB', name: '招商银行', color: '#d0112b' },
  PSBC: { code: 'PSBC', name: '中国邮政储蓄银行', color: '#007a3d' },
  CIB: { code: 'CIB', name: '兴业银行', color: '#004a98' },
  SPDB: { code: 'SPDB', name: '上海浦东发展银行', color: '#0b3b7c' },
  CITIC: { code: 'CITIC', name: '中信银行', color: '#e60012' },
}

type CardType = 'DC' | 'CC'

const bins: [prefix: string, bank: string, type: CardType][] = [
  ['622202', 'ICBC', 'DC'],
  ['622208', 'ICBC', 'DC'],
  ['621226', 'ICBC', 'DC'],
  ['621225', 'ICBC', 'DC'],
  ['621700', 'CCB', 'DC'],
  ['436742', 'CCB', 'DC'],
  ['622700', 'CCB', 'DC'],
  ['622848', 'ABC', 'DC'],
  ['622845', 'ABC', 'DC'],
  ['621661', 'BOC', 'DC'],
  ['621785', 'BOC', 'DC'],
  ['456351', 'BOC', 'DC'],
  ['622260', 'COMM', 'DC'],
  ['622262', 'COMM', 'DC'],
  ['622588', 'CMB', 'DC'],
  ['621483', 'CMB', 'DC'],
  ['621799', 'PSBC', 'DC'],
  ['622188', 'PSBC', 'DC'],
  ['621098', 'PSBC', 'DC'],
  ['622908', 'CIB', 'DC'],
  ['622909', 'CIB', 'DC'],
  ['622521', 'SPDB', 'DC'],
  ['622522', 'SPDB', 'DC'],
  ['622690', 'CITIC', 'DC'],
  ['622691', 'CITIC', 'DC'],
]

export interface CardBinMatch {
  bank: string
  cardType: CardType
}

/** The bank and kind of `cardNo` by its longest matching prefix, or undefined. */
export function lookupCardBin(cardNo: string): CardBinMatch | undefined {
  let best: [string, string, CardType] | undefined
  for (const entry of bins) {
    if (cardNo.startsWith(entry[0]) && (!best || entry[0].length > best[0].length)) best = entry
  }
  return best && { bank: best[1], cardType: best[2] }
}
