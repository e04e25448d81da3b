/**
 * The ledger books' menus: the period ledgers (`hbStandingBook`, by `type`) with the
 * kinds of record they keep, and the cards of the environmental management and
 * hazardous-waste ledgers' table menus. The enterprise ledgers themselves are
 * `src/wire/ledgerKinds.ts`, which the local API reads too.
 */

const B = '/pages/comment/ehsBook/'

export interface PeriodKind {
  readonly type: 1 | 2 | 3
  readonly card: string
  readonly list: string
}

export const PERIOD_KINDS: readonly PeriodKind[] = [
  { type: 1, card: '废气台账', list: `${B}ehsGasBook` },
  { type: 2, card: '废水台账', list: `${B}ehsWaterBook` },
  { type: 3, card: '固废台账', list: `${B}ehsFixedBook` },
]

/** The one form of the three period ledger lists. */
export const PERIOD_FORM = `${B}ehsGasBookInfo`

/** The kinds of record a period ledger keeps, offered for every type; the text is the value. */
export const BOOK_TYPES: readonly string[] = ['监测信息记录', '生产设施运行状况记录', '燃料分析记录', '废气处理设施运行情况记录', '污水处理设施运行情况记录']

export interface TableCard {
  readonly text: string
  readonly route: string
}

const ENV = '/pages/comment/ehsEnvironment/'
const HAZ = '/pages/comment/ehsHazWasBook/'

/** The environmental management ledger's tables (its menu's cards; the general solid-waste menu comes from its books). */
export const ENVIRONMENT_TABLES: readonly TableCard[] = [
  { text: '排污单位基本信息表', route: `${ENV}ehsBasicInfo` },
  { text: '生产设施正常工况信息表', route: `${ENV}ehsWorkInfo` },
  { text: '燃料信息表', route: `${ENV}ehsFuelInfo` },
  { text: '废气污染防治设施基本信息与运行管理信息表', route: `${ENV}ehsGas` },
  { text: '废水污染防治设施运行管理信息表', route: `${ENV}ehsWater` },
  { text: '防治设施异常情况信息表(接收)', route: `${ENV}ehsFacilities` },
  { text: '有组织废气（手工/在线监测）污染物监测原始结果表(运出)', route: `${ENV}ehsOrganizedGas` },
  { text: '无组织废气污染物监测原始结果表', route: `${ENV}ehsUnorganizedGas` },
  { text: '废水监测仪器信息表', route: `${ENV}ehsWaterMonitor` },
  { text: '废水污染物监测结果表', route: `${ENV}ehsWaterMntResult` },
  { text: '重污染天气应急响应记录', route: `${ENV}ehsHeaPollution` },
]

/** The hazardous-waste ledger's books. */
export const HAZARDOUS_BOOKS: readonly TableCard[] = [
  { text: '危险废物产生工序记录表', route: `${HAZ}ehsHazInfo` },
  { text: '设施信息表', route: `${HAZ}ehsFacInfor` },
  { text: '危险废物产生情况信息表', route: `${HAZ}ehsWasInfo` },
  { text: '危险废物贮存情况信息表', route: `${HAZ}ehsKeepInfo` },
  { text: '危险废物自行利用/处置情况信息表', route: `${HAZ}ehsSelfUse` },
  { text: '危险废物减量化计划和措施', route: `${HAZ}ehsOccurrence` },
  { text: '危险废物转移情况信息表', route: `${HAZ}ehsProductionLink` },
  { text: '危险废物产生环节记录表', route: `${HAZ}ehsStorageLink` },
  { text: '危险废物入库环节记录表', route: `${HAZ}ehsGeneUnit` },
  { text: '危险废物出库环节记录表', route: `${HAZ}ehsInEnterprise` },
  { text: '危险废物自行利用/处置环节记录表', route: `${HAZ}ehsSelfUseLink` },
  { text: '危险废物委外利用/处置记录表', route: `${HAZ}ehsDisRecords` },
  { text: '危险废物月度申报报告表', route: `${HAZ}ehsMonRep` },
  { text: '危险废物季度申报报告表', route: `${HAZ}ehsQuaRep` },
  { text: '危险废物年度申报报告表', route: `${HAZ}ehsYearRep` },
]
