import { describe, expect, it } from 'vitest'
import { formatAmount } from './amountText'

describe('formatAmount', () => {
  // The test runner's locale groups by thousands with a full stop for decimals (zh-CN and en alike).
  it.each([
    { value: 12345.6, shown: '12,345.6' },
    { value: '12860.50', shown: '12,860.5' },
    { value: '1234567890123456.78', shown: '1,234,567,890,123,456.78' },
    { value: '0.00', shown: '0' },
    { value: '-0.00', shown: '0' },
    { value: '-500.10', shown: '-500.1' },
    { value: 0.1 + 0.2, shown: '0.3' },
    { value: 2.0005, shown: '2.001' },
    { value: '999.125', shown: '999.125' },
    { value: null, shown: '0' },
    { value: '', shown: '0' },
    { value: '--', shown: '--' },
  ])('$value shows as $shown', ({ value, shown }) => {
    expect(formatAmount(value)).toBe(shown)
  })
})
