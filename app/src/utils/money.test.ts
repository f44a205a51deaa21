/*
 * Pins the conversions between yuan text and whole fen, and the order in which a typed amount is
 * refused. Each table row is a case of its own: a value goes in, and the exact result, or null or
 * undefined for a refusal, is compared with toBe.
 */
import { describe, expect, it } from 'vitest'
import { amountProblem, amountProblemText, fenToYuan, toFen, yuanText } from './money'

describe('amounts as whole fen', () => {
  it.each([
    { yuan: '50.2', fen: 5020 },
    { yuan: '0.29', fen: 29 },
    { yuan: '100', fen: 10000 },
    { yuan: 12860.5, fen: 1286050 },
    // 0.1 + 0.2 as floating-point yuan is 0.30000000000000004; read as fen it stays 30.
    { yuan: '0.30', fen: 30 },
    { yuan: '1e3', fen: null },
    { yuan: '１００', fen: null },
    { yuan: '', fen: null },
    { yuan: undefined, fen: null },
  ])('$yuan is $fen fen', ({ yuan, fen }) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it('a balance of 100.30 with 50.10 frozen leaves 50.20 to transfer', () => {
    // 10030 minus 5010 is 5020 fen, subtracted as integers and then written with both decimals.
    expect(fenToYuan(toFen('100.30')! - toFen('50.10')!)).toBe('50.20')
  })
})

describe('money as the screens show it', () => {
  // The third decimal decides the rounding: "0.125" gives 12 fen plus 1, while 0.1 + 0.2 has a 0
  // there and stays 30.
  it.each([
    { value: 4818, shown: '4818.00' },
    { value: '5781.6', shown: '5781.60' },
    { value: 0, shown: '0.00' },
    { value: -12.5, shown: '-12.50' },
    { value: '0.125', shown: '0.13' },
    { value: 0.1 + 0.2, shown: '0.30' },
    { value: '', shown: undefined },
    { value: 'abc', shown: undefined },
    { value: null, shown: undefined },
  ])('$value shows $shown', ({ value, shown }) => {
    expect(yuanText(value)).toBe(shown)
  })
})

describe('an amount the driver typed', () => {
  // In fen, so "100.30" equals it and passes, while "100.31" is 10031 and is over. Length is
  // checked before form, which is why 21 digits give tooLong.
  const balance = 10030
  it.each([
    { text: '', problem: 'form' },
    { text: '.', problem: 'form' },
    { text: '12.', problem: 'form' },
    { text: '0', problem: 'zero' },
    { text: '0.00', problem: 'zero' },
    { text: '0.001', problem: 'form' },
    { text: '1e3', problem: 'form' },
    { text: '-5', problem: 'form' },
    { text: '１００', problem: 'form' },
    { text: ' 5', problem: 'form' },
    { text: '1'.repeat(21), problem: 'tooLong' },
    { text: '100.31', problem: 'over' },
    { text: '100.30', problem: null },
    { text: '0.01', problem: null },
  ])('"$text": $problem', ({ text, problem }) => {
    expect(amountProblem(text, balance)).toBe(problem)
  })

  it('with the balance unknown only the form is checked', () => {
    expect(amountProblem('99999', null)).toBeNull()
  })

  it('names the field in the text', () => {
    expect(amountProblemText('form', '转账金额')).toBe('转账金额仅可支持2位小数')
    expect(amountProblemText('over', '提现金额')).toBe('提现金额不能超过可用余额')
  })
})
