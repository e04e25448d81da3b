/*
 * Checks the discharge-permit list and form screens against expectations typed in by hand here
 * rather than imported from the tables that build the screens, so a slip in those tables shows up
 * as a difference. LISTS and FORMS hold one row per route, and small helpers and label maps fill
 * in their repeated parts. Each row drives one test that loads the route's module, compares the
 * window title, requires a view, and then reduces the screen's definition to the row's shape. Only
 * definitions are read: no screen is opened and no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../../app/routes'
import { labelOf } from '../../../frames/fields'
import type { RecordFormClass } from '../../../frames/recordForm'
import type { TabbedListClass } from '../../../frames/tabbedList'
import { routeModule } from '../../../testing/screens'

// The 19 screens of the discharge-permit registers, written out from their tables.
const P = '/pages/comment/ehsBloPermit/'

/**
 * The kind here is the merged result of the loader's kind and its fixed params, so an outlet sign
 * tab lists `type` and `identificationName` together. Columns are given by title, and the form by
 * its route without the P prefix.
 */
type ListRow = {
  tabs: readonly (readonly [name: string, entity: string, kind: Record<string, unknown>, columns: readonly string[], form: string])[]
}
/**
 * `kind` is the name of the code a form uses, such as 'category' or 'type', not its value; it is
 * undefined for the waste-gas outlet. `labels` overrides LABELS for this form alone, and `radio`
 * gives the options of the fields that have them.
 */
type FormRow = { entity: string; kind: string | undefined; fields: readonly string[]; labels?: Record<string, string>; radio?: Record<string, readonly string[]> }

/**
 * Gas and wastewater tabs share these titles although their rows use different keys (`number`
 * against `dischargeNumber`); only titles are compared.
 */
const OUTLET_COLUMNS = ['排放口编号', '排放口名称']
const UNITS = ['二级单位', '三级单位']
const works = (category: number, title: string) => [title, 'hbEngineeringBuild', { category }, ['建设内容', '环评要求'], 'ehsGasEngInfo'] as const
const points = (type: number, name: string, form: string) => [name, 'hbInformationSigns', { type }, ['点位编号', '污染物种类'], form] as const
/**
 * The word tells apart tabs that share a type: type 9 serves 废气, 污水, 固废 and 噪声, while 雨水 has type
 * 10.
 */
const outlets = (type: number, word: string, name: string) => [name, 'hbInformationSigns', { type, identificationName: word }, ['单位名称', '排放口编号'], 'ehsWaterEngInfoC'] as const

/**
 * Tabs are compared by position, so their order within a row matters.
 */
const LISTS: readonly (readonly [route: string, title: string, row: ListRow])[] = [
  [
    'ehsDisSpec',
    '排放口规范',
    {
      tabs: [
        ['废气排放口', 'hbWasteGas', {}, OUTLET_COLUMNS, 'ehsDisSpecInfo'],
        ['废水直接排放口', 'hbWasteWater', { category: 1 }, OUTLET_COLUMNS, 'ehsDisSpecInfoA'],
        ['入河排污口', 'hbWasteWater', { category: 2 }, OUTLET_COLUMNS, 'ehsDisSpecInfoB'],
        ['雨水排放口', 'hbWasteWater', { category: 3 }, OUTLET_COLUMNS, 'ehsDisSpecInfoC'],
        ['废水间接排放口', 'hbWasteWater', { category: 4 }, OUTLET_COLUMNS, 'ehsDisSpecInfoD'],
      ],
    },
  ],
  [
    'ehsPolSource',
    '污染源管理',
    {
      tabs: [
        ['废气污染源统计', 'hbSourceStatistics', { category: 1 }, UNITS, 'ehsPolSourceInfo'],
        ['废水污染源统计', 'hbSourceStatistics', { category: 2 }, UNITS, 'ehsPolSourceInfoA'],
        ['噪声污染源统计', 'hbSourceStatistics', { category: 3 }, ['噪声源统计', '措施'], 'ehsPolSourceInfoB'],
        ['污染治理设施', 'hbSourceStatistics', { category: 4 }, UNITS, 'ehsPolSourceInfoC'],
      ],
    },
  ],
  [
    'ehsGasEng',
    '废气处理工程建设',
    { tabs: [works(1, '废气处理工程建设'), points(1, '废气监测点位信息标志牌', 'ehsGasEngInfoB'), outlets(9, '废气', '废气排放口标志牌')] },
  ],
  [
    'ehsWaterEng',
    '废水处理工程建设',
    {
      tabs: [
        works(2, '废水处理工程建设'),
        points(2, '污水监测点位信息标志牌', 'ehsWaterEngInfoB'),
        outlets(9, '污水', '污水排放口标志牌'),
        outlets(10, '雨水', '雨水排放口标志牌'),
      ],
    },
  ],
  ['ehsSolidEng', '固废工程建设', { tabs: [works(3, '固废工程建设'), outlets(9, '固废', '固废排放口标志牌')] }],
  ['ehsOtherEng', '其他环保工程建设', { tabs: [works(4, '其他环保工程建设'), outlets(9, '噪声', '噪声排放口标志牌')] }],
]

/**
 * Default label for each field key, shared by the forms of every entity. A key whose wording
 * differs on some form keeps one wording here and gets the other through that row's `labels`:
 * `dischargeName` is 排放口名称 here but 排污口名称 on two source forms.
 */
const LABELS: Record<string, string> = {
  number: '排放口编号：', name: '排放口名称：', type: '污染物种类：', longitude: '经度：', latitude: '纬度：', height: '排气筒高度：',
  internalMeridian: '排气筒出口内径：', temperature: '排气温度：', other: '其他信息：',
  dischargeNumber: '排放口编号：', dischargeName: '排放口名称：', dischargeLongitude: '经度：', dischargeLatitude: '纬度：', drainageDirection: '排水去向：',
  emissionLaw: '排放规律：', emissionPeriod: '间歇式排放时段：', waterName: '名称(受纳自然水体信息)：', functionalObjectives: '受纳水体功能目标：',
  waterLongitude: '经度(汇入受纳自然水体处理地理坐标)：', waterLatitud: '纬度(汇入受纳自然水体处理地理坐标)：', pollutantsType: '污染物种类：',
  concentrationLimit: '排水协议规定的浓度限值：', standardConcentration: '国家或地方污染物排放标准浓度限值：', sewageName: '名称(入河排污口)：',
  sewageNumber: '编号(入河排污口)：', approvalNo: '批复文号(入河排污口)：', otherInformation: '其他信息：',
  secondaryUnit: '二级单位：', thirdUnit: '三级单位：', facilitiesName: '设施名称：', waterType: '废水排放类型：', disPollutants: '排放污染物：', disNum: '排放口编码：',
  disDirection: '废水排放去向：', noiseStatistics: '周围存在居民等环境敏感点的噪声源统计：', preventMeasures: '采取的防止噪声超标的措施：', position: '位置：',
  disposalObject: '处置对象：', scale: '规模：', overallDimensions: '外形尺寸：', yearBuilt: '建成年份：', currentUsageStatus: '目前使用状态：', remarks: '备注：',
  constructionContent: '建设内容：', eiaRequirements: '环评要求：', compliance: '是否符合：',
  unitName: '单位名称：', numberPoint: '点位编号：', exhaustHeight: '排气筒高度：', productionEquipment: '生产设备：', operationTwo: '投运时间：', sewageSource: '污水来源：',
  purProcess: '净化工艺：', operationTime: '投运时间：', sectionSize: '监测断面尺寸：', pollutantType: '污染物种类：',
}
/**
 * On a sign board `disDirection` drops the 废水 prefix that the source form's label has.
 */
const SIGN_LABELS = { disDirection: '排放去向：' }

/**
 * Used by both the direct wastewater form and the rain-water form, whose fields are the same in
 * the same order.
 */
const DIRECT = ['dischargeNumber', 'dischargeName', 'dischargeLongitude', 'dischargeLatitude', 'drainageDirection', 'emissionLaw', 'emissionPeriod', 'waterName', 'functionalObjectives', 'waterLongitude', 'waterLatitud', 'otherInformation']
/**
 * Leading fields of the source forms except the noise one, which has no unit fields.
 */
const SOURCE_UNITS = ['secondaryUnit', 'thirdUnit', 'facilitiesName']

const FORMS: readonly (readonly [route: string, title: string, row: FormRow])[] = [
  ['ehsDisSpecInfo', '排放口规范详情', { entity: 'hbWasteGas', kind: undefined, fields: ['number', 'name', 'type', 'longitude', 'latitude', 'height', 'internalMeridian', 'temperature', 'other'] }],
  ['ehsDisSpecInfoA', '废水直接排放口详情', { entity: 'hbWasteWater', kind: 'category', fields: DIRECT }],
  ['ehsDisSpecInfoB', '入河排污口详情', { entity: 'hbWasteWater', kind: 'category', fields: ['dischargeNumber', 'dischargeName', 'sewageName', 'sewageNumber', 'approvalNo', 'otherInformation'] }],
  ['ehsDisSpecInfoC', '雨水排放口详情', { entity: 'hbWasteWater', kind: 'category', fields: DIRECT }],
  [
    'ehsDisSpecInfoD',
    '废水间接排放口详情',
    {
      entity: 'hbWasteWater',
      kind: 'category',
      fields: ['dischargeNumber', 'dischargeName', 'dischargeLongitude', 'dischargeLatitude', 'drainageDirection', 'emissionLaw', 'emissionPeriod', 'waterName', 'pollutantsType', 'concentrationLimit', 'standardConcentration'],
      labels: { waterName: '名称(受纳污水处理厂信息)：' },
    },
  ],
  ['ehsPolSourceInfo', '污染源管理详情', { entity: 'hbSourceStatistics', kind: 'category', fields: [...SOURCE_UNITS, 'dischargeName', 'disPollutants', 'disNum'], labels: { dischargeName: '排污口名称：' } }],
  [
    'ehsPolSourceInfoA',
    '废水污染源统计详情',
    { entity: 'hbSourceStatistics', kind: 'category', fields: [...SOURCE_UNITS, 'waterType', 'dischargeName', 'disPollutants', 'disNum', 'disDirection'], labels: { dischargeName: '排污口名称：' } },
  ],
  ['ehsPolSourceInfoB', '噪声污染源统计详情', { entity: 'hbSourceStatistics', kind: 'category', fields: ['noiseStatistics', 'preventMeasures'] }],
  [
    'ehsPolSourceInfoC',
    '污染治理设施详情',
    {
      entity: 'hbSourceStatistics',
      kind: 'category',
      fields: [...SOURCE_UNITS, 'position', 'longitude', 'latitude', 'disposalObject', 'scale', 'overallDimensions', 'yearBuilt', 'currentUsageStatus', 'remarks'],
    },
  ],
  ['ehsGasEngInfo', '建设详情', { entity: 'hbEngineeringBuild', kind: 'category', fields: ['constructionContent', 'eiaRequirements', 'compliance', 'remarks'], radio: { compliance: ['是', '否'] } }],
  [
    'ehsGasEngInfoB',
    '废气监测点位信息详情',
    { entity: 'hbInformationSigns', kind: 'type', fields: ['unitName', 'numberPoint', 'exhaustHeight', 'productionEquipment', 'operationTwo', 'purProcess', 'operationTime', 'sectionSize', 'pollutantType'] },
  ],
  [
    'ehsWaterEngInfoB',
    '污水监测点位信息详情',
    { entity: 'hbInformationSigns', kind: 'type', fields: ['unitName', 'numberPoint', 'disDirection', 'sewageSource', 'purProcess', 'operationTime', 'sectionSize', 'pollutantType'], labels: SIGN_LABELS },
  ],
  ['ehsWaterEngInfoC', '排放口标志详情', { entity: 'hbInformationSigns', kind: 'type', fields: ['unitName', 'numberPoint', 'pollutantType', 'remarks'], labels: { numberPoint: '排放口编号：', remarks: '其他信息：' } }],
]

describe('the discharge-permit screens against their tables', () => {
  it('are 19 routes', () => {
    // Six lists and thirteen forms; a row dropped from either table would otherwise just mean one
    // test fewer.
    expect(LISTS.length + FORMS.length).toBe(19)
  })

  it.each(LISTS)('%s "%s": its tabs, their requests, columns and forms', async (name, title, { tabs }) => {
    const { model, view } = await routeModule<TabbedListClass>(P + name)
    expect(routeByPath.get(P + name)?.window.title).toBe(title)
    expect(view).toBeDefined()
    const def = model.definition
    const shown = def.tabs.map((t) => {
      const loader = def.loaders[t.loader]!
      // A 'page' loader has no code of its own and takes the shown tab's, under `kindName` or else
      // `category`: 入河排污口 has code 2, giving { category: 2 }. Other loaders carry a fixed kind,
      // and a missing one spreads to nothing, which is why 废气排放口 expects {}.
      const kind = loader.kind === 'page' ? { [def.kindName ?? 'category']: t.code } : { ...loader.kind }
      // Params are spread after the kind, as in { type: 10, identificationName: '雨水' } for the
      // rain-water tab. Slicing by P's length leaves the bare form name, such as
      // 'ehsWaterEngInfoC'.
      return [t.name, loader.entity, { ...kind, ...loader.params }, t.columns.map((c) => c.title), t.form!.route.slice(P.length)]
    })
    expect(shown).toEqual(tabs)
  })

  it.each(FORMS)('%s "%s": its family, kind and fields in order', async (name, title, row) => {
    const { model, view } = await routeModule<RecordFormClass>(P + name)
    expect(routeByPath.get(P + name)?.window.title).toBe(title)
    expect(view).toBeDefined()
    const def = model.definition
    // Compares just the name of the kind; the code's value, such as the 3 of a rain-water outlet,
    // is not part of this table.
    expect([def.entity, def.kind]).toEqual([row.entity, row.kind])
    // The row's own label wins over the shared one: `numberPoint` becomes 排放口编号 on
    // ehsWaterEngInfoC and stays 点位编号 on the monitoring-point forms. Pairs are compared as an
    // array, so a field out of order fails, as does a key with no label in either map.
    expect(def.fields.map((f) => [f.field, labelOf(f)])).toEqual(row.fields.map((k) => [k, row.labels?.[k] ?? LABELS[k]]))
    // A field without a `radio` entry must have no options at all, so a plain input turned into a
    // choice fails too. The field name is passed as the message to show which one differed.
    for (const f of def.fields) expect(f.options, f.field).toEqual(row.radio?.[f.field])
  })
})
