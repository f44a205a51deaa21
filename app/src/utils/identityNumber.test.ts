/*
 * Checks `hasValidCheckDigit` with matching and wrong check characters, wrong lengths and an X in
 * the wrong place.
 */
import { describe, expect, it } from 'vitest'
import { hasValidCheckDigit } from './identityNumber'

describe('hasValidCheckDigit', () => {
  // For 440524188001010014 the weighted sum of the first 17 digits is 195, and 195 % 11 = 8
  // selects "4" from the check characters, which matches the last digit.
  it.each([
    { number: '11010519491231002X', valid: true, case: 'X as check character' },
    { number: '11010519491231002x', valid: true, case: 'lower-case x' },
    { number: '440524188001010014', valid: true, case: 'a digit as check character' },
    { number: '610103199003154312', valid: true, case: 'the demo driver' },
    { number: '440524188001010013', valid: false, case: 'wrong check digit' },
    { number: '110105194912310021', valid: false, case: 'a digit where X belongs' },
    { number: '61010319900315431X', valid: false, case: 'X where a digit belongs' },
    { number: '61010319900315431', valid: false, case: '17 characters' },
    { number: '6101031990031543120', valid: false, case: '19 characters' },
    { number: '6101031990031X4312', valid: false, case: 'X inside' },
    { number: '', valid: false, case: 'empty' },
  ])('$case: $number', ({ number, valid }) => {
    expect(hasValidCheckDigit(number)).toBe(valid)
  })
})
