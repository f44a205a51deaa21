/*
 * Checks how a delivery record of uncertain shape becomes the text of a home-list card. Each case
 * builds a card with `buildGoodsSourceCard` from a few fields and compares the result; the freight
 * cases also pass the card's amount and billing method on to `freightPrice`, so the two are tested
 * as a pair. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { DeliveryRecord } from '@/api/transport/transport'
import { freightPrice } from './cardText'
import { buildGoodsSourceCard } from './goodsSourceCard'

/**
 * The cast lets a case hold nulls, numbers as text or other wrong types that `DeliveryRecord`
 * might reject; `fields` is spread last, so it could replace the id too.
 */
const record = (fields: Record<string, unknown>) => ({ id: 1, ...fields }) as DeliveryRecord

describe('goods-source card', () => {
  // The number only decides whether the distance shows, and the text itself is kept: '3.0' parses
  // to 3, which is finite and not zero, so "3.0" appears rather than "3". 'abc' parses to NaN and
  // gives "--".
  it.each([
    { case: 'a distance', fields: { packDistance: 12.5 }, distance: '12.5' },
    { case: 'a distance as text', fields: { packDistance: '3.0' }, distance: '3.0' },
    { case: 'zero', fields: { packDistance: 0 }, distance: '--' },
    { case: 'zero as text', fields: { packDistance: '0' }, distance: '--' },
    { case: 'no distance', fields: {}, distance: '--' },
    { case: 'an empty distance', fields: { packDistance: '' }, distance: '--' },
    { case: 'a distance that is no number', fields: { packDistance: 'abc' }, distance: '--' },
    { case: 'a null distance', fields: { packDistance: null }, distance: '--' },
  ])('$case shows "$distance" km', ({ fields, distance }) => {
    expect(buildGoodsSourceCard(record(fields)).packDistance).toBe(distance)
  })

  // The card passes the billing method through unconverted, so `freightPrice` has to treat 2 and
  // '2' alike; a missing method reads as 元/吨. A missing or NaN amount is already "--" on the card.
  it.each([
    { billingMethod: 2, freightCost: 5600, price: '5600元/车' },
    { billingMethod: '2', freightCost: '5600', price: '5600元/车' },
    { billingMethod: 1, freightCost: 96, price: '96元/吨' },
    { billingMethod: 3, freightCost: 96, price: '96元/吨' },
    { billingMethod: undefined, freightCost: undefined, price: '--元/吨' },
    { billingMethod: null, freightCost: Number.NaN, price: '--元/吨' },
  ])('billing method $billingMethod with freight $freightCost reads "$price"', ({ billingMethod, freightCost, price }) => {
    const card = buildGoodsSourceCard(record({ billingMethod, freightCost }))
    expect(freightPrice(card.freightCost, card.billingMethod)).toBe(price)
  })

  // Parts are joined within a tag, and a tag left empty is dropped instead of holding its place:
  // with a goods name and lengths but no models, the lengths come second. `[null, '']` joins to an
  // empty string, so it gives no tag.
  it.each([
    {
      case: 'all three, in order',
      fields: { cargoName: '煤炭', goodsName: '原煤', vehicleModel: ['重型半挂', '高栏'], vehicleLength: ['13', '17.5'] },
      tags: ['煤炭 原煤', '重型半挂/高栏', '13/17.5'],
    },
    { case: 'no models and no lengths', fields: { cargoName: '建材', goodsName: '石膏板' }, tags: ['建材 石膏板'] },
    { case: 'empty lists', fields: { cargoName: '建材', goodsName: '石膏板', vehicleModel: [], vehicleLength: [] }, tags: ['建材 石膏板'] },
    { case: 'goods name only', fields: { goodsName: '原煤', vehicleLength: ['9.6'] }, tags: ['原煤', '9.6'] },
    { case: 'nothing to tag', fields: { cargoName: '', goodsName: null, vehicleModel: null, vehicleLength: [null, ''] }, tags: [] },
    { case: 'a lone model text', fields: { vehicleModel: '厢式货车', vehicleLength: [13] }, tags: ['厢式货车', '13'] },
  ])('tags: $case', ({ fields, tags }) => {
    expect(buildGoodsSourceCard(record(fields)).illustrates).toEqual(tags)
  })

  it('a record of gaps and wrong types shows no "undefined", "null" or "NaN"', () => {
    // `0 / 0` is NaN, and `packDistance` is left out altogether, so null, undefined, NaN and an
    // absent field are all covered.
    const card = buildGoodsSourceCard({ id: 7, packAddressName: null, unloadCountyName: undefined, freightCost: null, createTime: 0 / 0 } as unknown as DeliveryRecord)
    const shown = [card.packAddressName, card.unloadCountyName, card.freightCost, card.createTime, card.packDistance, ...card.illustrates]
    // `join` writes a null or undefined element as an empty string, so this match catches NaN and
    // those words already turned into text; the exact values are pinned by the check after it.
    expect(shown.join(' ')).not.toMatch(/undefined|null|NaN/)
    expect(card).toMatchObject({ packAddressName: '', unloadCountyName: '', freightCost: '--', createTime: '', packDistance: '--' })
  })
})
