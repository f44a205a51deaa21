import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DistrictListReply } from '../../../contracts/map.ts'
import type { DistrictEntry } from '../../../contracts/map.ts'
import { shortName } from '../services/districts.ts'
import { buildTestApp } from '../testing.ts'
import type { TestApp } from '../testing.ts'
import { resolveMapServiceKey } from './map.ts'

let test: TestApp
const key = resolveMapServiceKey()
beforeAll(() => {
  test = buildTestApp({ dev: false })
})
afterAll(() => test.app.close())

const list = async (query: string) => (await test.app.inject({ url: `/map/ws/district/v1/list?${query}` })).json()

describe('map service district list', () => {
  let provinces: DistrictEntry[]
  beforeAll(async () => {
    const reply = DistrictListReply.parse(await list(`key=${key}&struct_type=1`))
    expect(reply.status).toBe(0)
    provinces = reply.result ?? []
  })
  const province = (id: string) => provinces.find(p => p.id === id)!

  it('lists every province with cities and counties by their real codes', () => {
    expect(provinces).toHaveLength(34)
    const shaanxi = province('610000')
    expect(shaanxi).toMatchObject({ name: '陕西', fullname: '陕西省' })
    const xian = shaanxi.districts!.find(c => c.id === '610100')!
    expect(xian).toMatchObject({ name: '西安', fullname: '西安市' })
    expect(xian.districts).toContainEqual({ id: '610113', name: '雁塔', fullname: '雁塔区' })
  })

  it('puts the counties of a municipality straight under it', () => {
    for (const id of ['110000', '120000', '310000', '500000']) {
      const children = province(id).districts!
      expect(children.length).toBeGreaterThan(5)
      expect(children.every(child => child.districts === undefined)).toBe(true)
    }
    expect(province('110000').districts).toContainEqual({ id: '110105', name: '朝阳', fullname: '朝阳区' })
  })

  it.each([
    ['key=wrong&struct_type=1', 311],
    ['struct_type=1', 310],
    [`key=${key}&struct_type=2`, 310],
  ])('%s answers status %i without a list', async (query, status) => {
    const reply = await list(query)
    expect(reply.status).toBe(status)
    expect(reply.result).toBeUndefined()
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('district short names', () => {
  it.each([
    ['陕西省', '陕西'],
    ['北京市', '北京'],
    ['内蒙古自治区', '内蒙古'],
    ['广西壮族自治区', '广西'],
    ['新疆维吾尔自治区', '新疆'],
    ['香港特别行政区', '香港'],
    ['延边朝鲜族自治州', '延边'],
    ['黔东南苗族侗族自治州', '黔东南'],
    ['博尔塔拉蒙古自治州', '博尔塔拉'],
    ['兴安盟', '兴安'],
    ['白沙黎族自治县', '白沙'],
    ['城区', '城区'],
    ['东城区', '东城'],
    ['大兴安岭地区', '大兴安岭'],
  ])('%s is %s', (fullname, name) => {
    expect(shortName(fullname)).toBe(name)
  })
})
