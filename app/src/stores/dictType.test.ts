/*
 * Exercises the dictionary store through mocked API calls: the order records come back in, lookups
 * both ways, and how a reload merges with what is held. `load` queues one types reply and one data
 * reply, then runs `dictTypeInit`, which uses them in that order. Every test starts with a new
 * Pinia; within a test, calling `load` again reaches the same store, which is how reloads are
 * tested.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as dictApi from '@/api/system/dict'
import type { DictDataRecord, DictTypeRecord } from '@/api/system/dict'
import { useDictTypeStore } from './dictType'
import { RequestError } from '@/utils/requestError'

/**
 * One shared instance, so that the failure test can check by identity that the error comes through
 * unwrapped.
 */
const serverError = new RequestError({ kind: 'server', code: 500, text: '服务器繁忙' })

vi.mock('@/api/system/dict', () => ({ getDictTypeList: vi.fn(), getDictDataList: vi.fn() }))

const getTypes = vi.mocked(dictApi.getDictTypeList)
const getData = vi.mocked(dictApi.getDictDataList)

const item = (dictType: string, value: string, label: string, extra: object = {}): DictDataRecord => ({ dictType, value, label, ...extra })

async function load(types: DictTypeRecord[], data: DictDataRecord[]) {
  getTypes.mockResolvedValueOnce(types)
  getData.mockResolvedValueOnce(data)
  const store = useDictTypeStore()
  await store.dictTypeInit()
  return store
}

beforeEach(() => {
  // Also discards queued one-time replies, so one left unused cannot answer a call in the next
  // test.
  vi.resetAllMocks()
  setActivePinia(createPinia())
})

describe('iteration order', () => {
  // In the first case `-1`, `01` and `1.5` do not count as whole numbers and stay among the texts
  // as received. In the second, a plain object would put only `5` first and leave `x` ahead of the
  // two long numbers; the store sorts those by length, 10 digits before 11.
  it.each([
    { arrival: ['b', '10', '2', '-1', '01', '0', 'a', '1.5'], order: ['0', '2', '10', 'b', '-1', '01', 'a', '1.5'] },
    // Integers too large for an array index still sort with the other integers.
    { arrival: ['x', '4294967296', '5', '99999999999'], order: ['5', '4294967296', '99999999999', 'x'] },
  ])('$arrival iterates as $order', async ({ arrival, order }) => {
    const store = await load([{ type: 't' }], arrival.map(value => item('t', value, `L${value}`)))
    expect(store.getArrayDictData('t').map(record => record.value)).toEqual(order)
  })
})

describe('lookups', () => {
  // The data holds value `1` twice for `vehicle_type` and a record whose type is not listed, so
  // replacing and dropping are both covered.
  const types = [{ type: 'vehicle_type', name: '车辆类型' }, { type: 'vehicle_energy_type' }]
  const data = [
    item('vehicle_type', '3', '重型半挂牵引车'),
    item('vehicle_type', '1', '重型仓栅式货车'),
    item('vehicle_type', '1', '重型厢式货车', { remark: 'later' }),
    item('vehicle_energy_type', '3', '电'),
    item('vehicle_energy_type', '1', '电'),
    item('vehicle_energy_type', 'B', '柴油'),
    item('unknown_type', '1', '丢弃'),
  ]

  // The number `3` finds the key `"3"` because the value is turned into text first. `constructor`
  // gives null because the loaded table has no prototype; on an ordinary object it would find an
  // inherited function, and reading a label through its missing `dictData` would throw.
  it.each([
    { type: 'vehicle_type', value: '1', label: '重型厢式货车' },
    { type: 'vehicle_type', value: 3, label: '重型半挂牵引车' },
    { type: 'vehicle_type', value: '9', label: null },
    { type: 'unknown_type', value: '1', label: null },
    { type: 'constructor', value: 'name', label: null },
  ])('label of $type/$value is $label', async ({ type, value, label }) => {
    const store = await load(types, data)
    expect(store.getDictTypeLabel(type, value)).toBe(label)
  })

  it.each([
    // Two entries share "电": the one last in iteration order ("3" after "1") wins, not the last to arrive.
    { type: 'vehicle_energy_type', label: '电', value: '3' },
    { type: 'vehicle_energy_type', label: '柴油', value: 'B' },
    { type: 'vehicle_energy_type', label: '汽油', value: null },
    { type: 'unknown_type', label: '丢弃', value: null },
  ])('value of $type/$label is $value', async ({ type, label, value }) => {
    const store = await load(types, data)
    expect(store.getDictTypeValue(type, label)).toBe(value)
  })

  it('a later record with the same value replaces the earlier one whole', async () => {
    const store = await load(types, data)
    // Value `1` precedes `3` although `3` arrived first, and `data[2]` stands alone for `1`, its
    // `remark` included.
    expect(store.getArrayDictData('vehicle_type')).toEqual([data[2], data[0]])
  })

  it('drops data of unknown types and keeps the type record fields', async () => {
    const store = await load(types, data)
    expect(Object.keys(store.dictTypes)).toEqual(['vehicle_type', 'vehicle_energy_type'])
    expect(store.dictTypes.vehicle_type.name).toBe('车辆类型')
    expect(store.getArrayDictData('unknown_type')).toEqual([])
  })

  // All type records are placed before any data, so the item lands in the entry that survives;
  // filling entries while types were still being replaced could lose it.
  it('a type listed twice: the second record replaces the first before data is placed', async () => {
    const store = await load([{ type: 't', name: 'first' }, { type: 't', name: 'second' }], [item('t', '1', 'one')])
    expect(store.dictTypes.t.name).toBe('second')
    expect(store.getDictTypeLabel('t', '1')).toBe('one')
  })
})

describe('dictTypeInit', () => {
  it('asks for the data only after the types have come back', async () => {
    let answerTypes!: (types: DictTypeRecord[]) => void
    getTypes.mockReturnValueOnce(new Promise((resolve) => {
      answerTypes = resolve
    }))
    getData.mockResolvedValueOnce([])
    const init = useDictTypeStore().dictTypeInit()
    // Gives `dictTypeInit` a turn to run on; with the types still pending it must not have asked
    // for the data.
    await Promise.resolve()
    expect(getData).not.toHaveBeenCalled()
    answerTypes([])
    await init
    expect(getData).toHaveBeenCalledOnce()
  })

  it.each([
    { name: 'types', fail: () => getTypes.mockRejectedValueOnce(serverError) },
    { name: 'data', fail: () => (getTypes.mockResolvedValueOnce([{ type: 'other' }]), getData.mockRejectedValueOnce(serverError)) },
  ])('a failed $name request keeps what the store had and fails', async ({ fail }) => {
    const store = await load([{ type: 't' }], [item('t', '1', 'one')])
    // A deep copy, so that a change made inside the existing entries would show too. `toEqual`
    // ignores prototypes, so these ordinary objects match the store's prototype-less ones.
    const before = JSON.parse(JSON.stringify(store.dictTypes))
    fail()
    await expect(store.dictTypeInit()).rejects.toBe(serverError)
    expect(store.dictTypes).toEqual(before)
    expect(store.getDictTypeLabel('t', '1')).toBe('one')
  })

  it('a new load replaces the types it lists and keeps those it no longer lists', async () => {
    const store = await load([{ type: 't', name: 'old' }, { type: 'u' }], [item('t', '1', 'one'), item('t', '2', 'two'), item('u', '2', 'two')])
    // `t` is listed again and starts empty, losing `1` and `2`. `u` is not listed, so it keeps `2`
    // and gains `1`, which sorts ahead of it.
    await load([{ type: 't', name: 'new' }], [item('t', '3', 'three'), item('u', '1', 'late')])
    expect(store.dictTypes.t.name).toBe('new')
    expect(store.getArrayDictData('t').map(record => record.label)).toEqual(['three'])
    // A kept type still takes the data the new reply has for it.
    expect(store.getArrayDictData('u').map(record => record.label)).toEqual(['late', 'two'])
  })
})
