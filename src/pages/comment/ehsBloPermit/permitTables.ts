import type { Column } from '../../../frames/lists'
import type { RegisterField } from '../ehsEia/registerTable'

/**
 * The discharge-permit registers as data: the outlet kinds, the pollution-source
 * kinds, the works screens with their sign-board tabs, and the field tables of their
 * forms. A field table has a label column per kind; a kind's form shows the fields
 * that have a label there, in table order (`registerFields`).
 */

export const PERMIT = '/pages/comment/ehsBloPermit/'

/** A field with the same label on the forms of the kinds listed (1-based), and none on the others. */
function on(field: string, label: string, kinds: readonly number[], of: number, own: Readonly<Record<number, string>> = {}): RegisterField {
  return { field, labels: Array.from({ length: of }, (_, i) => (kinds.includes(i + 1) ? (own[i + 1] ?? label) : undefined)) }
}

// ------------------------------------------------------------------ outlets

/** The waste-gas outlet's nine fields (`hbWasteGas` has no kind code). */
export const GAS_OUTLET_FIELDS: readonly RegisterField[] = [
  on('number', '排放口编号：', [1], 1),
  on('name', '排放口名称：', [1], 1),
  on('type', '污染物种类：', [1], 1),
  on('longitude', '经度：', [1], 1),
  on('latitude', '纬度：', [1], 1),
  on('height', '排气筒高度：', [1], 1),
  // The stack outlet's inner diameter travels under this key.
  on('internalMeridian', '排气筒出口内径：', [1], 1),
  on('temperature', '排气温度：', [1], 1),
  on('other', '其他信息：', [1], 1),
]

const w = (field: string, label: string, kinds: readonly number[], own?: Readonly<Record<number, string>>) => on(field, label, kinds, 4, own)

/** The wastewater outlets' fields, by `category` 1 to 4 (kinds 1 and 3 alike). */
export const WATER_OUTLET_FIELDS: readonly RegisterField[] = [
  w('dischargeNumber', '排放口编号：', [1, 2, 3, 4]),
  w('dischargeName', '排放口名称：', [1, 2, 3, 4]),
  w('dischargeLongitude', '经度：', [1, 3, 4]),
  w('dischargeLatitude', '纬度：', [1, 3, 4]),
  w('drainageDirection', '排水去向：', [1, 3, 4]),
  w('emissionLaw', '排放规律：', [1, 3, 4]),
  w('emissionPeriod', '间歇式排放时段：', [1, 3, 4]),
  // One key, two things: the receiving water body, or on kind 4 the receiving sewage plant.
  w('waterName', '名称(受纳自然水体信息)：', [1, 3, 4], { 4: '名称(受纳污水处理厂信息)：' }),
  w('functionalObjectives', '受纳水体功能目标：', [1, 3]),
  w('waterLongitude', '经度(汇入受纳自然水体处理地理坐标)：', [1, 3]),
  // Spelled so on the wire.
  w('waterLatitud', '纬度(汇入受纳自然水体处理地理坐标)：', [1, 3]),
  w('pollutantsType', '污染物种类：', [4]),
  w('concentrationLimit', '排水协议规定的浓度限值：', [4]),
  w('standardConcentration', '国家或地方污染物排放标准浓度限值：', [4]),
  w('sewageName', '名称(入河排污口)：', [2]),
  w('sewageNumber', '编号(入河排污口)：', [2]),
  w('approvalNo', '批复文号(入河排污口)：', [2]),
  w('otherInformation', '其他信息：', [1, 2, 3]),
]

export interface OutletKind {
  readonly tab: string
  /** `category` of `hbWasteWater`; none for the waste-gas outlets. */
  readonly category?: 1 | 2 | 3 | 4
  readonly form: string
}

/** The outlet register's five tabs, in order. */
export const OUTLET_KINDS: readonly OutletKind[] = [
  { tab: '废气排放口', form: 'ehsDisSpecInfo' },
  { tab: '废水直接排放口', category: 1, form: 'ehsDisSpecInfoA' },
  { tab: '入河排污口', category: 2, form: 'ehsDisSpecInfoB' },
  { tab: '雨水排放口', category: 3, form: 'ehsDisSpecInfoC' },
  { tab: '废水间接排放口', category: 4, form: 'ehsDisSpecInfoD' },
]

export const GAS_OUTLET_COLUMNS: readonly Column[] = [
  { title: '排放口编号', field: 'number' },
  { title: '排放口名称', field: 'name' },
]

export const WATER_OUTLET_COLUMNS: readonly Column[] = [
  { title: '排放口编号', field: 'dischargeNumber' },
  { title: '排放口名称', field: 'dischargeName' },
]

// ------------------------------------------------------------------ pollution sources

const s = (field: string, label: string, kinds: readonly number[]) => on(field, label, kinds, 4)

/** The pollution-source statistics' fields, by `category` 1 to 4. */
export const SOURCE_FIELDS: readonly RegisterField[] = [
  s('secondaryUnit', '二级单位：', [1, 2, 4]),
  s('thirdUnit', '三级单位：', [1, 2, 4]),
  s('facilitiesName', '设施名称：', [1, 2, 4]),
  s('waterType', '废水排放类型：', [2]),
  s('dischargeName', '排污口名称：', [1, 2]),
  s('disPollutants', '排放污染物：', [1, 2]),
  s('disNum', '排放口编码：', [1, 2]),
  s('disDirection', '废水排放去向：', [2]),
  s('noiseStatistics', '周围存在居民等环境敏感点的噪声源统计：', [3]),
  s('preventMeasures', '采取的防止噪声超标的措施：', [3]),
  s('position', '位置：', [4]),
  s('longitude', '经度：', [4]),
  s('latitude', '纬度：', [4]),
  s('disposalObject', '处置对象：', [4]),
  s('scale', '规模：', [4]),
  s('overallDimensions', '外形尺寸：', [4]),
  s('yearBuilt', '建成年份：', [4]),
  s('currentUsageStatus', '目前使用状态：', [4]),
  s('remarks', '备注：', [4]),
]

const UNIT_COLUMNS: readonly Column[] = [
  { title: '二级单位', field: 'secondaryUnit' },
  { title: '三级单位', field: 'thirdUnit' },
]

export interface SourceKind {
  readonly tab: string
  readonly category: 1 | 2 | 3 | 4
  readonly form: string
  readonly columns: readonly Column[]
}

/** The pollution-source register's four tabs, in order. */
export const SOURCE_KINDS: readonly SourceKind[] = [
  { tab: '废气污染源统计', category: 1, form: 'ehsPolSourceInfo', columns: UNIT_COLUMNS },
  { tab: '废水污染源统计', category: 2, form: 'ehsPolSourceInfoA', columns: UNIT_COLUMNS },
  {
    tab: '噪声污染源统计',
    category: 3,
    form: 'ehsPolSourceInfoB',
    columns: [
      { title: '噪声源统计', field: 'noiseStatistics' },
      { title: '措施', field: 'preventMeasures' },
    ],
  },
  { tab: '污染治理设施', category: 4, form: 'ehsPolSourceInfoC', columns: UNIT_COLUMNS },
]

// ------------------------------------------------------------------ works checks and sign boards

/** Sign-board kinds by `type`: 1 gas monitoring point, 2 sewage monitoring point, 9 outlet, 10 rain-water outlet. */
export type SignType = 1 | 2 | 9 | 10

/** The column of the sign-board field table a type's form reads. */
export const SIGN_COLUMN: Readonly<Record<SignType, number>> = { 1: 1, 2: 2, 9: 3, 10: 3 }

const b = (field: string, label: string, columns: readonly number[], own?: Readonly<Record<number, string>>) => on(field, label, columns, 3, own)

/** The sign boards' fields: columns type 1, type 2, types 9 and 10. */
export const SIGN_FIELDS: readonly RegisterField[] = [
  b('unitName', '单位名称：', [1, 2, 3]),
  b('numberPoint', '点位编号：', [1, 2, 3], { 3: '排放口编号：' }),
  b('exhaustHeight', '排气筒高度：', [1]),
  b('productionEquipment', '生产设备：', [1]),
  // Two inputs of one label on the gas form: the one after the equipment, and the one after the process.
  b('operationTwo', '投运时间：', [1]),
  b('disDirection', '排放去向：', [2]),
  b('sewageSource', '污水来源：', [2]),
  b('purProcess', '净化工艺：', [1, 2]),
  b('operationTime', '投运时间：', [1, 2]),
  b('sectionSize', '监测断面尺寸：', [1, 2]),
  b('pollutantType', '污染物种类：', [1, 2, 3]),
  b('remarks', '其他信息：', [3]),
]

/** A sign-board tab of a works screen. */
export interface SignTab {
  readonly tab: string
  readonly type: SignType
  /** The outlet's word (`identificationName`); monitoring points have none. */
  readonly identificationName?: string
  readonly form: string
}

export interface WorksScreen {
  /** The route's last segment. */
  readonly name: string
  /** The works-check tab's title: the screen's own. */
  readonly title: string
  /** `category` of `hbEngineeringBuild`. */
  readonly category: 1 | 2 | 3 | 4
  /** At most one monitoring-point tab, then up to two outlet tabs. */
  readonly signs: readonly SignTab[]
}

/** The four works screens and their tabs, in order. */
export const WORKS_SCREENS: readonly WorksScreen[] = [
  {
    name: 'ehsGasEng',
    title: '废气处理工程建设',
    category: 1,
    signs: [
      { tab: '废气监测点位信息标志牌', type: 1, form: 'ehsGasEngInfoB' },
      { tab: '废气排放口标志牌', type: 9, identificationName: '废气', form: 'ehsWaterEngInfoC' },
    ],
  },
  {
    name: 'ehsWaterEng',
    title: '废水处理工程建设',
    category: 2,
    signs: [
      { tab: '污水监测点位信息标志牌', type: 2, form: 'ehsWaterEngInfoB' },
      { tab: '污水排放口标志牌', type: 9, identificationName: '污水', form: 'ehsWaterEngInfoC' },
      { tab: '雨水排放口标志牌', type: 10, identificationName: '雨水', form: 'ehsWaterEngInfoC' },
    ],
  },
  {
    name: 'ehsSolidEng',
    title: '固废工程建设',
    category: 3,
    signs: [{ tab: '固废排放口标志牌', type: 9, identificationName: '固废', form: 'ehsWaterEngInfoC' }],
  },
  {
    name: 'ehsOtherEng',
    title: '其他环保工程建设',
    category: 4,
    signs: [{ tab: '噪声排放口标志牌', type: 9, identificationName: '噪声', form: 'ehsWaterEngInfoC' }],
  },
]

/** Sign layouts, in the order offered, with the codes sent as `identificationType`. */
export const LAYOUTS = [
  { text: '平面固定式', value: 0 },
  { text: '立式固定式', value: 1 },
] as const
