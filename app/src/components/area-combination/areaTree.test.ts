/*
 * Checks the reshaping of the service's districts into the three-column tree, then uses entries of
 * that tree as picks for the dot and selection functions. The fixture covers the shapes that take
 * different paths: 北京 with counties directly below it, 宁夏 with a single city, and 陕西 with two
 * cities, one of them without counties.
 */
import { describe, expect, it } from 'vitest'
import { cityHasPick, provinceHasPick, reshapeDistricts, selectionOf } from './areaTree'
import type { DistrictEntry } from './areaTree'

const county = (id: string, fullname: string): DistrictEntry => ({ id, name: fullname.slice(0, 2), fullname })
const districts: DistrictEntry[] = [
  { id: '110000', name: '北京', fullname: '北京市', districts: [county('110101', '东城区'), county('110105', '朝阳区')] },
  { id: '640000', name: '宁夏', fullname: '宁夏回族自治区', districts: [{ id: '640100', name: '银川', fullname: '银川市', districts: [county('640104', '兴庆区')] }] },
  {
    id: '610000',
    name: '陕西',
    fullname: '陕西省',
    districts: [
      { id: '610100', name: '西安', fullname: '西安市', districts: [county('610113', '雁塔区'), county('610112', '未央区')] },
      { id: '610300', name: '宝鸡', fullname: '宝鸡市' },
    ],
  },
]

describe('reshapeDistricts', () => {
  // Built once and shared by the tests below, which works because the functions they call only
  // read the tree.
  const tree = reshapeDistricts(districts)
  const byName = (name: string) => tree.find(p => p.name === name)!

  it('puts 陕西 first and keeps the service order for the rest', () => {
    expect(tree.map(p => p.name)).toEqual(['陕西', '北京', '宁夏'])
  })

  it('gives a province of several cities a whole-province entry and every city a whole-city entry', () => {
    const shaanxi = byName('陕西')
    expect(shaanxi.districts.map(c => c.name)).toEqual(['全省', '西安', '宝鸡'])
    expect(shaanxi.districts[0].districts).toEqual([{ id: '610000', fullname: '全省', realLevel: 1, combineName: '陕西', text: '全省', value: '610000' }])
    const xian = shaanxi.districts[1].districts
    expect(xian.map(e => [e.id, e.fullname, e.realLevel, e.combineName])).toEqual([
      ['610100', '全市', 2, '陕西/西安'],
      ['610113', '雁塔区', 3, '西安市/雁塔区'],
      ['610112', '未央区', 3, '西安市/未央区'],
    ])
    expect(xian[1]).toMatchObject({ text: '雁塔区', value: '610113' })
    // A city without counties still offers itself.
    expect(shaanxi.districts[2].districts.map(e => e.fullname)).toEqual(['全市'])
  })

  it('offers no whole-province entry for a province with a single city', () => {
    // The city id 640100 differs from the province id 640000, so 宁夏 is not treated as single-level
    // and its city keeps its own name.
    expect(byName('宁夏').districts.map(c => c.name)).toEqual(['银川'])
  })

  it('turns a single-level province into one city named like it', () => {
    const [city] = byName('北京').districts
    expect(byName('北京').districts).toHaveLength(1)
    // The special id replaces the fourth digit of 110000 with 1, giving 110100. City matching
    // compares four digits, and the counties begin with 1101, which the plain id's 1100 would
    // miss.
    expect(city).toMatchObject({ id: '110000', name: '北京', fullname: '北京', realLevel: 1, specialId: '110100' })
    expect(city.districts.map(e => [e.id, e.fullname, e.realLevel, e.combineName])).toEqual([
      ['110000', '全市', 2, '北京/北京'],
      ['110101', '东城区', 3, '北京/东城区'],
      ['110105', '朝阳区', 3, '北京/朝阳区'],
    ])
  })

  it('marks provinces and cities holding a pick, a single-level one through its special id', () => {
    const beijing = byName('北京')
    const shaanxi = byName('陕西')
    const chaoyang = beijing.districts[0].districts[2]
    const yanta = shaanxi.districts[1].districts[1]
    // Provinces are compared on two digits: 110105 starts with 11 like 北京, while 陕西 starts with
    // 61.
    expect(provinceHasPick(beijing, [chaoyang])).toBe(true)
    expect(provinceHasPick(shaanxi, [chaoyang])).toBe(false)
    expect(cityHasPick(beijing.districts[0], [chaoyang])).toBe(true)
    expect(cityHasPick(shaanxi.districts[1], [yanta])).toBe(true)
    expect(cityHasPick(shaanxi.districts[2], [yanta])).toBe(false)
    // The whole-province entry lights the 全省 row only.
    const wholeProvince = shaanxi.districts[0].districts[0]
    // The pick 610000 has the prefix 6100, shared only with the 全省 row; the two cities have 6101
    // and 6103.
    expect(shaanxi.districts.map(city => cityHasPick(city, [wholeProvince]))).toEqual([true, false, false])
  })

  it('sorts picks by level into the three id lists', () => {
    const shaanxi = byName('陕西')
    // The picks are a county, a whole province and a whole city, in that order. Sorting goes by
    // realLevel and not by the look of the id, so 110000, the 全市 entry of 北京, counts as a city.
    const picks = [shaanxi.districts[1].districts[1], shaanxi.districts[0].districts[0], byName('北京').districts[0].districts[0]]
    expect(selectionOf(picks)).toMatchObject({ province: ['610000'], city: ['110000'], county: ['610113'] })
  })
})
