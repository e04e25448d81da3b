/**
 * The ledger books: the period ledgers (`hbStandingBook`, by `type`) and the
 * enterprise ledgers (`hbSolidWaste`, by `category`), each a named ledger for one
 * year that the server exports as a Word document and whose id files the tables of
 * its table menu. The screens are built from these tables (`ledgerScreens.ts`); the
 * local API's exports read the categories too, so this module imports nothing.
 */

export type LedgerCategory = 1 | 2 | 3

export interface LedgerKind {
  readonly category: LedgerCategory
  /** The card on the ledger books menu, also the category's name. */
  readonly card: string
  readonly list: string
  /** The list's first column, over `reportName`. */
  readonly firstColumn: string
  readonly form: string
  /** The form's label over `reportName`. */
  readonly nameLabel: string
  /** The endpoint that makes a ledger's Word document. */
  readonly exportMethod: 'hbSolidWasteReport' | 'hbSolidWasteReportTwo' | 'hbSolidWasteReportTherr'
  /** The ledger table menu "详情" opens with the ledger's id. */
  readonly menu: string
  /** The form sends its own category whatever its query holds. */
  readonly ownCategory?: true
}

const B = '/pages/comment/ehsBook/'

export const LEDGER_KINDS: readonly LedgerKind[] = [
  {
    category: 1,
    card: '一般工业固废台账',
    list: `${B}ehsDraftCommonly`,
    firstColumn: '一般固废台账表名称',
    form: `${B}ehsDraftComInfo`,
    nameLabel: '一般固废台账表名称：',
    exportMethod: 'hbSolidWasteReport',
    menu: `${B}ehsDraftComAll`,
  },
  {
    category: 2,
    card: '环境管理台账',
    list: `${B}ehsEnvirBook`,
    firstColumn: '环境管理台账表名称',
    form: `${B}ehsEnvirBookInfo`,
    nameLabel: '环境管理台账表名称：',
    exportMethod: 'hbSolidWasteReportTwo',
    menu: `${B}ehsEnvirBookAll`,
    ownCategory: true,
  },
  {
    category: 3,
    card: '危废台账',
    list: `${B}ehsHazBook`,
    firstColumn: '危废台账表名称',
    form: `${B}ehsHazBookInfo`,
    nameLabel: '危废台账表名称：',
    exportMethod: 'hbSolidWasteReportTherr',
    menu: `${B}ehsHazBookAll`,
  },
]

export function ledgerKind(category: number): LedgerKind {
  const kind = LEDGER_KINDS.find((k) => k.category === category)
  if (!kind) throw new Error(`no enterprise ledger of category ${category}`)
  return kind
}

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
