/** A shipper's dispatched order as its item shows it, built from a waybill record. */
import type { TransportInfo } from '@/api/transport/transport'
import { textOf, textsOf } from '../cardText'

export interface DispatchedOrder {
  id: number | string
  packAddressName: string
  unloadAddressName: string
  freightCost: unknown
  billingMethod: unknown
  avatar: string
  shortCompanyName: string
  createTime: string
  /** Cargo category and goods name joined with "-". */
  goods: string
}

/** "煤炭-原煤": category and name of the goods, either left out when empty. */
export function goodsText(record: { cargoName?: unknown, goodsName?: unknown }): string {
  return textsOf([record.cargoName, record.goodsName]).join('-')
}

export function toDispatchedOrder(info: TransportInfo): DispatchedOrder {
  return {
    id: info.id ?? '',
    packAddressName: textOf(info.packAddressName),
    unloadAddressName: textOf(info.unloadAddressName),
    freightCost: info.freightCost,
    billingMethod: info.billingMethod,
    avatar: textOf(info.avatar),
    shortCompanyName: textOf(info.shortCompanyName),
    createTime: textOf(info.createTime),
    goods: goodsText(info),
  }
}

/** What an item shows before it has an order. */
export const emptyDispatchedOrder = (): DispatchedOrder => ({
  id: '',
  packAddressName: '',
  unloadAddressName: '',
  freightCost: '',
  billingMethod: '',
  avatar: '',
  shortCompanyName: '',
  createTime: '',
  goods: '',
})
