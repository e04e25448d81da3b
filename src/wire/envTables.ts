/**
 * The tables of an environmental management ledger (an enterprise ledger of
 * category 2): each a list of the ledger's records of one entity and a form of one
 * record, filed under the ledger's id `solidWasteId`, or, for the result items of a
 * monitoring sheet, under the sheet's id. The screens are built from these tables
 * (`pages/comment/ehsEnvironment/envScreens.ts`); the local API's ledger export lays
 * its tables out by them and its owner checks follow their owner keys.
 */

export interface EnvColumn {
  readonly title: string
  readonly field: string
}

export interface EnvField {
  /** As shown, ending in "：" unless `colon` says it stands bare. */
  readonly label: string
  /** The wire key, as the server spells it. */
  readonly field: string
  /** A date picker; a text input when absent. */
  readonly control?: 'date'
  /** The label stands without the trailing "：". */
  readonly colon?: false
}

/** The id a table's records are filed under: the ledger's, or a monitoring sheet's. */
export type EnvOwner = 'solidWasteId' | 'organizedGasId' | 'unorganizedGasId' | 'monitorResultId'

export interface EnvTable {
  /** The list's route. */
  readonly list: string
  /** The list's title (the route table's), also the table's heading in the ledger's Word file. */
  readonly title: string
  readonly entity: string
  /** The constant kind code of every request but the Update. */
  readonly category?: 1 | 2
  readonly owner: EnvOwner
  readonly columns: readonly [EnvColumn, EnvColumn]
  readonly form: string
  readonly fields: readonly EnvField[]
  /** Loaded and sent back but never shown: empty on the Add, as loaded on the Update. */
  readonly carried?: readonly string[]
  /** The Add's order of the fields, where the carried ones do not simply follow the shown ones. */
  readonly wireOrder?: readonly string[]
  /** The fields the Update sends, where they are fewer than the Add's. */
  readonly updateFields?: readonly string[]
  /** The order of a page request's fields and of a load's, where the kind code does not go first. */
  readonly pageOrder?: readonly string[]
  readonly loadOrder?: readonly string[]
  /** A sheet's "详情": the list of its result items, handed the sheet's id under their owner key. */
  readonly items?: { readonly list: string; readonly owner: EnvOwner }
}

const E = '/pages/comment/ehsEnvironment/'

/** A table with a kind code sends it after the paging on a page request and after `id` on a load, the ledger id last. */
const KIND_AFTER = { pageOrder: ['pageNo', 'pages', 'category', 'solidWasteId'], loadOrder: ['id', 'category', 'solidWasteId'] } as const

const text = (label: string, field: string): EnvField => ({ label, field })
const date = (label: string, field: string): EnvField => ({ label, field, control: 'date' })

/** The operating records both control-facility forms open with. */
const FACILITY_HEAD: readonly EnvField[] = [
  text('防治设施名称：', 'facilityName'),
  text('编码：', 'code'),
  text('防治设施型号：', 'facilityModel'),
  text('主要防治设施规格参数名称：', 'parameterName'),
  text('设计值(主要防治设施规格参数)：', 'designValue'),
  text('单位(主要防治设施规格参数)：', 'units'),
  date('开始时间(运行状态)：', 'startTime'),
  date('结束时间(运行状态)：', 'endTime'),
  text('是否正常(运行状态)：', 'whetherNormal'),
]

const FACILITY_FACTORS: readonly EnvField[] = [
  text('污染因子(污染物排放情况)：', 'pollutionFactor'),
  text('治理效率（%）(污染物排放情况)：', 'governanceEfficiency'),
  text('数据来源(污染物排放情况)：', 'dataSources'),
]

const AGENTS: readonly EnvField[] = [text('名称(药剂情况)：', 'nameTwo'), text('添加时间(药剂情况)：', 'addTime'), text('添加量(t)(药剂情况)：', 'additionAmount')]

const FACILITY_COLUMNS: readonly [EnvColumn, EnvColumn] = [
  { title: '防治设施名称', field: 'facilityName' },
  { title: '编码', field: 'code' },
]

const SHEET_TIME: readonly EnvField[] = [date('监测日期：', 'monitoringDate'), text('监测时间：', 'monitoringTime')]

export const ENV_TABLES: readonly EnvTable[] = [
  {
    list: `${E}ehsBasicInfo`,
    title: '排污单位基本信息表',
    entity: 'hbPollutantUnit',
    owner: 'solidWasteId',
    columns: [
      { title: '单位名称', field: 'unitName' },
      { title: '行业类别', field: 'industryLevel' },
    ],
    form: `${E}ehsBasicInfoInfo`,
    fields: [
      text('单位名称：', 'unitName'),
      text('生产经营场所地址：', 'productionAddress'),
      text('行业类别：', 'industryLevel'),
      text('法定代表人：', 'legalRepresentative'),
      text('统一社会信用代码：', 'socialCreditCode'),
      text('产品名称：', 'productName'),
      text('生产工艺：', 'productionProcess'),
      text('生产规模：', 'productionScale'),
      text('环保投资：', 'protectionInvestment'),
      text('环评批复文号：', 'replyNo'),
      text('排污权交易文件：', 'transactionDocuments'),
      text('排污许可证编号：', 'licenseNo'),
    ],
    carried: [
      'month', 'disposalCapacity', 'province', 'companyName', 'noticeNo', 'disposalMode',
      'entrustVolume', 'entrustUnit', 'remainingStock', 'lastStockUnit', 'thisRemainingStock', 'thisStockUnit',
    ],
  },
  {
    list: `${E}ehsWorkInfo`,
    title: '生产设施正常工况信息表',
    entity: 'hbProductionFacilities',
    owner: 'solidWasteId',
    columns: [
      { title: '设施名称', field: 'productionFacilities' },
      { title: '编码', field: 'code' },
    ],
    form: `${E}ehsWorkInfoInfo`,
    fields: [
      text('生产设施（设备）名称：', 'productionFacilities'),
      text('编码：', 'code'),
      text('生产设施型号：', 'facilityMode'),
      text('主要生产设施（设备）规格参数名称：', 'parameterName'),
      text('设计值(主要生产设施（设备）规格参数)：', 'designValue'),
      text('实际值(主要生产设施（设备）规格参数)：', 'actualValue'),
      text('单位(主要生产设施（设备）规格参数)：', 'units'),
      text('设计生产能力：', 'throughput'),
      text('单位(设计生产能力)：', 'unitsOne'),
      date('开始时间(运行状态)：', 'startTime'),
      date('结束时间(运行状态)：', 'endTime'),
      text('生产负荷：', 'productionLoad'),
      text('中间产品(产品产量)：', 'intermediateProducts'),
      text('单位(产品产量)：', 'unitsTwo'),
      text('最终产品(产品产量)：', 'finalProduct'),
      text('单位(产品产量)：', 'unitsThree'),
      text('名称(原辅料)：', 'name'),
      // The material's kind as typed: a record field, no kind code.
      text('种类(原辅料)：', 'type'),
      text('用量(原辅料)：', 'consumption'),
      text('单位(原辅料)：', 'unitsFour'),
      text('成分(有毒有害元素)：', 'component'),
      text('占比(有毒有害元素)：', 'proportion'),
      text('来源地(有毒有害元素)：', 'source'),
    ],
    carried: ['disposalCapacity'],
  },
  {
    list: `${E}ehsFuelInfo`,
    title: '燃料信息表',
    entity: 'hbFuelInformation',
    owner: 'solidWasteId',
    columns: [
      { title: '名称', field: 'name' },
      { title: '用量', field: 'consumption' },
    ],
    form: `${E}ehsFuelInfoInfo`,
    fields: [
      text('名称：', 'name'),
      text('用量：', 'consumption'),
      text('低位热值：', 'lowValue'),
      text('单位：', 'units'),
      text('含硫量（%）(燃煤)：', 'sulfurContent'),
      text('灰分（%）(燃煤)：', 'ashContent'),
      text('挥发分(燃煤)：', 'volatileMatter'),
      text('其他(燃煤)：', 'other'),
      text('含硫量（%）(燃油)：', 'sulfurContentOne'),
      text('其他(燃油)：', 'otherOne'),
      text('硫化氢含量（%）(燃气)：', 'sulfideContent'),
      text('其他(燃气)：', 'otherTwo'),
      text('相关物质含量(其他燃料)：', 'elatedSubstances'),
    ],
    carried: ['source', 'disposalCapacity', 'unitsTwo', 'finalProduct', 'unitsThree', 'unitsFour', 'component', 'proportion'],
  },
  {
    list: `${E}ehsGas`,
    title: '废气污染防治设施基本信息与运行管理信息表',
    entity: 'hbControlFacilities',
    category: 1,
    owner: 'solidWasteId',
    ...KIND_AFTER,
    columns: FACILITY_COLUMNS,
    form: `${E}ehsGasInfo`,
    fields: [
      ...FACILITY_HEAD,
      text('烟气量(m3/h)(污染物排放情况)：', 'flueGas'),
      ...FACILITY_FACTORS,
      text('排气筒高度（m）：', 'exhaustFunnel'),
      text('排口温度(℃)：', 'outletTemperature'),
      text('压力(kPa)：', 'pressure'),
      text('排放时间（h）：', 'dischargeTime'),
      text('耗电量(kWh)：', 'powerConsumption'),
      text('名称(副产物)：', 'nameOne'),
      text('产生量(t)(副产物)：', 'production'),
      ...AGENTS,
    ],
  },
  {
    list: `${E}ehsWater`,
    title: '废水污染防治设施运行管理信息表',
    entity: 'hbControlFacilities',
    category: 2,
    owner: 'solidWasteId',
    ...KIND_AFTER,
    columns: FACILITY_COLUMNS,
    form: `${E}ehsWaterInfo`,
    fields: [
      ...FACILITY_HEAD,
      text('出口流量(m3/h)(污染物排放情况)：', 'quietFlow'),
      ...FACILITY_FACTORS,
      text('排放去向：', 'dischargeDirection'),
      text('污泥产生量：', 'sludgeProduction'),
      text('处理方式：', 'treatmentMethod'),
      text('耗电量(kWh)：', 'powerConsumption'),
      ...AGENTS,
    ],
    // The waste-gas form's discharge time and by-product, kept as the record holds them.
    carried: ['dischargeTime', 'nameOne', 'production'],
  },
  {
    list: `${E}ehsFacilities`,
    title: '防治设施异常情况信息表(接收)',
    entity: 'hbFacilityAbnormal',
    owner: 'solidWasteId',
    columns: [
      { title: '防治设施名称', field: 'facilityName' },
      { title: '编号', field: 'number' },
    ],
    form: `${E}ehsFacilitiesInfo`,
    fields: [
      text('防治设施名称：', 'facilityName'),
      text('编号：', 'number'),
      date('异常情况起始时刻：', 'startTime'),
      date('异常情况终止时刻：', 'endTime'),
      text('污染物种类(污染物排放情况)：', 'pollutantsType'),
      text('排放浓度(污染物排放情况)：', 'concentration'),
      text('排放去向(污染物排放情况)：', 'direction'),
      text('事件原因：', 'cause'),
      text('是否报告：', 'whetherReport'),
      text('应对措施：', 'countermeasures'),
    ],
    carried: [
      'pollutionFactor', 'governanceEfficiency', 'dataSources', 'dischargeDirection', 'sludgeProduction', 'treatmentMethod', 'dischargeTime',
      'powerConsumption', 'nameOne', 'production', 'nameTwo', 'addTime', 'additionAmount',
    ],
  },
  {
    list: `${E}ehsOrganizedGas`,
    title: '有组织废气（手工/在线监测）污染物监测原始结果表(运出)',
    entity: 'hbOrganizedGas',
    owner: 'solidWasteId',
    columns: [
      { title: '排放口编号', field: 'portNo' },
      { title: '监测日期', field: 'monitoringDate' },
    ],
    form: `${E}ehsOrganizedGasInfo`,
    fields: [text('排放口编号：', 'portNo'), ...SHEET_TIME],
    // No screen sets the pollutant kinds: a new sheet sends them empty, an Update leaves them alone.
    carried: ['pollutantsType'],
    wireOrder: ['portNo', 'monitoringDate', 'pollutantsType', 'monitoringTime'],
    updateFields: ['portNo', 'monitoringDate', 'monitoringTime'],
    items: { list: `${E}ehsOrgOther`, owner: 'organizedGasId' },
  },
  {
    list: `${E}ehsOrgOther`,
    title: '监测原始结果表',
    entity: 'hbOrganizedDetails',
    owner: 'organizedGasId',
    columns: [
      { title: '名称', field: 'name' },
      { title: '数据', field: 'monitoringResults' },
    ],
    form: `${E}ehsOrgOtherInfo`,
    fields: [text('名称：', 'name'), text('数据：', 'monitoringResults')],
  },
  {
    list: `${E}ehsUnorganizedGas`,
    title: '无组织废气污染物监测原始结果表',
    entity: 'hbUnorganizedGas',
    owner: 'solidWasteId',
    columns: [
      { title: '排放编号', field: 'productionFacilities' },
      { title: '监测日期', field: 'monitoringDate' },
    ],
    form: `${E}ehsUnorganizedGasInfo`,
    fields: [text('生产设施编号/无组织排放编号：', 'productionFacilities'), ...SHEET_TIME],
    items: { list: `${E}ehsUnoOther`, owner: 'unorganizedGasId' },
  },
  {
    list: `${E}ehsUnoOther`,
    title: '监测原始结果表(无组织废气污染物)',
    entity: 'hbUnorganizedDetails',
    owner: 'unorganizedGasId',
    columns: [
      { title: '名称', field: 'name' },
      { title: '数据', field: 'data' },
    ],
    form: `${E}ehsUnoOtherInfo`,
    // The value travels as `data`, a field like any other.
    fields: [text('名称：', 'name'), text('数据：', 'data')],
  },
  {
    list: `${E}ehsWaterMonitor`,
    title: '废水监测仪器信息表',
    entity: 'hbMonitorResult',
    category: 1,
    owner: 'solidWasteId',
    ...KIND_AFTER,
    columns: [
      { title: '排放口编码', field: 'portCode' },
      { title: '污染物种类', field: 'pollutantsTypes' },
    ],
    form: `${E}ehsWaterMonitorInfo`,
    fields: [
      text('排放口编码：', 'portCode'),
      text('污染物种类：', 'pollutantsTypes'),
      text('监测采样方法及个数：', 'monitoringSampling'),
      text('监测次数：', 'monitoringTimes'),
      text('测定方法：', 'method'),
      text('监测仪器型号：', 'monitoringInstrument'),
      text('备注：', 'remarks'),
    ],
  },
  {
    list: `${E}ehsWaterMntResult`,
    title: '废水污染物监测结果表',
    entity: 'hbMonitorResult',
    category: 2,
    owner: 'solidWasteId',
    ...KIND_AFTER,
    columns: [
      { title: '排放口编号', field: 'portCode' },
      { title: '监测日期', field: 'monitoringDate' },
    ],
    form: `${E}ehsWaterMntResultInfo`,
    fields: [text('排放口编号：', 'portCode'), ...SHEET_TIME],
    items: { list: `${E}ehsWatOther`, owner: 'monitorResultId' },
  },
  {
    list: `${E}ehsWatOther`,
    title: '监测结果表(废水污染物)',
    entity: 'hbMonitorDetails',
    owner: 'monitorResultId',
    columns: [
      { title: '名称', field: 'name' },
      { title: '出口值', field: 'valueses' },
    ],
    form: `${E}ehsWatOtherInfo`,
    fields: [text('名称：', 'name'), text('出口值：', 'valueses'), text('进口值：', 'valuesOne')],
  },
]

export function envTable(list: string): EnvTable {
  const table = ENV_TABLES.find((t) => t.list === `${E}${list}`)
  if (!table) throw new Error(`no table of the environmental management ledger at ${list}`)
  return table
}

export function envTableOfForm(form: string): EnvTable {
  const table = ENV_TABLES.find((t) => t.form === `${E}${form}`)
  if (!table) throw new Error(`no form of the environmental management ledger at ${form}`)
  return table
}

/** One of the two records of a ledger the heavy-pollution form keeps, both addressed by the ledger id alone. */
export interface PollutionRecord {
  readonly entity: 'HbEmergencyResponse' | 'hbPlanLaunch'
  /** Its heading in the ledger's Word file. */
  readonly title: string
  /** Its rows on the form, in screen order. */
  readonly fields: readonly EnvField[]
  readonly carried?: readonly string[]
  /** The order its Update sends the fields in, after `solidWasteId`. */
  readonly wireOrder: readonly string[]
}

export const HEAVY_POLLUTION_ROUTE = `${E}ehsHeaPollution`

const LAUNCH = '(重污染天气应急预案启动单)'

export const POLLUTION_RECORDS: readonly [PollutionRecord, PollutionRecord] = [
  {
    entity: 'HbEmergencyResponse',
    title: '重污染天气应急响应记录',
    fields: [
      text('预警次数：', 'early'),
      text('预案名称：', 'planName'),
      text('预警等级：', 'warningLevel'),
      text('发布人：', 'publisher'),
      text('通知来源：', 'notificationSource'),
      text('接收人：', 'recipient'),
      date('启动时间：', 'startTime'),
      date('终止时间：', 'endTime'),
      text('终止发布人：', 'endPublisher'),
      text('应急响应措施：', 'responseMeasures'),
      text('应急响应总结：', 'esponseSummary'),
    ],
    carried: ['disposalCapacity'],
    wireOrder: [
      'esponseSummary', 'early', 'planName', 'warningLevel', 'publisher', 'endPublisher',
      'disposalCapacity', 'recipient', 'startTime', 'responseMeasures', 'endTime', 'notificationSource',
    ],
  },
  {
    entity: 'hbPlanLaunch',
    title: '重污染天气应急预案启动单',
    fields: [
      date(`时间${LAUNCH}：`, 'time'),
      // These two labels stand as the form has always shown them, without "：".
      { label: `环保管理部门名称${LAUNCH}`, field: 'administrativeDepartment', colon: false },
      { label: `预警级别${LAUNCH}`, field: 'warningLevelA', colon: false },
      text(`预警减排措施级别${LAUNCH}：`, 'reductionMeasures'),
    ],
    wireOrder: ['time', 'administrativeDepartment', 'warningLevelA', 'reductionMeasures'],
  },
]
