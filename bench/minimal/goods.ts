/*
 * Keeps ten made-up goods sources in a Pinia store, one per city; destinations lie three places on
 * and wrap, so the eighth city ships to the first.
 */
import { defineStore } from 'pinia'

export interface Goods {
  id: number
  from: string
  to: string
  cargo: string
  price: string
}

const cities = ['郑州', '西安', '武汉', '成都', '长沙', '济南', '合肥', '南昌', '太原', '兰州']

export const useGoodsStore = defineStore('goods', {
  state: () => ({
    list: cities.map((city, i): Goods => ({
      id: i + 1,
      from: city,
      to: cities[(i + 3) % cities.length],
      cargo: `钢材 ${30 + i} 吨`,
      price: `${(120 + i * 7).toFixed(2)} 元/吨`,
    })),
  }),
})
