/**
 * The platform's code tables the app turns into labels and back. Vehicle type and
 * energy type use the codes printed on Chinese vehicle licences.
 */

export interface DictType {
  id: number
  name: string
  type: string
  status: number
  remark: string
}

export interface DictData {
  id: number
  /**
   * Holds the `type` text of a `DictType`, not its numeric id, so renaming a type means changing
   * both tables together.
   */
  dictType: string
  value: string
  label: string
  sort: number
  status: number
  colorType: string
  cssClass: string
  remark: string
}

export const dictTypes: DictType[] = [
  { id: 101, name: '车型', type: 'vehicle_model', status: 0, remark: '发布货源及车辆资料选择的车型' },
  { id: 102, name: '车长', type: 'vehicle_length', status: 0, remark: '单位：米' },
  { id: 103, name: '车辆类型', type: 'vehicle_type', status: 0, remark: '行驶证车辆类型代码' },
  { id: 104, name: '能源类型', type: 'vehicle_energy_type', status: 0, remark: '行驶证燃料种类代码' },
]

/**
 * Order is data here: a model's code is its position plus one, so 重型半挂牵引车 is "1" and 冷藏车 is "12".
 * Inserting or reordering shifts the codes of later entries; append instead.
 */
const models = [
  '重型半挂牵引车',
  '重型自卸货车',
  '重型厢式货车',
  '重型仓栅式货车',
  '重型平板货车',
  '重型罐式货车',
  '中型栏板货车',
  '中型厢式货车',
  '中型自卸货车',
  '轻型厢式货车',
  '轻型栏板货车',
  '冷藏车',
]

/**
 * Coded by position too: "4.2" becomes value "1" with label "4.2米", so the value is not the length
 * itself.
 */
const lengths = ['4.2', '5.2', '6.8', '7.7', '8.7', '9.6', '12.5', '13', '15', '16', '17.5']

/**
 * Pairs of value and label. The codes are written out, so reordering changes only `id` and `sort`.
 */
const vehicleTypes: [string, string][] = [
  ['H01', '重型普通货车'],
  ['H02', '重型厢式货车'],
  ['H03', '重型封闭货车'],
  ['H04', '重型罐式货车'],
  ['H05', '重型平板货车'],
  ['H06', '重型集装厢车'],
  ['H07', '重型自卸货车'],
  ['H08', '重型特殊结构货车'],
  ['H09', '重型仓栅式货车'],
  ['H11', '中型普通货车'],
  ['H12', '中型厢式货车'],
  ['H14', '中型罐式货车'],
  ['H15', '中型平板货车'],
  ['H17', '中型自卸货车'],
  ['H19', '中型仓栅式货车'],
  ['H21', '轻型普通货车'],
  ['H22', '轻型厢式货车'],
  ['H27', '轻型自卸货车'],
  ['H29', '轻型仓栅式货车'],
  ['H31', '微型普通货车'],
  ['H32', '微型厢式货车'],
  ['Q11', '重型半挂牵引车'],
  ['Q21', '中型半挂牵引车'],
  ['Q31', '轻型半挂牵引车'],
  ['B11', '重型普通半挂车'],
  ['B12', '重型厢式半挂车'],
  ['B14', '重型罐式半挂车'],
  ['B15', '重型平板半挂车'],
  ['B16', '重型集装箱半挂车'],
  ['B17', '重型自卸半挂车'],
  ['B19', '重型仓栅式半挂车'],
]

const energyTypes: [string, string][] = [
  ['A', '汽油'],
  ['B', '柴油'],
  ['C', '电'],
  ['D', '混合油'],
  ['E', '天然气'],
  ['F', '液化石油气'],
  ['L', '甲醇'],
  ['M', '乙醇'],
  ['N', '太阳能'],
  ['O', '混合动力'],
  ['Y', '无'],
  ['Z', '其他'],
]

/**
 * Numbers ids from `firstId` and `sort` from 1, both in array order.
 */
function rows(dictType: string, firstId: number, entries: [string, string][]): DictData[] {
  return entries.map(([value, label], index) => ({
    id: firstId + index,
    dictType,
    value,
    label,
    sort: index + 1,
    status: 0,
    colorType: '',
    cssClass: '',
    remark: '',
  }))
}

/**
 * The id bases lie 100 apart, so a 101st entry in one table would repeat the next table's first
 * id. Vehicle types currently take 1200 to 1230.
 */
export const dictData: DictData[] = [
  ...rows('vehicle_model', 1000, models.map((label, i) => [String(i + 1), label])),
  ...rows('vehicle_length', 1100, lengths.map((metres, i) => [String(i + 1), `${metres}米`])),
  ...rows('vehicle_type', 1200, vehicleTypes),
  ...rows('vehicle_energy_type', 1300, energyTypes),
]
