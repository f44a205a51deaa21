/*
 * Drives the map web service through requests injected into one app that the whole file shares,
 * and calls `shortName` directly on a table of names. Successful district and driving replies are
 * first parsed with the contract schemas, so a reply of the wrong shape fails before its values
 * are compared. The driving tests then decode the compressed line back into coordinates and
 * measure it with `distanceMetres`. The success cases need a non-empty service key, because the
 * routes refuse each call when theirs is empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DistrictListReply, DrivingReply } from '../../../contracts/map.ts'
import type { DistrictEntry } from '../../../contracts/map.ts'
import { shortName } from '../services/districts.ts'
import { distanceMetres } from '../services/geo.ts'
import { buildTestApp } from '../testing.ts'
import type { TestApp } from '../testing.ts'
import { resolveMapServiceKey } from './map.ts'

let test: TestApp
/**
 * Resolved while the module loads, not in `beforeAll`: the `it.each` tables below put the key into
 * their query strings when the tests are collected, before hooks run.
 */
const key = resolveMapServiceKey()
beforeAll(() => {
  test = buildTestApp({ dev: false })
})
afterAll(() => test.app.close())

const list = async (query: string) => (await test.app.inject({ url: `/map/ws/district/v1/list?${query}` })).json()

describe('map service district list', () => {
  // Filled once for both tests that read the tree. The file's own `beforeAll` runs before this
  // inner one, so the app already exists here.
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
    // The whole entry is compared, so a county carrying a `districts` list of its own would not
    // match.
    expect(xian.districts).toContainEqual({ id: '610113', name: '雁塔', fullname: '雁塔区' })
  })

  // Elsewhere the tree runs province, city, county. Under these four codes the city level is left
  // out, so the children are counties and have no `districts`.
  it('puts the counties of a municipality straight under it', () => {
    for (const id of ['110000', '120000', '310000', '500000']) {
      const children = province(id).districts!
      expect(children.length).toBeGreaterThan(5)
      expect(children.every(child => child.districts === undefined)).toBe(true)
    }
    expect(province('110000').districts).toContainEqual({ id: '110105', name: '朝阳', fullname: '朝阳区' })
  })

  // The schema is checked before the key: a missing key is a malformed query (310), while a wrong
  // key in a well-formed query gets as far as the comparison (311).
  it.each([
    ['key=wrong&struct_type=1', 311],
    ['struct_type=1', 310],
    [`key=${key}&struct_type=2`, 310],
  ])('%s answers status %i without a list', async (query, status) => {
    const reply = await list(query)
    expect(reply.status).toBe(status)
    expect(reply.result).toBeUndefined()
    // At least one Chinese character is required, which the success text `query ok` would not
    // satisfy.
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('district short names', () => {
  // The nationality goes along with the suffix, as in 广西壮族自治区 to 广西. 城区 stays whole, since
  // dropping 区 would leave a single character, whereas 东城区 does lose it.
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

/** The app's decoding: each value after the first pair adds its millionths to the value two places before. */
function decode(polyline: number[]): { latitude: number, longitude: number }[] {
  const values = [...polyline]
  // Must run left to right, because each step needs the value two places back already restored.
  // For example 34.9105, 108.9621, -1000, 500 gives a second point of 34.9095, 108.9626.
  for (let i = 2; i < values.length; i++) values[i] = values[i - 2] + values[i] / 1e6
  const points = []
  for (let i = 0; i < values.length; i += 2) points.push({ latitude: values[i], longitude: values[i + 1] })
  return points
}

describe('map service driving directions', () => {
  const drive = async (query: string) => (await test.app.inject({ url: `/map/ws/direction/v1/driving/?${query}` })).json()
  // The two places lie roughly 59 km apart, almost due north and south, so the limits below come
  // to about 71 km for the route and 12 km for a hop.
  const from = { latitude: 34.9105, longitude: 108.9621 }
  const to = { latitude: 34.3781, longitude: 108.9395 }

  it('answers a line from the loading place to the unloading place that stays near the straight way', async () => {
    const reply = DrivingReply.parse(await drive(`from=${from.latitude},${from.longitude}&to=${to.latitude},${to.longitude}&output=json&key=${key}`))
    expect(reply.status).toBe(0)
    const route = reply.result!.routes[0]
    // The first pair is in plain degrees; from the third value on, the numbers are whole
    // millionths of a degree.
    expect(route.polyline.slice(2).every(Number.isInteger)).toBe(true)
    const points = decode(route.polyline)
    expect(points.length).toBeGreaterThanOrEqual(9)
    // Rounding to a millionth of a degree moves a point by about a tenth of a metre, well within
    // this tolerance.
    expect(distanceMetres(points[0], from)).toBeLessThan(1)
    expect(distanceMetres(points.at(-1)!, to)).toBeLessThan(1)
    const straight = distanceMetres(from, to)
    expect(route.distance).toBeGreaterThan(straight)
    expect(route.distance).toBeLessThan(straight * 1.2)
    // No hop between neighbouring points is more than a fifth of the way: a line, not a scatter.
    for (let i = 1; i < points.length; i++) expect(distanceMetres(points[i - 1], points[i])).toBeLessThan(straight / 5)
  })

  // Checks run in the order schema, key, distance. The last row therefore needs the right key to
  // reach 347; its latitudes alone put the places over 7,600 km apart, past the 5,000 km limit.
  it.each([
    { why: 'a wrong key', query: `from=34.9,108.9&to=34.3,108.9&key=wrong`, status: 311 },
    { why: 'no key', query: `from=34.9,108.9&to=34.3,108.9`, status: 310 },
    { why: 'a coordinate as text', query: `from=abc,108.9&to=34.3,108.9&key=${key}`, status: 310 },
    { why: 'an empty place', query: `from=&to=34.3,108.9&key=${key}`, status: 310 },
    { why: 'a latitude out of range', query: `from=94.9,108.9&to=34.3,108.9&key=${key}`, status: 310 },
    { why: 'places a continent apart', query: `from=34.9,108.9&to=-33.9,18.4&key=${key}`, status: 347 },
  ])('$why: status $status without a route', async ({ query, status }) => {
    const reply = DrivingReply.parse(await drive(query))
    expect(reply).toMatchObject({ status })
    expect(reply.result).toBeUndefined()
  })
})
