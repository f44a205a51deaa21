/// <reference types="node" />
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  Day,
  Hours,
  Minutes,
  formatTimestamp,
  getAfterAimMonthTime,
  getDateObject,
  getDayStartAndEnd,
  getIsDate,
  getChinaMonthStartAndEnd,
  getMonthStartAndEnd,
  getTimeRemaining,
  formatServerTime,
  readDate,
  readServerTime,
  stringReplace,
} from './timeUtils'

// The machines run in UTC, where reading a text as UTC or as local time looks the
// same; the app's users are at UTC+8, so read and format there.
const savedZone = process.env.TZ
// The `it.each` tables are built while the tests are collected, before this hook runs, so their
// values must not depend on the machine's zone. That is why `LOCAL_10AM` comes from `Date.UTC`; a
// local constructor there would shift on a machine outside UTC+8.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = savedZone
})
// Runs after a failed expectation too, so a frozen clock never leaks into the next test.
afterEach(() => {
  vi.useRealTimers()
})

// 2026-12-23 10:00:00 at UTC+8, a Wednesday.
const LOCAL_10AM = new Date(Date.UTC(2026, 11, 23, 2, 0, 0)).getTime()

describe('server times, China time on a phone in any zone', () => {
  // The zones lie west of UTC, on it, at China's own offset and at a half-hour offset with summer
  // time, so a reading that slips into local time fails in at least one of them.
  const zones = ['UTC', 'America/New_York', 'Asia/Shanghai', 'Australia/Adelaide']
  // `run` must be synchronous: the zone is put back as soon as it returns, so anything awaited
  // inside would continue in the outer zone.
  const inZone = (zone: string, run: () => void) => {
    const before = process.env.TZ
    process.env.TZ = zone
    try {
      run()
    }
    finally {
      process.env.TZ = before
    }
  }

  // A text without a zone loses eight hours: 11:05:09 becomes 03:05:09 UTC, and the bare date
  // becomes 16:00 UTC of the day before. The "Z" text and the digits already name an instant, so
  // the offset must not touch them.
  it.each(zones.flatMap(zone => [
    { zone, input: '2026-12-24 11:05:09', at: Date.UTC(2026, 11, 24, 3, 5, 9) },
    { zone, input: '2026/12/24', at: Date.UTC(2026, 11, 23, 16, 0, 0) },
    { zone, input: '2026-12-24T03:05:09Z', at: Date.UTC(2026, 11, 24, 3, 5, 9) },
    { zone, input: String(Date.UTC(2026, 11, 24)), at: Date.UTC(2026, 11, 24) },
    { zone, input: '2026-02-30 10:00:00', at: undefined },
  ]))('in $zone, $input is the instant $at', ({ zone, input, at }) => inZone(zone, () => {
    // `?.` turns the null of a refused text into undefined, which is what the 02-30 row expects.
    expect(readServerTime(input)?.getTime()).toBe(at)
  }))

  // 17:00 UTC on 31 December plus eight hours is 01:00 on 1 January, so day, month and year all
  // roll over; 15:59:59 UTC is still the last second of the old year in China.
  it.each(zones.flatMap(zone => [
    { zone, at: Date.UTC(2026, 11, 31, 17, 0, 0), format: undefined, text: '2027-01-01 01:00:00' },
    { zone, at: Date.UTC(2026, 11, 31, 15, 59, 59), format: '{y}-{m}-{d} 星期{a}', text: '2026-12-31 星期四' },
    { zone, at: Number.NaN, format: undefined, text: '' },
  ]))('in $zone, $at is written "$text"', ({ zone, at, format, text }) => inZone(zone, () => {
    expect(formatServerTime(at, format)).toBe(text)
  }))

  it.each(zones)('in %s, a deadline 24 hours ahead counts down from 24 hours', zone => inZone(zone, () => {
    // The deadline text is 03:05:09 UTC of the next day, exactly 86400 seconds after this clock.
    // Read as New York local time it would be 16:05:09 UTC and give 37 hours.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 23, 3, 5, 9) })
    expect(getTimeRemaining(readServerTime('2026-12-24 11:05:09'))).toBe('24小时0分钟0秒')
  }))
})

describe('readDate', () => {
  it.each([
    { input: '2026-12-23 10:00:00', at: LOCAL_10AM },
    { input: '2026-12-23T10:00:00', at: LOCAL_10AM },
    { input: '2026/12/23 10:00', at: LOCAL_10AM },
    { input: '2026.12.23 10:00:00.000', at: LOCAL_10AM },
    { input: '2026-12-23', at: LOCAL_10AM - 10 * Hours },
    { input: '2026-12-23T02:00:00Z', at: LOCAL_10AM },
    { input: '2026-12-23T10:00:00+08:00', at: LOCAL_10AM },
    { input: String(LOCAL_10AM), at: LOCAL_10AM },
    { input: LOCAL_10AM, at: LOCAL_10AM },
    { input: new Date(LOCAL_10AM), at: LOCAL_10AM },
  ])('$input is read as local time unless it names a zone', ({ input, at }) => {
    expect(readDate(input)?.getTime()).toBe(at)
  })

  // The refusals come from different checks: "长期" and "abc" miss the pattern, 02-30, 02-29 of 2025
  // and month 13 fail the calendar check, hour 24 fails the time check, and NaN and the invalid
  // Date are caught before any text is read.
  it.each(['', '长期', '2026-02-30', '2025-02-29', '2026-13-01', '2026-12-23 24:00:00', 'abc', null, undefined, Number.NaN, new Date('x')])(
    '%s names no date',
    (input) => {
      expect(readDate(input)).toBeNull()
    },
  )

  it('accepts the 29th of February of a leap year', () => {
    expect(readDate('2024-02-29')?.getDate()).toBe(29)
  })
})

describe('getDateObject and stringReplace', () => {
  it('gives padded local parts and the weekday digit', () => {
    expect(getDateObject('2026-01-04 05:06:07')).toEqual({ y: '2026', m: '01', d: '04', h: '05', i: '06', s: '07', a: '0' })
  })

  // Every occurrence of a known letter is replaced, while `{x}` stays as written because the
  // pattern does not match it.
  it.each([
    { format: '{y}-{m}-{d} {h}:{i}:{s}', text: '2026-12-23 10:00:00' },
    { format: '星期{a} {m}/{d}', text: '星期三 12/23' },
    { format: '{d}{d} {x}', text: '2323 {x}' },
  ])('$format gives $text', ({ format, text }) => {
    expect(stringReplace(format, getDateObject(LOCAL_10AM)!)).toBe(text)
  })

  // Sunday and Saturday are the two ends of the weekday table, index 0 and index 6, where an
  // off-by-one would show.
  it.each([
    { date: '2026-12-20', name: '日' },
    { date: '2026-12-26', name: '六' },
  ])('weekday of $date is $name', ({ date, name }) => {
    expect(stringReplace('{a}', getDateObject(date)!)).toBe(name)
  })
})

describe('formatTimestamp', () => {
  // The text "0" passes the first check for empty values, is read as epoch 0 and gets the fallback
  // only from the later `getTime() === 0` test.
  it.each([
    { value: 0, expected: '--' },
    { value: '', expected: '--' },
    { value: null, expected: '--' },
    { value: undefined, expected: '--' },
    { value: '0', expected: '--' },
    { value: '长期', expected: '--' },
    { value: LOCAL_10AM, expected: '2026-12-23 10:00:00' },
    { value: String(LOCAL_10AM + 59 * Minutes + 59000), expected: '2026-12-23 10:59:59' },
    { value: '2026-12-23 10:00:00', expected: '2026-12-23 10:00:00' },
    { value: '2026-12-23', expected: '2026-12-23 00:00:00' },
  ])('$value gives $expected', ({ value, expected }) => {
    expect(formatTimestamp(value)).toBe(expected)
  })

  it.each([
    { edge: 'start' as const, expected: '2026-12-23 00:00:00' },
    { edge: 'end' as const, expected: '2026-12-23 23:59:59' },
  ])('edge $edge gives $expected', ({ edge, expected }) => {
    expect(formatTimestamp('2026-12-23 10:11:12', undefined, undefined, edge)).toBe(expected)
  })

  it('uses the given format and fallback', () => {
    expect(formatTimestamp(LOCAL_10AM, '{m}月{d}日')).toBe('12月23日')
    expect(formatTimestamp('', undefined, '暂无')).toBe('暂无')
  })
})

describe('getAfterAimMonthTime', () => {
  // One month on from 31 January is "31 February", which rolls three days past the 28th to 3
  // March; two months back is "31 November", which becomes 1 December.
  it.each([
    { months: 1, expected: '2026-03-03 10:00:00' },
    { months: -1, expected: '2025-12-31 10:00:00' },
    { months: -2, expected: '2025-12-01 10:00:00' },
    { months: 12, expected: '2027-01-31 10:00:00' },
    { months: 0, expected: '2026-01-31 10:00:00' },
  ])('$months months from 2026-01-31 10:00 gives $expected', ({ months, expected }) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(readDate('2026-01-31 10:00:00')!)
    expect(getAfterAimMonthTime(months)).toBe(expected)
  })
})

describe('getTimeRemaining', () => {
  // Now is 200 ms into a second, so a reading by milliseconds and one by whole seconds differ.
  const now = LOCAL_10AM + 200
  // From 10:00:00.200, 900 ms ahead is 10:00:01.100, one whole second later, while 500 ms ahead is
  // 10:00:00.700, still the same second and so empty.
  it.each([
    { ahead: Day + Hours + Minutes + 1000, text: '25小时1分钟1秒' },
    { ahead: 59000, text: '0小时0分钟59秒' },
    { ahead: 2 * Hours, text: '2小时0分钟0秒' },
    { ahead: 900, text: '0小时0分钟1秒' },
    { ahead: 500, text: '' },
    { ahead: 0, text: '' },
    { ahead: -5000, text: '' },
  ])('$ahead ms ahead gives "$text"', ({ ahead, text }) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    expect(getTimeRemaining(now + ahead)).toBe(text)
  })
})

describe('day and month ranges', () => {
  it.each([
    { date: '2024-02-10', range: ['2024-02-01 00:00:00', '2024-02-29 23:59:59'] },
    { date: '2024-02-29 23:00:00', range: ['2024-02-01 00:00:00', '2024-02-29 23:59:59'] },
    { date: '2026-02-01', range: ['2026-02-01 00:00:00', '2026-02-28 23:59:59'] },
    { date: '2026-12-31 23:59:59', range: ['2026-12-01 00:00:00', '2026-12-31 23:59:59'] },
  ])('month of $date', ({ date, range }) => {
    expect(getMonthStartAndEnd(date)).toEqual(range)
  })

  // China's month whatever the phone's zone: these moments are given as instants.
  it.each([
    { at: '2027-12-31T16:30:00Z', range: ['2028-01-01 00:00:00', '2028-01-31 23:59:59'] },
    { at: '2027-12-31T15:59:59Z', range: ['2027-12-01 00:00:00', '2027-12-31 23:59:59'] },
    { at: '2028-02-10T00:00:00Z', range: ['2028-02-01 00:00:00', '2028-02-29 23:59:59'] },
  ])('China\'s month at $at', ({ at, range }) => {
    // 16:30 UTC is 00:30 on 1 January in China, so the range is the new year's January; 15:59:59
    // UTC is the last second of December there.
    expect(getChinaMonthStartAndEnd(Date.parse(at))).toEqual(range)
  })

  it('month range takes a format', () => {
    expect(getMonthStartAndEnd('2026-04-15', '{y}/{m}/{d}')).toEqual(['2026/04/01', '2026/04/30'])
  })

  it('day range', () => {
    expect(getDayStartAndEnd(LOCAL_10AM)).toEqual(['2026-12-23 00:00:00', '2026-12-23 23:59:59'])
  })

  it('ranges default to now', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The default date is evaluated at each call, so the clock has to be set before the ranges are
    // asked for.
    vi.setSystemTime(LOCAL_10AM)
    expect(getDayStartAndEnd()[0]).toBe('2026-12-23 00:00:00')
    expect(getMonthStartAndEnd()[1]).toBe('2026-12-31 23:59:59')
  })
})

describe('getIsDate', () => {
  // Only full stops change; dashes and unpadded parts come back as given. "20200101" has no
  // separators to match, and "2020.02.30" matches the pattern but is no real day.
  it.each([
    { value: '2020.01.01', expected: '2020/01/01' },
    { value: '2099-12-31', expected: '2099-12-31' },
    { value: '2020/1/5', expected: '2020/1/5' },
    { value: '长期', expected: '' },
    { value: '', expected: '' },
    { value: '2020.02.30', expected: '' },
    { value: '20200101', expected: '' },
    { value: null, expected: '' },
  ])('$value gives "$expected"', ({ value, expected }) => {
    expect(getIsDate(value)).toBe(expected)
  })
})
