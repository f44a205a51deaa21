/*
 * Checks the two dictionary lists as a signed-in driver receives them: the types present, data
 * rows that refer to listed types, and the labels of known values. One app and one token are made
 * in beforeAll and shared, which works because the tests only read. The list helper sends the
 * token; the last test calls the route without it to get the 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, signIn } from '../testing.ts'
import type { TestApp } from '../testing.ts'

let test: TestApp
let token: string
beforeAll(async () => {
  test = buildTestApp()
  token = (await signIn(test, '13700000002')).accessToken
})
afterAll(() => test.app.close())

async function list(kind: 'type' | 'data') {
  const reply = await test.app.inject({ url: `/app-api/system/app/dict-${kind}/simple-list`, headers: { authorization: `Bearer ${token}` } })
  return reply.json()
}

describe('dictionaries', () => {
  it('lists the four vehicle types the app reads, and data only of listed types', async () => {
    const types = (await list('type')).data.map((t: { type: string }) => t.type)
    // arrayContaining ignores order and extra types, so the dictionary may grow without breaking
    // this.
    expect(types).toEqual(expect.arrayContaining(['vehicle_model', 'vehicle_length', 'vehicle_type', 'vehicle_energy_type']))
    const data: { dictType: string, value: string, label: string, sort: number }[] = (await list('data')).data
    // A data row whose type is not listed would have no parent in the type list.
    expect(data.every(d => types.includes(d.dictType))).toBe(true)
    // One label per (type, value): the app keys its table by value.
    expect(new Set(data.map(d => `${d.dictType}:${d.value}`)).size).toBe(data.length)
  })

  it.each([
    { dictType: 'vehicle_type', value: 'H01', label: '重型普通货车' },
    { dictType: 'vehicle_type', value: 'Q11', label: '重型半挂牵引车' },
    { dictType: 'vehicle_energy_type', value: 'B', label: '柴油' },
    { dictType: 'vehicle_energy_type', value: 'C', label: '电' },
  ])('$dictType $value is $label', async ({ dictType, value, label }) => {
    const data: { dictType: string, value: string, label: string }[] = (await list('data')).data
    // A missing entry gives undefined here, so the case fails on the label comparison instead of
    // throwing.
    expect(data.find(d => d.dictType === dictType && d.value === value)?.label).toBe(label)
  })

  it.each([
    { dictType: 'vehicle_model', labels: ['重型半挂牵引车', '中型栏板货车', '轻型厢式货车'] },
    { dictType: 'vehicle_length', labels: ['4.2米', '6.8米', '9.6米', '13米', '17.5米'] },
  ])('$dictType offers the usual choices', async ({ dictType, labels }) => {
    const data: { dictType: string, label: string }[] = (await list('data')).data
    expect(data.filter(d => d.dictType === dictType).map(d => d.label)).toEqual(expect.arrayContaining(labels))
  })

  it('needs a session', async () => {
    expect((await test.app.inject({ url: '/app-api/system/app/dict-type/simple-list' })).json().code).toBe(401)
  })
})
