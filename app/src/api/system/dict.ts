import { request } from '@/utils/request'

export interface DictTypeRecord {
  type: string
  [field: string]: unknown
}

export interface DictDataRecord {
  dictType: string
  value: string
  label: string
  [field: string]: unknown
}

export function getDictTypeList() {
  return request<DictTypeRecord[]>({ url: '/app-api/system/app/dict-type/simple-list' })
}

export function getDictDataList() {
  return request<DictDataRecord[]>({ url: '/app-api/system/app/dict-data/simple-list' })
}
