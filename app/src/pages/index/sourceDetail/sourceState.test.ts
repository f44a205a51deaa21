/*
 * Checks the pure functions that turn a delivery record into the texts of the source detail,
 * without mounting anything. Records go through `buildSourceDetail` and from there into
 * `freightRows`, so the expected values cover reading the raw fields as well as wording them. Much
 * of the data is deliberately incomplete or of the wrong type, and the rule tested is that such a
 * field ends as "--" or an empty text.
 */
import { describe, expect, it } from 'vitest'
import type { DeliveryRecord } from '@/api/transport/transport'
import { fullDeliveryRecord } from '@/test-support/deliveryRecord'
import { buildSourceDetail, freightEstimate, freightRows } from './sourceState'

describe('freightEstimate', () => {
  // By weight the product is cut to whole yuan: 10.9 × 3 = 32.7 gives "32". By vehicle the price
  // is returned as it is and the weight is ignored. An unknown method, an unreadable figure or a
  // price of 0 gives an empty text.
  it.each([
    { method: 1, cost: 85.5, weight: '3.3', estimate: '282' },
    { method: '1', cost: '60', weight: 32, estimate: '1920' },
    { method: 1, cost: 10.9, weight: 3, estimate: '32' },
    // 1.15 × 100 is 114.999… in binary: the whole yuan is still 115.
    { method: 1, cost: 1.15, weight: 100, estimate: '115' },
    { method: 2, cost: 3600, weight: 32, estimate: '3600' },
    { method: 3, cost: 60, weight: 32, estimate: '' },
    { method: undefined, cost: 60, weight: 32, estimate: '' },
    { method: 1, cost: 60, weight: undefined, estimate: '' },
    { method: 1, cost: 'abc', weight: 32, estimate: '' },
    { method: 1, cost: 60, weight: 'x', estimate: '' },
    { method: 2, cost: 0, weight: 32, estimate: '' },
  ])('method $method, $cost × $weight → "$estimate"', ({ method, cost, weight, estimate }) => {
    expect(freightEstimate(method, cost, weight)).toBe(estimate)
  })
})

const full = fullDeliveryRecord

/**
 * Rows keyed by label, so a test can name the row it means without relying on its position.
 */
const rowsOf = (record: DeliveryRecord | null) => Object.fromEntries(freightRows(buildSourceDetail(record)).rows.map(row => [row.label, row.value]))

describe('buildSourceDetail', () => {
  it('shows a complete record as the screen reads it', () => {
    const detail = buildSourceDetail(full)
    expect(detail.pack).toEqual({
      name: '西安北站物流园',
      countyAndAddress: '未央区文景路88号',
      contactName: '任晓东',
      contactTel: '13991230418',
      position: { latitude: 34.37, longitude: 108.94 },
    })
    // No street address: the county alone.
    expect(detail.unload.countyAndAddress).toBe('秦都区')
    // Several lengths are joined with "/" and the suffix is added once, after the last.
    expect(detail.vehicleLength).toBe('13/17.5米以上')
    expect(detail.vehicleModel).toBe('重型厢式货车/高栏车')
    expect(freightRows(detail).estimate).toBe('282')
    expect(freightRows(detail).estimateBasis).toBe('该运费按3.3吨/车来预估')
    expect(rowsOf(full)).toEqual({
      运费单价: '85.5元/吨',
      货物类型: '建材',
      允许货损范围: '100公斤',
      // Not open: "-" even though a value came.
      允许涨吨范围: '-',
      货损或涨吨费用: '380 元/吨',
    })
  })

  // The price comes as text here; the method changes both the label, from "运费单价" to "运费", and the
  // unit.
  it('by vehicle the price row is "运费" per vehicle', () => {
    expect(rowsOf({ ...full, billingMethod: 2, freightCost: '3600' as never })).toMatchObject({ 运费: '3600元/车' })
  })

  it('with showFreight false the estimate reads "--" whatever the method', () => {
    // Both methods yield a prediction for this record, so the "--" can come from the flag alone.
    for (const billingMethod of [1, 2] as const) {
      expect(freightRows(buildSourceDetail({ ...full, billingMethod, showFreight: false })).estimate).toBe('--')
    }
  })

  // The coordinates 0/0 and "north" must give no position, and an object as `allowLoss` must not
  // be printed as "[object Object]".
  it.each([
    { name: 'empty', record: {} },
    { name: 'absent', record: null },
    {
      name: 'nulls, zeros, empty texts and lists',
      record: {
        packAddressName: null,
        packCountyName: '',
        packAddress: null,
        packContactTel: null,
        packLatitude: 0,
        packLongitude: 0,
        freightCost: 0,
        vehicleEstimatedWeight: 0,
        billingMethod: 1,
        showFreight: true,
        cargoName: '',
        cargoPrice: null,
        openLoss: true,
        allowLoss: null,
        openRise: true,
        vehicleLength: [],
        vehicleModel: null,
      },
    },
    {
      name: 'text where numbers and lists belong',
      record: {
        freightCost: '面议',
        vehicleEstimatedWeight: '约30吨',
        billingMethod: '按重量',
        showFreight: 'true',
        packLatitude: 'north',
        packLongitude: '108.9',
        openLoss: 'true',
        allowLoss: { kg: 1 },
        vehicleLength: [null, ''],
        vehicleModel: [undefined],
      },
    },
  ])('a record that is $name shows "--", never undefined, NaN or null', ({ record }) => {
    const detail = buildSourceDetail(record as DeliveryRecord)
    const freight = freightRows(detail)
    // Serialising covers every text at once. NaN turns into null in JSON and is caught that way,
    // but a key whose value is undefined is dropped, so the position gets its own check below.
    const shown = JSON.stringify({ detail, freight })
    expect(shown).not.toMatch(/undefined|NaN|null|\[object/)
    expect(freight.estimate).toBe('--')
    expect(detail.pack.position).toBeUndefined()
    expect(detail.vehicleLength).toBe('--')
    expect(detail.vehicleModel).toBe('--')
    // The prefix finds the price row under either label, as the records differ in billing method.
    expect(freight.rows.find(row => row.label.startsWith('运费'))?.value).toBe('--')
    expect(freight.rows.find(row => row.label === '货物类型')?.value).toBe('--')
  })

  it('a list field sent as one text is shown as that one entry', () => {
    // `joined` wraps a single value in a list first, so "13" is not split into characters.
    expect(buildSourceDetail({ ...full, vehicleLength: '13' as never }).vehicleLength).toBe('13米以上')
  })
})
