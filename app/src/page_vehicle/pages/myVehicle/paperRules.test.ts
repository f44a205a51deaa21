/*
 * Checks the pure rules behind the licence and road transport forms: dates read from licence
 * texts, the plate format, the first message a form yields, and the clearing of empty values.
 * Rules that depend on today take `now` as an argument, so the cases do not age. The form tables
 * start from a complete form and spoil some fields, often several at once, to pin the order of the
 * rules as well as their texts.
 */
import { describe, expect, it } from 'vitest'
import { readDate } from '@/utils/timeUtils'
import { forceAbolishDate, inspectionFromRecord, isExpired, licenceFormMessage, nullWhenEmpty, plateMessage, transportFormMessage } from './paperRules'

/**
 * A time within the day, so the expiry cases show that dates are compared by day: one ending on
 * the 24th counts as expired at nine that morning.
 */
const now = readDate('2026-12-24 09:00:00')!

describe('readings of the licence', () => {
  // A record names only a month, and the result is its last day: February gives 28 in 2025 but 29
  // in the leap year 2024. Text after the month is ignored, while month 13 or no record gives ''.
  it.each([
    { record: '检验有效期至2025年02月', date: '2025-02-28' },
    { record: '检验有效期至2024年02月陕A(01)', date: '2024-02-29' },
    { record: '检验有效期至2027年12月', date: '2027-12-31' },
    { record: '检验有效期至2027年13月', date: '' },
    { record: undefined, date: '' },
  ])('inspection record $record gives $date', ({ record, date }) => {
    expect(inspectionFromRecord(record)).toBe(date)
  })

  // The date is found with or without further text behind it; remarks that hold none give an empty
  // string.
  it.each([
    { marks: '强制报废期止:2038-05-31', date: '2038-05-31' },
    { marks: '强制报废期止:2038-05-31:其他', date: '2038-05-31' },
    { marks: '营运转非营运', date: '' },
  ])('remarks $marks give the scrapping date "$date"', ({ marks, date }) => {
    expect(forceAbolishDate(marks)).toBe(date)
  })

  it('a day ending today is expired, tomorrow is not', () => {
    expect(isExpired('2026-12-24', now)).toBe(true)
    expect(isExpired('2026-12-25', now)).toBe(false)
  })
})

describe('plate', () => {
  // The refused plates lack the leading province character, contain a space, or use the letter O.
  // Five or six characters may follow '陕A'.
  it.each([
    { plate: '', message: '车牌号不能为空' },
    { plate: 'WA12345', message: '车牌号格式不正确' },
    { plate: '陕A1 345', message: '车牌号格式不正确' },
    { plate: '陕A12O45', message: '车牌号格式不正确' },
    { plate: '陕A12345', message: '' },
    { plate: '陕AD12345', message: '' },
  ])('"$plate": "$message"', ({ plate, message }) => {
    expect(plateMessage(plate)).toBe(message)
  })
})

describe('licence form, first failing rule', () => {
  // Passes every rule as it stands. The empty towing mass means that its limit does not apply, so
  // the load is held only to the fixed bounds.
  const full = { vehicleType: '重型半挂牵引车', owner: '李明辉', issuingAuthority: '西安交警支队', inspectionRecord: '2027-06-30', approvedLoadCapacity: '31000', quasiTractionMass: '' }
  // The limits are tested on their edges: 1000 fails because the load must exceed it, while 99000
  // and a load equal to the towing mass of 38000 pass. The case ending today leaves the load empty
  // too, which shows that expiry is reported before a missing load.
  it.each([
    { case: 'nothing filled', form: { vehicleType: '', owner: '', issuingAuthority: '', inspectionRecord: '', approvedLoadCapacity: '' }, message: '车辆类型不能为空' },
    { case: 'type only', form: { owner: '', issuingAuthority: '', inspectionRecord: '' }, message: '车辆所有人不能为空' },
    { case: 'no authority and no date', form: { issuingAuthority: '', inspectionRecord: '' }, message: '发证机关不能为空' },
    { case: 'no inspection date', form: { inspectionRecord: '', approvedLoadCapacity: '' }, message: '检验有效期不能为空' },
    { case: 'inspection ends today', form: { inspectionRecord: '2026-12-24', approvedLoadCapacity: '' }, message: '行驶证已过期' },
    { case: 'no load', form: { approvedLoadCapacity: '' }, message: '核定载质量不能为空' },
    { case: 'load 1000', form: { approvedLoadCapacity: '1000' }, message: '核定载质量必须大于1000kg' },
    { case: 'load over the towing mass', form: { approvedLoadCapacity: '40000', quasiTractionMass: '38000' }, message: '核定载质量不得大于准牵引总质量(38000kg)' },
    { case: 'load over 99000 before the towing mass rule passes', form: { approvedLoadCapacity: '99001' }, message: '核定载质量不得大于99000kg' },
    { case: 'load 99000', form: { approvedLoadCapacity: '99000' }, message: '' },
    { case: 'load equal to the towing mass', form: { approvedLoadCapacity: '38000', quasiTractionMass: '38000' }, message: '' },
  ])('$case: "$message"', ({ form, message }) => {
    expect(licenceFormMessage({ ...full, ...form }, now)).toBe(message)
  })
})

describe('road transport form, first failing rule', () => {
  const full = { vehicleNo: '陕A7B391', transportLicenseNo: '610100000001', operatingLicense: '610100000002', transportLicenseRechargeTime: '2023-01-01', transportLicenseValidTime: '2027-06-30' }
  // The first three cases leave the next field empty as well, or a later one, so the message
  // proves which rule comes first.
  it.each([
    { form: { vehicleNo: '', transportLicenseNo: '' }, message: '车牌号不能为空' },
    { form: { transportLicenseNo: '', operatingLicense: '' }, message: '运输号不能为空' },
    { form: { operatingLicense: '', transportLicenseValidTime: '' }, message: '经营许可证号不能为空' },
    { form: { transportLicenseRechargeTime: '' }, message: '发证日期不能为空' },
    { form: { transportLicenseValidTime: '' }, message: '检验有效期不能为空' },
    { form: { transportLicenseValidTime: '2026-12-24' }, message: '有效期已过期' },
    { form: {}, message: '' },
  ])('"$message"', ({ form, message }) => {
    expect(transportFormMessage({ ...full, ...form }, now)).toBe(message)
  })
})

it('empty values and "--" go as null, the rest as they are', () => {
  // Zero and false count as empty here too, so a field where they carry meaning would lose them.
  expect(nullWhenEmpty({ a: '', b: '--', c: 0, d: false, e: undefined, f: '陕A', g: 31000 }))
    .toEqual({ a: null, b: null, c: null, d: null, e: null, f: '陕A', g: 31000 })
})
