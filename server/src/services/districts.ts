/**
 * The map web service's data: the district tree of provinces, cities and counties,
 * built from the @vant/area-data district tables. Driving directions will join this
 * service beside the district list.
 */
import { areaList } from '@vant/area-data'
import type { DistrictEntry } from '../../../contracts/map.ts'

/** Provinces whose counties sit directly under them: the service leaves out the city level. */
const SINGLE_LEVEL_PROVINCES = new Set(['110000', '120000', '310000', '500000'])

const SUFFIXES = ['特别行政区', '自治区', '自治州', '自治县', '自治旗', '地区', '林区', '省', '市', '盟', '区', '县', '旗']
const PEOPLES = ('维吾尔 柯尔克孜 哈萨克 蒙古 朝鲜 土家 布依 哈尼 景颇 傈僳 仡佬 纳西 仫佬 毛南 达斡尔 鄂温克 鄂伦春 撒拉 保安 东乡 裕固 锡伯 塔吉克 拉祜 普米 阿昌 德昂 独龙 基诺 布朗 各 苗 藏 羌 彝 侗 壮 傣 白 回 黎 瑶 满 畲 水 佤 土 怒 京').split(' ')

/** The short name the service shows ("陕西" for 陕西省, "延边" for 延边朝鲜族自治州); never shorter than two characters. */
export function shortName(fullname: string): string {
  let name = fullname
  const suffix = SUFFIXES.find(end => name.endsWith(end) && name.length - end.length >= 2)
  if (!suffix) return name
  name = name.slice(0, -suffix.length)
  for (let changed = true; changed;) {
    changed = false
    for (const people of PEOPLES) {
      for (const end of [`${people}族`, people]) {
        // A bare people's name is stripped only after an autonomous suffix ("博尔塔拉蒙古").
        if (end === people && !suffix.startsWith('自治')) continue
        if (name.endsWith(end) && name.length - end.length >= 2) {
          name = name.slice(0, -end.length)
          changed = true
        }
      }
    }
  }
  return name
}

function entry(id: string, fullname: string, districts?: DistrictEntry[]): DistrictEntry {
  const item: DistrictEntry = { id, name: shortName(fullname), fullname }
  if (districts?.length) item.districts = districts
  return item
}

function childrenOf(table: Record<string, string>, prefix: string): Array<[string, string]> {
  return Object.entries(table).filter(([id]) => id.startsWith(prefix)).sort(([a], [b]) => a.localeCompare(b))
}

function buildTree(): DistrictEntry[] {
  const { province_list: provinces, city_list: cities, county_list: counties } = areaList
  return Object.entries(provinces).sort(([a], [b]) => a.localeCompare(b)).map(([provinceId, provinceName]) => {
    const code = provinceId.slice(0, 2)
    if (SINGLE_LEVEL_PROVINCES.has(provinceId)) {
      return entry(provinceId, provinceName, childrenOf(counties, code).map(([id, name]) => entry(id, name)))
    }
    const cityEntries = childrenOf(cities, code).map(([cityId, cityName]) =>
      entry(cityId, cityName, childrenOf(counties, cityId.slice(0, 4)).map(([id, name]) => entry(id, name))))
    return entry(provinceId, provinceName, cityEntries)
  })
}

let tree: DistrictEntry[] | undefined

/** The whole district tree (built once; callers must not change it). */
export function districtTree(): DistrictEntry[] {
  tree ??= buildTree()
  return tree
}
