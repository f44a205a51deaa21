import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getDictDataList, getDictTypeList } from '@/api/system/dict'
import type { DictDataRecord, DictTypeRecord } from '@/api/system/dict'

export interface DictTypeEntry extends DictTypeRecord {
  /** Data records by value; non-negative integer values iterate first, ascending, then the rest as received. */
  dictData: Record<string, DictDataRecord>
}

const WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/

/** Ascending order of two whole numbers written without leading zeros, however long. */
function byNumber(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0)
}

/**
 * The records rebuilt in iteration order: whole-number values ascending, then the rest
 * as received. A plain object already puts array-index keys first, but values past
 * 4294967294 would otherwise fall among the texts in arrival order.
 */
function inIterationOrder(records: Record<string, DictDataRecord>): Record<string, DictDataRecord> {
  const values = Object.keys(records)
  const numbers = values.filter(value => WHOLE_NUMBER.test(value)).sort(byNumber)
  const others = values.filter(value => !WHOLE_NUMBER.test(value))
  const ordered: Record<string, DictDataRecord> = Object.create(null)
  for (const value of [...numbers, ...others]) ordered[value] = records[value]
  return ordered
}

/** The server's code tables, turned into labels and back. */
export const useDictTypeStore = defineStore('dictType', () => {
  const dictTypes = ref<Record<string, DictTypeEntry>>({})

  async function dictTypeInit() {
    const types = await getDictTypeList()
    const data = await getDictDataList()
    // Type by type: a listed type replaces its entry, a type this reply no longer lists stays.
    // Built on copies, so that the store changes only once both replies are in.
    const next: Record<string, DictTypeEntry> = Object.create(null)
    for (const [type, entry] of Object.entries(dictTypes.value)) next[type] = { ...entry, dictData: { ...entry.dictData } }
    for (const record of types ?? []) next[record.type] = { ...record, dictData: Object.create(null) as Record<string, DictDataRecord> }
    for (const record of data ?? []) {
      const entry = next[record.dictType]
      if (entry) entry.dictData[String(record.value)] = record
    }
    for (const entry of Object.values(next)) entry.dictData = inIterationOrder(entry.dictData)
    dictTypes.value = next
  }

  function getArrayDictData(type: string): DictDataRecord[] {
    return Object.values(dictTypes.value[type]?.dictData ?? {})
  }

  function getDictTypeLabel(type: string, value: unknown): string | null {
    return dictTypes.value[type]?.dictData[String(value)]?.label ?? null
  }

  function getDictTypeValue(type: string, label: string): string | null {
    const match = getArrayDictData(type).filter(record => record.label === label).pop()
    return match ? match.value : null
  }

  function $reset() {
    dictTypes.value = {}
  }

  return { dictTypes, dictTypeInit, getArrayDictData, getDictTypeLabel, getDictTypeValue, $reset }
})
