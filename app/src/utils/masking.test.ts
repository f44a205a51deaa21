/*
 * Runs hideMiddleFour over one table, where 12 digits, or 11 characters ending in a letter, miss
 * the mobile-number form, and empty, null and undefined all give an empty text.
 */
import { describe, expect, it } from 'vitest'
import { hideMiddleFour } from './masking'

describe('hideMiddleFour', () => {
  it.each([
    { text: '13800138000', masked: '138****8000' },
    { text: '138001380001', masked: '138001********' },
    { text: '61010219900101123X', masked: '610102********123X' },
    { text: '1380013800a', masked: '138001********' },
    { text: '', masked: '' },
    { text: null, masked: '' },
    { text: undefined, masked: '' },
  ])('$text → $masked', ({ text, masked }) => {
    expect(hideMiddleFour(text)).toBe(masked)
  })
})
