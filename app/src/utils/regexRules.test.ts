/*
 * Runs the form patterns against texts they must accept and texts they must reject, one generated
 * test per text. The whole-text patterns share one table, while `onlyNumber` has its own block
 * because it searches inside a text.
 */
import { describe, expect, it } from 'vitest'
import {
  bankCardHolderNameRegex,
  bankNoRegex,
  carNumRegex,
  decimalRegex,
  identifyNum,
  onlyNumber,
  phoneRegex,
  sixNumRegex,
} from './regexRules'

/**
 * The rejected texts mostly sit just past a limit: 15 and 20 digits for a 16 to 19 digit card
 * number, or a plate with the letter O, which the class leaves out.
 */
const cases: [string, RegExp, string[], string[]][] = [
  ['sixNumRegex', sixNumRegex, ['123456', '000000'], ['12345', '1234567', '12345a', ' 123456']],
  ['decimalRegex', decimalRegex, ['0', '12', '12.5', '12.50'], ['12.', '.5', '12.345', '-1', '1,5', '']],
  ['phoneRegex', phoneRegex, ['13800138000', '19912345678'], ['23800138000', '1380013800', '138001380001', '1380013800a']],
  ['carNumRegex', carNumRegex, ['陕A12345', '京AD12345', '粤BHJ9Z8', '晋Z0000P'], ['陕A1234', '陕A1234567', '陕AI2345', '陕A12O45', '陕a12345', '台A12345', 'AA12345']],
  ['bankNoRegex', bankNoRegex, ['6222021234567890', '6222021234567890123'], ['622202123456789', '62220212345678901234', '6222 0212 3456 7890']],
  ['bankCardHolderNameRegex', bankCardHolderNameRegex, ['张三', '欧阳|Li', 'Tom'], ['张', '张三李四王五赵', '张 三', '张三1', '张·三']],
  ['identifyNum', identifyNum, ['61010219900101123X', '610102199001011234', '61010219900101123x'], ['6101021990010112', '61010219900101123Y', '6101021990010112345']],
]

describe.each(cases)('%s', (_name, rule, accepted, rejected) => {
  it.each(accepted)('accepts %s', (text) => {
    expect(rule.test(text)).toBe(true)
  })
  it.each(rejected)('rejects "%s"', (text) => {
    expect(rule.test(text)).toBe(false)
  })
})

describe('onlyNumber', () => {
  // Without digits `match` gives null, which the optional chaining turns into undefined.
  it.each([
    { text: '4500kg', first: '4500' },
    { text: '核定载质量:18000kg/总质量49000kg', first: '18000' },
    { text: '吨', first: undefined },
  ])('finds $first in $text', ({ text, first }) => {
    expect(text.match(onlyNumber)?.[0]).toBe(first)
  })

  it('can be tested repeatedly with the same answer', () => {
    // With a g flag the second call would start at index 2, the end of the first match, and answer
    // false.
    expect([onlyNumber.test('a1'), onlyNumber.test('a1')]).toEqual([true, true])
  })
})
