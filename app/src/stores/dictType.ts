import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getDictDataList, getDictTypeList } from '@/api/system/dict'
import type { DictDataRecord, DictTypeRecord } from '@/api/system/dict'

export interface DictTypeEntry extends DictTypeRecord {
  /** Data records by value; non-negative integer values iterate first, ascending, then the rest as received. */
  dictData: Record<string, DictDataRecord>
}

/** The server's code tables, turned into labels and back. */
export const useDictTypeStore = defineStore('dictType', () => {
  const dictTypes = ref<Record<string, DictTypeEntry>>({})

  async function dictTypeInit() {
    const types = await getDictTypeList()
    const data = await getDictDataList()
    const next: Record<string, DictTypeEntry> = Object.create(null)
    for (const record of types ?? []) next[record.type] = { ...record, dictData: Object.create(null) as Record<string, DictDataRecord> }
    for (const record of data ?? []) {
      const entry = next[record.dictType]
      if (entry) entry.dictData[String(record.value)] = record
    }
    dictTypes.value = next
  }

  function getArrayDictData(type: string): DictDataRecord[] {
    // A plain object iterates integer-like keys ascending, then the rest in insertion order.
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
