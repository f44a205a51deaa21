import type { DictDataRecord as DictDataContract, DictTypeRecord as DictTypeContract } from '@contracts/dict'
import { request } from '@/utils/request'

/** A dictionary type; the records carry more fields than the app reads. */
export type DictTypeRecord = DictTypeContract & { [field: string]: unknown }

export type DictDataRecord = DictDataContract & { [field: string]: unknown }

export function getDictTypeList() {
  return request<DictTypeRecord[]>({ url: '/app-api/system/app/dict-type/simple-list' })
}

export function getDictDataList() {
  return request<DictDataRecord[]>({ url: '/app-api/system/app/dict-data/simple-list' })
}
