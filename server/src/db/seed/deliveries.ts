/** Shippers and their goods sources: loads out of 陕西 to 西安 and neighbouring provinces. */
import { fen } from '../../services/money.ts'
import type { SeedArea } from '../seed.ts'

/**
 * Milliseconds, the same unit as `now`.
 */
const DAY = 86400000

/**
 * One end of a route. The same shape serves loading and unloading, and its seven fields fill the
 * seven columns prefixed `pack_` or `unload_`. The county is a code kept as a string.
 */
interface Place { name: string, address: string, contact: string, tel: string, lng: number, lat: number, county: string }

interface Source {
  /**
   * Spread straight into the shipper insert, so the full company name must come before the short
   * one.
   */
  shipper: [company: string, short: string]
  pack: Place
  unload: Place
  cargo: string
  goods: string
  /** 1 per tonne, 2 per vehicle; yuan. */
  billing: 1 | 2
  /**
   * A yuan string whose meaning depends on `billing`. The first source asks 145.00 per tonne, so
   * its estimated 32000 kg come to 32 × 145 = 4640 yuan, while the 7300.00 of the apple load
   * covers the whole vehicle.
   */
  freight: string
  estimateKg: number
  /**
   * Null is stored as NULL, which is distinct from an allowance of 0 kg. In the list below it goes
   * with per-vehicle billing; the per-tonne sources all give a figure.
   */
  allowLossKg: number | null
  /**
   * Yuan string; the sources billed per vehicle carry '0.00' here, since the field is required.
   */
  cargoPrice: string
  /** Metres. */
  lengths: string[]
  /**
   * Stored as JSON text in a single column, like `lengths`, so a reader has to parse it back into
   * a list.
   */
  models: string[]
  remark: string
  /** Electronic fence radii in metres, loading and unloading; default 500 each. */
  fences?: [pack: number, unload: number]
}

/** In this order the sources get ids 1.., which the waybill seed refers to. */
export const sources: Source[] = [
  {
    shipper: ['陕西秦晟煤业有限公司', '秦晟煤业'],
    pack: { name: '神木大柳塔煤矿', address: '陕西省榆林市神木市大柳塔镇大柳塔煤矿储煤场', contact: '高振华', tel: '13909123386', lng: 110.2569, lat: 39.2742, county: '610881' },
    unload: { name: '灞桥热电厂', address: '陕西省西安市灞桥区纺织城东街灞桥热电厂卸煤沟', contact: '刘卫东', tel: '13892051147', lng: 109.0847, lat: 34.2648, county: '610111' },
    cargo: '煤炭',
    goods: '动力煤',
    billing: 1,
    freight: '145.00',
    estimateKg: 32000,
    allowLossKg: 200,
    cargoPrice: '620.00',
    lengths: ['13', '17.5'],
    models: ['重型半挂牵引车'],
    remark: '需苫布覆盖，进厂须佩戴安全帽',
    fences: [2000, 1500],
  },
  {
    shipper: ['陕西声威建材集团有限公司', '声威建材'],
    pack: { name: '耀州声威水泥厂', address: '陕西省铜川市耀州区董家河镇声威水泥厂成品库', contact: '马建军', tel: '13772863350', lng: 108.9621, lat: 34.9105, county: '610204' },
    unload: { name: '西安北站物流园', address: '陕西省西安市未央区元朔路西安北站物流园B区12号库', contact: '赵鹏', tel: '13609186642', lng: 108.9395, lat: 34.3781, county: '610112' },
    cargo: '建材',
    goods: '袋装水泥',
    billing: 1,
    freight: '68.00',
    estimateKg: 33000,
    allowLossKg: 100,
    cargoPrice: '420.00',
    lengths: ['9.6', '13'],
    models: ['重型平板货车', '重型半挂牵引车'],
    remark: '',
    fences: [1000, 800],
  },
  {
    shipper: ['宝鸡鑫源钢铁有限公司', '鑫源钢铁'],
    pack: { name: '陈仓鑫源钢厂', address: '陕西省宝鸡市陈仓区虢镇工业园鑫源钢铁成品库', contact: '王海龙', tel: '13892739901', lng: 107.3886, lat: 34.3534, county: '610304' },
    unload: { name: '兰州七里河钢材市场', address: '甘肃省兰州市七里河区西津西路兰州钢材大市场8排', contact: '杨帆', tel: '13919375520', lng: 103.7861, lat: 36.0664, county: '620103' },
    cargo: '钢材',
    goods: '螺纹钢',
    billing: 1,
    freight: '150.00',
    estimateKg: 32000,
    allowLossKg: 50,
    cargoPrice: '3650.00',
    lengths: ['13'],
    models: ['重型半挂牵引车'],
    remark: '捆扎牢固，每捆挂牌',
  },
  {
    shipper: ['陕西果香农业发展有限公司', '果香农业'],
    pack: { name: '礼泉果品冷库', address: '陕西省咸阳市礼泉县烟霞镇果香农业冷库3号门', contact: '李秀兰', tel: '13571057726', lng: 108.4251, lat: 34.4822, county: '610425' },
    unload: { name: '郑州万邦农产品物流园', address: '河南省郑州市中牟县万邦国际农产品物流城水果区', contact: '孙建伟', tel: '13838290315', lng: 113.9532, lat: 34.7205, county: '410122' },
    cargo: '农产品',
    goods: '红富士苹果',
    billing: 2,
    freight: '7300.00',
    estimateKg: 30000,
    allowLossKg: null,
    cargoPrice: '0.00',
    lengths: ['9.6', '13'],
    models: ['重型厢式货车', '冷藏车'],
    remark: '冷藏车优先，全程温度2至8度',
  },
  {
    shipper: ['陕西秦川重卡配件制造有限公司', '秦川重卡'],
    pack: { name: '高陵泾河工业园', address: '陕西省西安市高陵区泾河工业园秦川重卡配件二号厂房', contact: '张伟', tel: '13991807743', lng: 109.0612, lat: 34.5338, county: '610117' },
    unload: { name: '成都新都物流中心', address: '四川省成都市新都区物流大道88号新都物流中心', contact: '陈静', tel: '13981765509', lng: 104.1578, lat: 30.8226, county: '510114' },
    cargo: '机械设备',
    goods: '重卡配件',
    billing: 2,
    freight: '9200.00',
    estimateKg: 18000,
    allowLossKg: null,
    cargoPrice: '0.00',
    lengths: ['9.6', '13'],
    models: ['重型厢式货车'],
    remark: '木箱包装，禁止倒置',
  },
  {
    shipper: ['蒲城清洁能源化工有限责任公司', '蒲城化工'],
    pack: { name: '蒲城化工园区', address: '陕西省渭南市蒲城县罕井镇蒲城清洁能源化工园区成品库', contact: '段晓明', tel: '13700232218', lng: 109.6517, lat: 35.0273, county: '610526' },
    unload: { name: '太原小店农资仓库', address: '山西省太原市小店区北格镇农资储备库', contact: '郭建平', tel: '13935188046', lng: 112.6107, lat: 37.7121, county: '140105' },
    cargo: '化肥',
    goods: '尿素',
    billing: 1,
    freight: '180.00',
    estimateKg: 32000,
    allowLossKg: 100,
    cargoPrice: '2100.00',
    lengths: ['13'],
    models: ['重型半挂牵引车', '重型仓栅式货车'],
    remark: '防雨防潮',
  },
  {
    shipper: ['西安国际港务区陆港供应链有限公司', '陆港供应链'],
    pack: { name: '西安国际港务区', address: '陕西省西安市灞桥区港务西路西安国际港务区集装箱中心站', contact: '韩磊', tel: '13609262254', lng: 109.0557, lat: 34.3934, county: '610111' },
    unload: { name: '重庆团结村物流园', address: '重庆市沙坪坝区团结村铁路物流基地5号库', contact: '周敏', tel: '13883360271', lng: 106.4123, lat: 29.6302, county: '500106' },
    cargo: '日用百货',
    goods: '家电整件',
    billing: 2,
    freight: '8600.00',
    estimateKg: 20000,
    allowLossKg: null,
    cargoPrice: '0.00',
    lengths: ['13', '17.5'],
    models: ['重型厢式货车'],
    remark: '轻拿轻放，到货需拍照签收',
  },
]

export const deliveriesSeed: SeedArea = {
  area: 'deliveries',
  // `seedDatabase` calls this inside a transaction together with the `seed_applied` mark, so a row
  // that fails takes the area's earlier rows with it and the area is tried again on the next run.
  run({ db, now }) {
    const shipper = db.prepare('INSERT INTO shipper (company_name, short_company_name) VALUES (?, ?)')
    const delivery = db.prepare(`INSERT INTO delivery (id, shipper_id,
      pack_address_name, pack_address, pack_contact_name, pack_contact_tel, pack_longitude, pack_latitude, pack_county,
      unload_address_name, unload_address, unload_contact_name, unload_contact_tel, unload_longitude, unload_latitude, unload_county,
      cargo_name, goods_name, billing_method, freight_cost, vehicle_estimated_weight, allow_loss, cargo_price,
      vehicle_length, vehicle_model, delivery_remark, create_time, pack_electronic_fences, unload_electronic_fences)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // The position in the list decides both the id and the age of a source. Inserting or moving an
    // entry shifts the ids of those after it and breaks the references to them, so new sources
    // belong at the end. The explicit ids also need this area to run before `goodsSources`, which
    // lets the database number its rows.
    sources.forEach((s, index) => {
      // Each source gets a shipper row of its own, with no lookup for an existing company. The row
      // must exist first because the delivery stores its id.
      const shipperId = Number(shipper.run(...s.shipper).lastInsertRowid)
      const { pack: p, unload: u } = s
      // Values are bound by position and must follow the column list above, longitude before
      // latitude. Both amounts pass through `fen` on the way in. Creation times step by one day:
      // index 0 is 40 days old and index 6 is 40 - 6 = 34 days old. A source without `fences` gets
      // 500 for both radii, and the spread fills the last two columns in the order loading,
      // unloading.
      delivery.run(index + 1, shipperId, p.name, p.address, p.contact, p.tel, p.lng, p.lat, p.county, u.name, u.address, u.contact, u.tel, u.lng, u.lat, u.county, s.cargo, s.goods, s.billing, fen(s.freight), s.estimateKg, s.allowLossKg, fen(s.cargoPrice), JSON.stringify(s.lengths), JSON.stringify(s.models), s.remark, now - (40 - index) * DAY, ...(s.fences ?? [500, 500]))
    })
  },
}
