/** One row of the home page's goods-source list, built from a delivery record. */
import type { DeliveryRecord } from '@/api/transport/transport'
import { MISSING, shownText, textOf, textsOf } from './cardText'

export interface GoodsSourceCard {
  id: number | string
  packAddressName: string
  packCountyName: string
  unloadAddressName: string
  unloadCountyName: string
  shortCompanyName: string
  createTime: string
  /** Freight amount as text, "--" when missing. */
  freightCost: string
  billingMethod: number | string | null
  avatar: string
  /** Km to the loading place, "--" when the record has none or zero. */
  packDistance: string
  /** Up to three tags: cargo and goods, accepted models, required lengths. */
  illustrates: string[]
}

/** Distance as sent; empty, zero or not a number shows as "--". */
function distanceOf(value: unknown): string {
  const text = textOf(value)
  const km = Number(text)
  return text && Number.isFinite(km) && km !== 0 ? text : MISSING
}

export function buildGoodsSourceCard(record: DeliveryRecord): GoodsSourceCard {
  const illustrates = [
    textsOf([record.cargoName, record.goodsName]).join(' '),
    textsOf(record.vehicleModel).join('/'),
    textsOf(record.vehicleLength).join('/'),
  ].filter(Boolean)
  return {
    id: record.id ?? '',
    packAddressName: textOf(record.packAddressName),
    packCountyName: textOf(record.packCountyName),
    unloadAddressName: textOf(record.unloadAddressName),
    unloadCountyName: textOf(record.unloadCountyName),
    shortCompanyName: textOf(record.shortCompanyName),
    createTime: textOf(record.createTime),
    freightCost: shownText(record.freightCost),
    billingMethod: record.billingMethod ?? null,
    avatar: textOf(record.avatar),
    packDistance: distanceOf(record.packDistance),
    illustrates,
  }
}
