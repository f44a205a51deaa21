/*
 * Pins the pure rules of a loading or unloading sheet by calling them directly, without mounting a
 * page or mocking a request. Tables drive the submission choice, the refusal order and the weight
 * tip, while two single cases cover the request body and its coordinate text. Expected texts are
 * compared in full, so rewording a message in the rules means changing its row here too.
 */
import { describe, expect, it } from 'vitest'
import { chooseSubmission, coordinateText, sheetRefusal, submissionBody, weighWeight } from './sheetRules'
import type { SheetInput } from './sheetRules'

describe('which submission a sheet goes to', () => {
  it.each([
    { type: '待装货', outside: true, phone: true, goes: 'load-delay' },
    { type: '待装货', outside: true, phone: false, goes: 'load-delay' },
    { type: '待装货', outside: false, phone: true, goes: 'load-gps' },
    { type: '待装货', outside: false, phone: false, goes: 'load' },
    { type: '待卸货', outside: false, phone: true, goes: 'unload-gps' },
    { type: '待卸货', outside: false, phone: false, goes: 'unload' },
    // There is no unloading outside the fence, whatever position is used.
    { type: '待卸货', outside: true, phone: true, goes: undefined },
    { type: '待卸货', outside: true, phone: false, goes: undefined },
  ] as const)('$type, outside $outside, phone $phone: $goes', ({ type, outside, phone, goes }) => {
    // The table's `as const` keeps `type` a literal union; widened to plain string it would not
    // fit the parameter.
    expect(chooseSubmission(type, outside, phone)).toBe(goes)
  })

  it('sends the phone position with exactly 14 decimals and the weight as entered', () => {
    // 108.9621 has four decimals and gains ten zeros; 31.25 has two and gains twelve. The empty
    // loading time must not appear in the body, or the equality fails.
    const body = submissionBody('load-gps', { id: 1006, images: ['a', 'b'], weight: ' 31.25 ', loadingTime: '', longitude: 108.9621, latitude: 31.25 })
    expect(body).toEqual({ id: 1006, loadingImages: ['a', 'b'], loadingWeight: '31.25', longitude: '108.96210000000000', latitude: '31.25000000000000' })
    expect(coordinateText(31.25)).toBe('31.25000000000000')
  })

  it('never sends a position it does not have', () => {
    // One null coordinate is enough to throw, even with the latitude present; plain `unload` below
    // never reads the position, so nulls pass there.
    expect(() => submissionBody('unload-gps', { id: 1, images: ['a'], weight: '1', loadingTime: '', longitude: null, latitude: 34 })).toThrow()
    expect(submissionBody('unload', { id: 1, images: ['a'], weight: '1', loadingTime: '', longitude: null, latitude: null })).toEqual({ id: 1, unloadingImages: ['a'], unloadingWeight: '1' })
  })
})

describe('checks before submitting, first failure wins', () => {
  // This base passes every check, so each row's overrides alone decide the result.
  const loading: SheetInput = { type: '待装货', fenceMessage: '', pictures: 1, weight: '31.25', loadingTime: '' }
  const outsideLoading = { ...loading, fenceMessage: '当前位置超出装货区电子围栏，请填写装货时间。' }
  const outsideUnloading = { ...loading, type: '待卸货' as const, fenceMessage: '当前位置超出卸货区电子围栏' }

  // Rows that break two rules pin the order: weight "abc" outside the fence asks for the loading
  // time before its format is judged. "-3" already fails the format, while "0.00" passes it and is
  // stopped by the zero check.
  it.each([
    { name: 'a complete loading sheet', sheet: loading, refused: undefined },
    { name: 'unloading outside the fence, before anything else', sheet: { ...outsideUnloading, pictures: 0, weight: '' }, refused: '当前位置超出卸货区电子围栏' },
    { name: 'no picture', sheet: { ...loading, pictures: 0, weight: '' }, refused: '磅单至少要上传1个' },
    { name: 'no weight', sheet: { ...outsideLoading, weight: '  ' }, refused: '请先填写净重' },
    { name: 'outside the fence without a loading time', sheet: { ...outsideLoading, weight: 'abc' }, refused: '请选择装货时间' },
    { name: 'outside the fence with a loading time', sheet: { ...outsideLoading, loadingTime: '2026-12-24 08:00:00' }, refused: undefined },
    { name: 'two decimals', sheet: { ...loading, weight: '31.25' }, refused: undefined },
    { name: 'three decimals', sheet: { ...loading, weight: '31.255' }, refused: '装货净重仅可支持2位小数' },
    { name: 'three decimals when unloading', sheet: { ...loading, type: '待卸货' as const, weight: '31.255' }, refused: '卸货净重仅可支持2位小数' },
    { name: 'a negative weight', sheet: { ...loading, weight: '-3' }, refused: '装货净重仅可支持2位小数' },
    { name: 'letters', sheet: { ...loading, weight: '3O' }, refused: '装货净重仅可支持2位小数' },
    { name: 'a weight of zero', sheet: { ...loading, weight: '0.00' }, refused: '装货净重应大于0' },
  ])('$name: $refused', ({ sheet, refused }) => {
    expect(sheetRefusal(sheet)).toBe(refused)
  })
})

describe('the weight tip', () => {
  // Both limits are strict, so 30 against an approved 30 gives no tip. 35 is cut to 32 and gets
  // only the red tip, though 32 still exceeds 30. "3." stays as typed, leaving room for decimals
  // to follow.
  it.each([
    { weight: '35', max: 32, approved: 30, kept: '32', tip: { color: 'red', text: '装货净重不得超过32吨' } },
    { weight: '31', max: 32, approved: 30, kept: '31', tip: { color: 'orange', text: '装货净重超出核载重量30吨，请注意交通安全！' } },
    { weight: '30', max: 32, approved: 30, kept: '30', tip: undefined },
    // A waybill without its largest weight allows none.
    { weight: '5', max: 0, approved: 30, kept: '0', tip: { color: 'red', text: '装货净重不得超过0吨' } },
    { weight: '', max: 32, approved: 30, kept: '', tip: undefined },
    { weight: '3.', max: 32, approved: 30, kept: '3.', tip: undefined },
  ])('$weight with largest $max and approved $approved', ({ weight, max, approved, kept, tip }) => {
    expect(weighWeight(weight, max, approved)).toEqual(tip ? { weight: kept, tip } : { weight: kept })
  })
})
