/**
 * The eight general solid-waste books of a general solid-waste ledger: records of
 * one server entity, `hbSolidDetails`, told apart by the kind code `type` and filed
 * under the ledger's id `solidWasteId`. The screens are built from this table
 * (`pages/comment/ehsDraCom/bookScreens.ts`) and the local API's ledger export lays
 * its tables out by it.
 */

export interface BookColumn {
  readonly title: string
  readonly field: string
}

export interface BookField {
  /** As shown, ending in "：". */
  readonly label: string
  /** The wire key, as the server spells it. */
  readonly field: string
  /** A date picker; a text input when absent. */
  readonly control?: 'date'
}

export interface SolidBook {
  /** The kind code K. */
  readonly type: number
  /** The card's text on the ledger's table menu. */
  readonly card: string
  readonly list: string
  /** The list's title (the route table's). */
  readonly title: string
  readonly form: string
  readonly columns: readonly [BookColumn, BookColumn]
  readonly fields: readonly BookField[]
}

const D = '/pages/comment/ehsDraCom/'

const CODE_NAME: readonly [BookColumn, BookColumn] = [
  { title: '代码', field: 'code' },
  { title: '名称', field: 'name' },
]

const SOURCE_ORDER: readonly [BookColumn, BookColumn] = [
  { title: '废物来源', field: 'wasteSource' },
  { title: '前序表单编号', field: 'preOrderNo' },
]

const text = (label: string, field: string): BookField => ({ label, field })
const date = (label: string, field: string): BookField => ({ label, field, control: 'date' })

export const SOLID_BOOKS: readonly SolidBook[] = [
  {
    type: 1,
    card: '一般工业固体废物产生清单',
    list: `${D}ehsProduce`,
    title: '一般工业固体废物产生清单',
    form: `${D}ehsProduceInfo`,
    columns: CODE_NAME,
    fields: [
      text('代码：', 'code'),
      text('名称：', 'name'),
      // A free-text waste category, no kind code.
      text('类别：', 'category'),
      text('产生环节：', 'productionLink'),
      text('物理性状：', 'physicalProperties'),
      text('主要成分：', 'mainComponents'),
      text('污染特性：', 'pollutionCharacteristics'),
      text('产废系数/年产生量：', 'wasteProduction'),
    ],
  },
  {
    type: 2,
    card: '一般工业固体废物流向汇总表',
    list: `${D}ehsSummary`,
    title: '一般工业固体废物流向汇总表',
    form: `${D}ehsSumInfo`,
    columns: CODE_NAME,
    fields: [
      text('代码：', 'code'),
      text('名称：', 'name'),
      text('类别：', 'category'),
      text('产生量：', 'production'),
      text('贮存量：', 'storageCapacity'),
      text('累计贮存量：', 'cumulativeStorage'),
      text('方式(自行利用)：', 'selfUtilizationMode'),
      text('数量(自行利用)：', 'selfUseQuantity'),
      text('方式(委托利用)：', 'entrustedUtilizationMode'),
      text('数量(委托利用)：', 'entrustedUtilizationQuantity'),
      text('方式(自行处置)：', 'selfDisposal'),
      text('数量(自行处置)：', 'selfDisposalQuantity'),
      text('方式(委托处置)：', 'entrustedDisposalMethod'),
      text('数量(委托处置)：', 'entrustedDisposalQuantity'),
    ],
  },
  {
    type: 3,
    card: '一般工业固体废物出厂环节记录表',
    list: `${D}ehsExFactory`,
    title: '一般工业固体废物出厂环节记录表',
    form: `${D}ehsExFactoryInfo`,
    columns: CODE_NAME,
    fields: [
      text('代码：', 'code'),
      text('名称：', 'name'),
      date('出厂时间：', 'deliveryTime'),
      text('出厂数量（单位）：', 'exFactoryQuantity'),
      text('出厂环节经办人：', 'factoryLinkHandler'),
      text('运输单位：', 'transportUnit'),
      text('运输信息：', 'transportInformation'),
      text('运输方式：', 'transportType'),
      text('接收单位：', 'receivingUnit'),
      text('流向类型：', 'flowDirectionType'),
    ],
  },
  {
    type: 4,
    card: '一般工业固体废物产生环节记录表',
    list: `${D}ehsProducLink`,
    title: '一般工业固体废物产生环节记录表',
    form: `${D}ehsProducLinkInfo`,
    columns: CODE_NAME,
    fields: [
      text('代码：', 'code'),
      text('名称：', 'name'),
      text('产生时间：', 'generationTime'),
      text('产生数量（单位）：', 'generatedQuantity'),
      text('转移时间：', 'transferTime'),
      text('转移去向：', 'transferDestination'),
      text('产生部门经办人：', 'generationHandler'),
      text('运输经办人：', 'transportationOperator'),
    ],
  },
  {
    type: 5,
    card: '一般工业固体废物贮存环节记录表',
    list: `${D}ehsKeeping`,
    title: '一般工业固体废物贮存环节记录表',
    form: `${D}ehsKeepInfo`,
    columns: SOURCE_ORDER,
    fields: [
      // Rows 1 to 8 the entry into storage, 9 to 13 the exit; two labels stand twice over four fields.
      text('废物来源(入库情况)：', 'wasteSource'),
      text('前序表单编号：', 'preOrderNo'),
      text('代码：', 'code'),
      text('名称（单位）：', 'name'),
      text('入库时间：', 'warehousingTime'),
      text('入库数量（单位）：', 'receiptQuantity'),
      text('运输经办人：', 'transportationOperator'),
      text('贮存部门经办人：', 'storageOperator'),
      text('出库时间(出库情况)：', 'outboundTime'),
      text('出库数量（单位）：', 'outboundQuantity'),
      text('废物去向：', 'wasteDestination'),
      text('贮存部门经办人：', 'storageOperatorOne'),
      text('运输经办人：', 'transportationOperatorOne'),
    ],
  },
  {
    type: 6,
    // Cards 6 and 7 share one text; only their order tells them apart.
    card: '一般工业固体废物自行利用环节记录表',
    list: `${D}ehsReceive`,
    title: '一般工业固体废物自行利用环节记录表（接收）',
    form: `${D}ehsReceiveInfo`,
    columns: SOURCE_ORDER,
    fields: [
      text('废物来源：', 'wasteSource'),
      text('前序表单编号：', 'preOrderNo'),
      text('代码：', 'code'),
      text('名称（单位）：', 'name'),
      text('接收时间：', 'acceptanceTime'),
      text('接收数量（单位）：', 'acceptedQuantity'),
      text('运输经办人：', 'transportationOperator'),
      text('自行利用部门经办人：', 'selfUseHandler'),
    ],
  },
  {
    type: 7,
    card: '一般工业固体废物自行利用环节记录表',
    list: `${D}ehsTransportOut`,
    title: '一般工业固体废物自行利用环节记录表（运出）',
    form: `${D}ehsTraOutInfo`,
    columns: [
      { title: '利用产物名称', field: 'useProductName' },
      { title: '运出时间', field: 'shippingTime' },
    ],
    fields: [
      text('利用产物名称：', 'useProductName'),
      date('运出时间：', 'shippingTime'),
      // The server's own spellings.
      text('运出数量（单位）：', 'uantityShippedOut'),
      text('运出去向：', 'transportOut'),
      text('自行利用部门经办人：', 'selfUseHandlert'),
      text('运输经办人：', 'transportationOperator'),
    ],
  },
  {
    type: 8,
    card: '一般工业固体废物自行处置环节记录表',
    list: `${D}ehsManagement`,
    title: '一般工业固体废物自行处置环节记录表',
    form: `${D}ehsManInfo`,
    columns: SOURCE_ORDER,
    fields: [
      text('废物来源：', 'wasteSource'),
      text('前序表单编号：', 'preOrderNo'),
      text('代码：', 'code'),
      text('名称（单位）：', 'name'),
      date('接收时间：', 'acceptanceTime'),
      text('接收数量（单位）：', 'acceptedQuantity'),
      text('处置方式：', 'disposalMethod'),
      text('自行处置部门经办人：', 'selfDisposalHandler'),
    ],
  },
]

/** The book of kind K. */
export function solidBook(type: number): SolidBook {
  const book = SOLID_BOOKS.find((b) => b.type === type)
  if (!book) throw new Error(`no general solid-waste book of type ${type}`)
  return book
}
