/**
 * More goods sources for the hall: plenty around 西安, others across the country,
 * enough for several pages. A few carry the gaps real sources have (no loading
 * position, no vehicle requirements, freight hidden) and one has expired.
 */
import { fen } from '../../services/money.ts'
import type { SeedArea } from '../seed.ts'

const DAY = 86400000
const HOUR = 3600000

/** [short name, address, contact, tel, lng, lat, county code] */
type Place = [string, string, string, string, number, number, string]

/**
 * Sites shared by the sources below, and one site can serve both ends: `lianhu` loads the
 * toiletries and receives the gravel. Each tuple is spread into the delivery insert, so its order
 * must match the seven address columns. `satisfies` checks the tuples but keeps the literal keys,
 * which a plain type annotation would widen to string.
 */
const places = {
  guodu: ['郭杜物流园', '陕西省西安市长安区郭杜街道西部大道物流园6号库', '任晓东', '13991230418', 108.8702, 34.1547, '610116'],
  zhangba: ['丈八北路仓储中心', '陕西省西安市雁塔区丈八北路22号仓储中心', '白鹏', '13720563381', 108.8796, 34.2284, '610113'],
  lintong: ['临潼华清工业园', '陕西省西安市临潼区华清工业园纬二路', '雷振宇', '13892887710', 109.2152, 34.3718, '610115'],
  huyi: ['鄠邑草堂工业园', '陕西省西安市鄠邑区草堂科技产业基地', '尚金龙', '13609291136', 108.6045, 34.1036, '610118'],
  lantian: ['蓝田建材市场', '陕西省西安市蓝田县蓝关街道建材市场东区', '冯涛', '13519187203', 109.3218, 34.1512, '610122'],
  zhouzhi: ['周至猕猴桃交易市场', '陕西省西安市周至县二曲街道猕猴桃批发市场', '康丽', '13772117964', 108.2224, 34.1632, '610124'],
  lianhu: ['大兴东路仓库', '陕西省西安市莲湖区大兴东路88号仓库', '毛国庆', '13679202255', 108.9108, 34.2823, '610104'],
  xianyang: ['咸阳秦都物流港', '陕西省咸阳市秦都区世纪大道物流港', '苏文斌', '13909107722', 108.7103, 34.3301, '610402'],
  weinan: ['渭南临渭煤炭集运站', '陕西省渭南市临渭区站南路煤炭集运站', '侯建设', '13992300571', 109.5021, 34.4997, '610502'],
  hanzhong: ['汉中汉台茶叶仓', '陕西省汉中市汉台区天汉大道茶叶仓储园', '何春燕', '13892616034', 107.0313, 33.0676, '610702'],
  yulin: ['榆阳兰炭厂', '陕西省榆林市榆阳区芹河镇兰炭厂', '贺志刚', '13909126657', 109.7346, 38.2852, '610802'],
  shangluo: ['商州钒矿', '陕西省商洛市商州区北宽坪镇钒矿选厂', '阮明', '13571418830', 109.9412, 33.8701, '611002'],
  yinchuan: ['银川兴庆批发市场', '宁夏回族自治区银川市兴庆区丽景北街批发市场', '马福林', '13995110386', 106.2782, 38.4680, '640104'],
  ordos: ['东胜煤炭物流园', '内蒙古自治区鄂尔多斯市东胜区铜川镇煤炭物流园', '王巴特尔', '13947710925', 109.9811, 39.8165, '150602'],
  zhengzhou: ['郑州金水商贸城', '河南省郑州市金水区花园路商贸城北库', '郑晓峰', '13838062217', 113.6649, 34.8003, '410105'],
  wuhan: ['武汉洪山物流中心', '湖北省武汉市洪山区白沙洲大道物流中心', '胡斌', '13907180563', 114.3435, 30.5001, '420111'],
  shijiazhuang: ['石家庄桥西仓库', '河北省石家庄市桥西区红旗大街仓储基地', '齐立新', '13931190846', 114.4613, 38.0029, '130104'],
  nanjing: ['南京江宁开发区', '江苏省南京市江宁区秣陵街道开发区3号仓', '陆云', '13913870462', 118.8401, 31.9524, '320115'],
  beijing: ['北京朝阳配送中心', '北京市朝阳区十八里店乡配送中心', '李建', '13801021874', 116.4453, 39.9219, '110105'],
  tianjin: ['天津港散货物流中心', '天津市滨海新区天津港散货物流中心', '田野', '13920033518', 117.7012, 39.0021, '120116'],
  chongqing: ['重庆团结村物流园', '重庆市沙坪坝区团结村铁路物流基地5号库', '周敏', '13883360271', 106.4123, 29.6302, '500106'],
  // A site whose position the shipper never marked: no distance can be given.
  unmarked: ['高陵渭河砂场', '陕西省西安市高陵区耿镇渭河砂场', '党卫国', '13700292214', 0, 0, '610117'],
} satisfies Record<string, Place>

/**
 * Union of the site keys, so a misspelled `pack` or `unload` fails type checking instead of
 * spreading undefined at run time.
 */
type PlaceKey = keyof typeof places

/**
 * A source in short form. The optional fields exist so that an entry lists only what it has; the
 * insert below turns each missing one into a definite stored value.
 */
interface Extra {
  shipper: [company: string, short: string]
  pack: PlaceKey
  unload: PlaceKey
  /**
   * May be an empty string, as in the river sand entry, and is then stored as such.
   */
  cargo: string
  goods: string
  billing: 1 | 2
  /** Yuan per tonne (billing 1) or per vehicle (billing 2). */
  freight: string
  /**
   * Kilograms, although per-tonne freight counts tonnes: the first entry's 30000 kg at 96.00 make
   * 30 × 96 = 2880 yuan.
   */
  estimateKg: number
  /**
   * Kilograms; when left out, NULL is stored rather than 0. The same holds for `riseKg`.
   */
  lossKg?: number
  riseKg?: number
  /**
   * Yuan string; a missing price is stored as zero, not NULL.
   */
  cargoPrice?: string
  /**
   * Left out means no requirement and is stored as the JSON text [], so readers can parse the
   * column without a null check. `models` works the same way.
   */
  lengths?: string[]
  models?: string[]
  remark?: string
  /**
   * Only an explicit false hides the freight; leaving it out shows it.
   */
  showFreight?: boolean
  /**
   * Age at seeding time, counted back from the shared `now`.
   */
  hoursAgo: number
  /**
   * Sets an expiry two days after creation, so the entry has really expired only if `hoursAgo` is
   * above 48. The one entry that uses it is 72 hours old and therefore closed 72 - 48 = 24 hours
   * before `now`.
   */
  expired?: boolean
}

/**
 * Listed newest first, from 1 to 72 hours old, which makes all of them more recent than the
 * sources of the deliveries area, whose ages are 34 to 40 days.
 */
const extras: Extra[] = [
  { shipper: ['西安长兴建材有限公司', '长兴建材'], pack: 'guodu', unload: 'zhengzhou', cargo: '建材', goods: '石膏板', billing: 1, freight: '96.00', estimateKg: 30000, lossKg: 100, cargoPrice: '380.00', lengths: ['13'], models: ['重型厢式货车'], hoursAgo: 1 },
  { shipper: ['陕西丰禾粮油有限公司', '丰禾粮油'], pack: 'zhangba', unload: 'wuhan', cargo: '粮油', goods: '小麦粉', billing: 1, freight: '138.50', estimateKg: 32000, lossKg: 150, riseKg: 100, cargoPrice: '3200.00', lengths: ['13', '17.5'], models: ['重型厢式货车', '重型仓栅式货车'], remark: '袋装，防雨', hoursAgo: 2 },
  { shipper: ['临潼华清机电有限公司', '华清机电'], pack: 'lintong', unload: 'beijing', cargo: '机械设备', goods: '电机', billing: 2, freight: '12800.00', estimateKg: 15000, lengths: ['9.6', '13'], models: ['重型厢式货车'], remark: '带木托，叉车装卸', hoursAgo: 3 },
  { shipper: ['鄠邑秦岭石材有限公司', '秦岭石材'], pack: 'huyi', unload: 'tianjin', cargo: '建材', goods: '花岗岩板', billing: 1, freight: '210.00', estimateKg: 33000, lossKg: 50, cargoPrice: '900.00', lengths: ['13'], models: ['重型平板货车'], hoursAgo: 4 },
  { shipper: ['蓝田玉川建材有限公司', '玉川建材'], pack: 'lantian', unload: 'lianhu', cargo: '建材', goods: '砂石骨料', billing: 1, freight: '32.00', estimateKg: 34000, lossKg: 300, cargoPrice: '60.00', lengths: ['9.6', '13'], models: ['重型自卸货车'], hoursAgo: 5 },
  { shipper: ['周至绿源果业合作社', '绿源果业'], pack: 'zhouzhi', unload: 'nanjing', cargo: '农产品', goods: '猕猴桃', billing: 2, freight: '9800.00', estimateKg: 25000, lengths: ['9.6'], models: ['冷藏车'], remark: '冷藏车，全程0至4度', hoursAgo: 6 },
  { shipper: ['西安大兴百货批发有限公司', '大兴百货'], pack: 'lianhu', unload: 'yinchuan', cargo: '日用百货', goods: '洗护用品', billing: 2, freight: '5600.00', estimateKg: 12000, lengths: ['6.8', '9.6'], models: ['中型厢式货车', '重型厢式货车'], hoursAgo: 8 },
  { shipper: ['咸阳秦都纺织有限公司', '秦都纺织'], pack: 'xianyang', unload: 'shijiazhuang', cargo: '纺织品', goods: '棉纱', billing: 1, freight: '118.00', estimateKg: 28000, lossKg: 80, cargoPrice: '2600.00', lengths: ['13'], models: ['重型厢式货车'], hoursAgo: 10 },
  { shipper: ['渭南渭河煤业有限公司', '渭河煤业'], pack: 'weinan', unload: 'zhangba', cargo: '煤炭', goods: '块煤', billing: 1, freight: '58.00', estimateKg: 33000, lossKg: 200, cargoPrice: '650.00', lengths: ['13'], models: ['重型半挂牵引车', '重型自卸货车'], hoursAgo: 12 },
  { shipper: ['汉中汉水茶业有限公司', '汉水茶业'], pack: 'hanzhong', unload: 'guodu', cargo: '农产品', goods: '绿茶', billing: 2, freight: '3200.00', estimateKg: 8000, lengths: ['6.8'], models: ['中型厢式货车'], remark: '防潮防压', hoursAgo: 14 },
  { shipper: ['榆林榆阳兰炭有限公司', '榆阳兰炭'], pack: 'yulin', unload: 'lintong', cargo: '煤炭', goods: '兰炭', billing: 1, freight: '112.00', estimateKg: 32000, lossKg: 200, cargoPrice: '900.00', lengths: ['13', '17.5'], models: ['重型半挂牵引车'], hoursAgo: 18 },
  { shipper: ['商洛钒业有限公司', '商洛钒业'], pack: 'shangluo', unload: 'wuhan', cargo: '矿产', goods: '钒精矿', billing: 1, freight: '165.00', estimateKg: 31000, lossKg: 50, cargoPrice: '4200.00', lengths: ['13'], models: ['重型自卸货车'], hoursAgo: 22 },
  { shipper: ['鄂尔多斯东胜能源有限公司', '东胜能源'], pack: 'ordos', unload: 'huyi', cargo: '煤炭', goods: '动力煤', billing: 1, freight: '126.00', estimateKg: 33000, lossKg: 200, cargoPrice: '620.00', lengths: ['13', '17.5'], models: ['重型半挂牵引车'], hoursAgo: 26 },
  { shipper: ['郑州中原食品有限公司', '中原食品'], pack: 'zhengzhou', unload: 'zhangba', cargo: '食品', goods: '速冻水饺', billing: 2, freight: '6900.00', estimateKg: 20000, lengths: ['9.6', '13'], models: ['冷藏车'], remark: '零下18度冷链', hoursAgo: 30 },
  { shipper: ['银川塞上枸杞有限公司', '塞上枸杞'], pack: 'yinchuan', unload: 'lianhu', cargo: '农产品', goods: '枸杞', billing: 2, freight: '4300.00', estimateKg: 10000, lengths: ['9.6'], models: ['重型厢式货车'], hoursAgo: 36 },
  { shipper: ['重庆山城摩配有限公司', '山城摩配'], pack: 'chongqing', unload: 'guodu', cargo: '机械设备', goods: '摩托车配件', billing: 2, freight: '7200.00', estimateKg: 16000, lengths: ['13'], models: ['重型厢式货车'], hoursAgo: 44 },
  // Shipper asks for no particular vehicle and marked no loading position.
  { shipper: ['高陵渭河砂石有限公司', '渭河砂石'], pack: 'unmarked', unload: 'lantian', cargo: '', goods: '河砂', billing: 1, freight: '28.00', estimateKg: 34000, hoursAgo: 50 },
  // The shipper keeps the freight estimate to himself.
  { shipper: ['天津港联物流有限公司', '港联物流'], pack: 'tianjin', unload: 'lintong', cargo: '钢材', goods: '热轧卷板', billing: 1, freight: '188.00', estimateKg: 32000, lossKg: 30, cargoPrice: '3900.00', lengths: ['13'], models: ['重型半挂牵引车'], showFreight: false, hoursAgo: 60 },
  // Closed yesterday: out of the hall, its code resolves to nothing.
  { shipper: ['西安鸿运包装有限公司', '鸿运包装'], pack: 'lianhu', unload: 'xianyang', cargo: '包装材料', goods: '纸箱', billing: 2, freight: '1500.00', estimateKg: 6000, lengths: ['6.8'], models: ['中型厢式货车'], hoursAgo: 72, expired: true },
]

export const goodsSourcesSeed: SeedArea = {
  area: 'goodsSources',
  // Needs no demo driver, since it writes only shippers and deliveries.
  run({ db, now }) {
    const shipper = db.prepare('INSERT INTO shipper (company_name, short_company_name) VALUES (?, ?)')
    // No id is given, so the database numbers these rows. The area therefore has to run after
    // `deliveries`, whose explicit ids 1 to 7 could otherwise be taken already. The electronic
    // fence columns are left out as well and get the schema's default.
    const delivery = db.prepare(`INSERT INTO delivery (shipper_id,
      pack_address_name, pack_address, pack_contact_name, pack_contact_tel, pack_longitude, pack_latitude, pack_county,
      unload_address_name, unload_address, unload_contact_name, unload_contact_tel, unload_longitude, unload_latitude, unload_county,
      cargo_name, goods_name, billing_method, freight_cost, vehicle_estimated_weight, allow_loss, allow_rise, cargo_price,
      vehicle_length, vehicle_model, delivery_remark, show_freight, create_time, expire_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // Every entry adds its own shipper row, so a second entry for the same company would create
    // that company twice.
    for (const s of extras) {
      const shipperId = Number(shipper.run(...s.shipper).lastInsertRowid)
      const created = now - s.hoursAgo * HOUR
      // Bound by position: the two spreads supply seven values each, loading site first, and the
      // rest follows the column list. `??` replaces only missing fields, so an explicit 0 or empty
      // string would be kept. The unmarked site's 0, 0 position is stored as plain zeros, which
      // readers must take as no position. Sources that do not expire get a NULL expiry.
      delivery.run(shipperId, ...places[s.pack], ...places[s.unload], s.cargo, s.goods, s.billing, fen(s.freight), s.estimateKg, s.lossKg ?? null, s.riseKg ?? null, fen(s.cargoPrice ?? '0'), JSON.stringify(s.lengths ?? []), JSON.stringify(s.models ?? []), s.remark ?? '', s.showFreight === false ? 0 : 1, created, s.expired ? created + 2 * DAY : null)
    }
  },
}
