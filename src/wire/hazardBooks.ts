import type { BookColumn } from './solidBooks.ts'

/**
 * The fifteen books of a hazardous-waste ledger: the one basic-information record and
 * fourteen tables, each a list and a form over its server entity, filed under the
 * ledger's id (`solidWasteId` in the screens' queries, `eiaId` on the wire). Where a
 * book's entity holds several kinds, each screen sends its own constant code. The
 * screens are built from these tables (`pages/comment/ehsHazWasBook/hazardScreens.ts`);
 * the local API reads them too (the owner checks and the ledger's Word file).
 */

export interface BookField {
  /** As shown, without the "：" the form adds. */
  readonly label: string
  /** The wire key, as the server spells it. */
  readonly field: string
  /** A date picker; `none` for a carried field (loaded, sent back, never shown); a text input when absent. */
  readonly control?: 'date' | 'none'
  /** The label stands without "：". */
  readonly colon?: false
}

export type BookKind = Readonly<{ type: number }> | Readonly<{ category: number }>

export interface HazardBook {
  /** The list screen's name, the card's screen on the ledger's table menu. */
  readonly name: string
  readonly list: string
  /** The list's title, also the table's title in the ledger's Word file. */
  readonly title: string
  readonly entity: string
  /** The constant kind code of the list and of its form (none where the entity has no kinds). */
  readonly kind?: BookKind
  /** A kind the list hands to its form that the form never sends (`type` 1 of the facility and generation tables). */
  readonly formQuery?: Readonly<{ type: number }>
  readonly columns: readonly [BookColumn, BookColumn]
  readonly form: string
  readonly fields: readonly BookField[]
  /** The order the Add and the Update send the fields in, where it is not the screen's. */
  readonly wireOrder?: readonly string[]
  /** The order of a page request's fields and of a load's, where the kind code does not go first. */
  readonly pageOrder?: readonly string[]
  readonly loadOrder?: readonly string[]
}

const B = '/pages/comment/ehsHazWasBook/'

/** The link and disposal records send their kind after the paging on a page request and after `id` on a load, the ledger id last. */
const KIND_AFTER = { pageOrder: ['pageNo', 'pages', 'category', 'eiaId'], loadOrder: ['id', 'category', 'eiaId'] } as const

const text = (label: string, field: string): BookField => ({ label, field })
const date = (label: string, field: string): BookField => ({ label, field, control: 'date' })
const carried = (field: string): BookField => ({ label: '', field, control: 'none' })
const col = (title: string, field: string): BookColumn => ({ title, field })

const INTERNAL_NAME = text('行业俗称/单位内部名称(危险废物名称)', 'internalName')
const DIRECTORY_NAME = text('国家危险废物名录名称', 'directoryName')
const HAZARDOUS_TYPES = text('危险废物类别', 'hazardousTypes')
const WASTE_CODE = text('危险废物代码', 'wasteCode')
const UNIT_ONE = text('计量单位', 'unitOne')
const HARMFUL = text('有害成分名称', 'harmfulName')
const FORM = text('形态', 'form')
const CHARACTERISTICS = text('危险特性', 'hazardCharacteristics')
/** The waste as the link, disposal and situation records name it. */
const WASTE = [INTERNAL_NAME, DIRECTORY_NAME, HAZARDOUS_TYPES, WASTE_CODE] as const
const WRAPPER = [text('容器/包装编码', 'wrapperCode'), text('容器/包装类型', 'wrapperType'), text('容器/包装数量', 'wrapperQuantity')] as const

// ------------------------------------------------------------------ the basic information

/** "危险废物产生工序记录表": the ledger's one basic-information record, a form without a list. */
export const BASIC_INFORMATION = {
  name: 'ehsHazInfo',
  route: `${B}ehsHazInfo`,
  title: '危险废物产生工序记录表',
  entity: 'hbEssentialInformation',
  fields: [
    text('单位名称', 'unitName'),
    text('注册地址', 'registeredAddress'),
    text('生产经营场所地址', 'productionAddress'),
    text('行政区划', 'territorialEntity'),
    text('行业类别', 'industryLevel'),
    text('行业代码', 'industryCode'),
    text('生产经营场所中心经度', 'centerLongitude'),
    text('生产经营场所中心纬度', 'centerDimension'),
    text('统一社会信用代码', 'socialCreditCode'),
    text('管理类别', 'managementCategory'),
    text('法定代表人', 'legalRepresentative'),
    text('联系电话', 'mobilePhone'),
    // These two rows stand without "：".
    { label: '危险废物环境管理技术负责人', field: 'hazardousPerson', colon: false },
    { label: '联系电话', field: 'hazardousTelephone', colon: false },
    text('是否有环境影响评价审批文件', 'approvalDocument'),
    text('环境影响评价审批文件文号或备案编号', 'filingNo'),
    text('是否有排污许可证或是否进行排污登记', 'sewageRegistration'),
    text('排污许可证证书编号或排污登记表编号', 'permitNo'),
    carried('disposalCapacity'),
  ] as readonly BookField[],
} as const

// ------------------------------------------------------------------ the declaration reports

/** What sets the three report kinds apart: the period row and the labels of rows 20 and 22. */
interface ReportKind {
  readonly type: 0 | 1 | 2
  readonly name: string
  readonly title: string
  readonly firstColumn: BookColumn
  /** Row 1: shown, or (annual) the month carried. */
  readonly period: BookField
  readonly lastStock: string
  readonly thisStock: string
}

const REPORT_KINDS: readonly ReportKind[] = [
  {
    type: 0,
    name: 'ehsMonRep',
    title: '危险废物月度申报报告表',
    firstColumn: col('月份', 'month'),
    period: text('月份', 'month'),
    lastStock: '上次剩余贮存量(贮存情况)',
    thisStock: '本次剩余贮存量(贮存情况)',
  },
  {
    type: 1,
    name: 'ehsQuaRep',
    title: '危险废物季度申报报告表',
    firstColumn: col('季度', 'quarter'),
    period: text('季度', 'quarter'),
    lastStock: '上季度底剩余贮存量(贮存情况)',
    thisStock: '本季度底剩余贮存量(贮存情况)',
  },
  {
    type: 2,
    name: 'ehsYearRep',
    title: '危险废物年度申报报告表',
    firstColumn: col('内部名称', 'internalName'),
    period: carried('month'),
    lastStock: '上年底剩余贮存量(贮存情况)',
    // The annual form keeps the quarterly form's words here.
    thisStock: '本季度底剩余贮存量(贮存情况)',
  },
]

function reportFields(kind: ReportKind): BookField[] {
  return [
    ...(kind.period.control === 'none' ? [] : [kind.period]),
    INTERNAL_NAME,
    text('国家危险废物名录名称', 'nationalName'),
    text('危险废物类别', 'hazardousType'),
    text('危险废物代码', 'hazardousCode'),
    HARMFUL,
    FORM,
    CHARACTERISTICS,
    text('产生量', 'production'),
    text('计量单位', 'measurement'),
    text('利用/处置方式(自行利用/处置情况)', 'disposalMethod'),
    text('利用/处置量(自行利用/处置情况)', 'disposalVolume'),
    text('计量单位(自行利用/处置情况)', 'disposalUnit'),
    text('省（区、市）(委托外单位利用/处置情况)', 'province'),
    text('单位名称(委托外单位利用/处置情况)', 'companyName'),
    text('危险废物经营许可证编号/利用处置环节豁免管理单位编号/出口核准通知单编号', 'noticeNo'),
    text('利用/处置方式(委托外单位利用/处置情况)', 'disposalMode'),
    text('利用/处置量(委托外单位利用/处置情况)', 'entrustVolume'),
    text('计量单位(委托外单位利用/处置情况)', 'entrustUnit'),
    text(kind.lastStock, 'remainingStock'),
    text('计量单位', 'lastStockUnit'),
    text(kind.thisStock, 'thisRemainingStock'),
    text('计量单位', 'thisStockUnit'),
    ...(kind.period.control === 'none' ? [kind.period] : []),
    carried('disposalCapacity'),
  ]
}

/** The server's order of a report's fields, after the period field. */
const REPORT_WIRE = [
  'disposalVolume', 'disposalUnit', 'internalName', 'nationalName', 'hazardousType', 'hazardousCode', 'measurement',
  'disposalCapacity', 'form', 'hazardCharacteristics', 'disposalMethod', 'production', 'harmfulName', 'province',
  'companyName', 'noticeNo', 'disposalMode', 'entrustVolume', 'entrustUnit', 'remainingStock', 'lastStockUnit',
  'thisRemainingStock', 'thisStockUnit',
]

const reportBook = (kind: ReportKind): HazardBook => ({
  name: kind.name,
  list: `${B}${kind.name}`,
  title: kind.title,
  entity: 'hbHazardousReport',
  kind: { type: kind.type },
  columns: [kind.firstColumn, col('危险废物类别', 'hazardousType')],
  form: `${B}${kind.name}Info`,
  fields: reportFields(kind),
  wireOrder: [kind.period.field, ...REPORT_WIRE],
})

// ------------------------------------------------------------------ the books

export const HAZARD_BOOKS: readonly HazardBook[] = [
  {
    name: 'ehsFacInfor',
    list: `${B}ehsFacInfor`,
    title: '设施信息表',
    entity: 'hbFacilityInformation',
    formQuery: { type: 1 },
    columns: [col('单元名称', 'productionUnit'), col('设施名称', 'facilityName')],
    form: `${B}ehsFacInfoInfo`,
    fields: [
      text('主要生产单元名称', 'productionUnit'),
      text('设施名称', 'facilityName'),
      text('设施编码', 'facilityCode'),
      text('污染防治设施参数名称', 'parameterName'),
      text('设计值', 'designValues'),
      text('计量单位', 'unitOne'),
      text('生产能力', 'productionCapacity'),
      text('计量单位', 'unitTwo'),
      text('中间产品名称', 'productName'),
      text('中间产品数量', 'productQuantity'),
      text('计量单位', 'unitThree'),
      text('最终产品名称', 'finalName'),
      text('最终产品数量', 'finalQuantity'),
      text('计量单位', 'unitFour'),
      text('种类(原辅料)', 'kind'),
      text('名称(原辅料)', 'name'),
      text('用量(原辅料)', 'dosage'),
      text('计量单位(原辅料)', 'unitFive'),
    ],
  },
  {
    name: 'ehsWasInfo',
    list: `${B}ehsWasInfo`,
    title: '危险废物产生情况信息表',
    entity: 'hbTheSituation',
    formQuery: { type: 1 },
    columns: [col('设施编码', 'hazardousCode'), col('设施名称', 'hazardousName')],
    form: `${B}ehsWasInfoInfo`,
    fields: [
      text('产生危险废物设施编码', 'hazardousCode'),
      text('产生危险废物设施名称', 'hazardousName'),
      text('对应产废环节名称', 'linkName'),
      INTERNAL_NAME,
      DIRECTORY_NAME,
      // This entity's own spelling of the category.
      text('危险废物类别', 'hazardousTypesame'),
      WASTE_CODE,
      HARMFUL,
      FORM,
      CHARACTERISTICS,
      text('本年度预计产生量', 'expectedOutput'),
      UNIT_ONE,
      text('自行利用设施编码', 'facilityCode'),
      text('自行利用设施设计能力', 'facilityDesign'),
      text('自行处置设施编码', 'disposalCode'),
      text('自行处置设施设计能力', 'disposalDesign'),
      text('贮存设施编码', 'storageCode'),
      text('贮存设施设计能力', 'storageDesign'),
    ],
  },
  {
    name: 'ehsKeepInfo',
    list: `${B}ehsKeepInfo`,
    title: '危险废物贮存情况信息表',
    entity: 'hbSituationSheet',
    kind: { category: 1 },
    columns: [col('设施编码', 'facilitiesCode'), col('设施类型', 'facilityType')],
    form: `${B}ehsKeepInfoInfo`,
    fields: [
      text('贮存设施编码', 'facilitiesCode'),
      text('贮存设施类型', 'facilityType'),
      ...WASTE,
      HARMFUL,
      FORM,
      CHARACTERISTICS,
      text('包装形式', 'packingForm'),
      text('本年度预计剩余贮存量', 'estimatedSurplus'),
      UNIT_ONE,
      carried('linkName'),
    ],
  },
  {
    name: 'ehsSelfUse',
    list: `${B}ehsSelfUse`,
    title: '危险废物自行利用/处置情况信息表',
    entity: 'hbSituationSheet',
    kind: { category: 2 },
    columns: [col('设施编码', 'facilitiesCode'), col('设施类型', 'facilityType')],
    form: `${B}ehsSelfUseInfo`,
    fields: [
      text('设施编码', 'facilitiesCode'),
      text('设施类型', 'facilityType'),
      ...WASTE,
      HARMFUL,
      FORM,
      CHARACTERISTICS,
      text('自行利用/处置方式代码', 'modeCode'),
      // The quantity, though its key ends in Code.
      text('本年度预计自行利用/处置量', 'estimatedSurpluseCode'),
      UNIT_ONE,
      carried('linkName'),
    ],
  },
  {
    name: 'ehsOccurrence',
    list: `${B}ehsOccurrence`,
    title: '危险废物减量化计划和措施',
    entity: 'hbTransferCase',
    kind: { category: 1 },
    columns: [col('内部名称', 'internalName'), col('名录名称', 'directoryName')],
    form: `${B}ehsOccurrenceInfo`,
    fields: [INTERNAL_NAME, DIRECTORY_NAME, text('本年度预计产生量', 'estimatedSurplus'), text('预计减少量', 'expectedReduction'), UNIT_ONE],
  },
  {
    name: 'ehsProductionLink',
    list: `${B}ehsProductionLink`,
    title: '危险废物转移情况信息表',
    entity: 'hbTransferCase',
    kind: { category: 2 },
    columns: [col('转移类型', 'transferType'), col('废物类别', 'hazardousTypes')],
    form: `${B}ehsProductionLinkInfo`,
    fields: [
      text('转移类型', 'transferType'),
      ...WASTE,
      HARMFUL,
      FORM,
      CHARACTERISTICS,
      text('本年度预计转移量', 'estimatedSurplus'),
      UNIT_ONE,
      text('利用/处置方式代码', 'disposeCode'),
      text('拟接收单位类型', 'receivedType'),
      text('危险废物经营许可证持有单位名称', 'unitName'),
      text('危险废物经营许可证持有单位许可证编码', 'permitNumber'),
      text('危险废物利用处置环节豁免管理单位名称', 'managementUnit'),
      text('中华人民共和国境外的危险废物利用处置单位名称', 'disposalUnit'),
    ],
    wireOrder: [
      'transferType', 'receivedType', 'unitName', 'internalName', 'directoryName', 'hazardousTypes', 'wasteCode', 'harmfulName',
      'form', 'hazardCharacteristics', 'estimatedSurplus', 'disposeCode', 'unitOne', 'permitNumber', 'managementUnit', 'disposalUnit',
    ],
  },
  {
    name: 'ehsStorageLink',
    list: `${B}ehsStorageLink`,
    title: '危险废物产生环节记录表',
    entity: 'hbLinkRecords',
    kind: { category: 1 },
    ...KIND_AFTER,
    columns: [col('产生批次编码', 'batchCode'), col('产生时间', 'generateTime')],
    form: `${B}ehsStorageLinkInfo`,
    fields: [
      text('产生批次编码', 'batchCode'),
      date('产生时间', 'generateTime'),
      ...WASTE,
      UNIT_ONE,
      FORM,
      ...WRAPPER,
      text('产生危险废物设施编码', 'facilityCodes'),
      text('产生部门经办人', 'departmentManager'),
      text('去向', 'goTo'),
      carried('managementUnit'),
      carried('disposalUnit'),
    ],
    wireOrder: [
      'batchCode', 'departmentManager', 'goTo', 'internalName', 'directoryName', 'hazardousTypes', 'wasteCode', 'unitOne', 'form',
      'wrapperCode', 'wrapperType', 'facilityCodes', 'wrapperQuantity', 'generateTime', 'managementUnit', 'disposalUnit',
    ],
  },
  {
    name: 'ehsGeneUnit',
    list: `${B}ehsGeneUnit`,
    title: '危险废物入库环节记录表',
    entity: 'hbLinkRecords',
    kind: { category: 2 },
    ...KIND_AFTER,
    columns: [col('入库批次编码', 'batchesNumber'), col('入库时间', 'generateTime')],
    form: `${B}ehsGeneUnitInfo`,
    fields: [
      text('入库批次编码', 'batchesNumber'),
      date('入库时间', 'generateTime'),
      ...WRAPPER,
      ...WASTE,
      text('入库量', 'productionQuantity'),
      UNIT_ONE,
      text('贮存设施编码', 'facilitiesCoding'),
      text('贮存设施类型', 'facilityType'),
      text('运送部门经办人', 'transportationDepartment'),
      text('贮存部门经办人', 'storageDepartment'),
      text('产生批次编码', 'batchCode'),
    ],
    wireOrder: [
      'batchesNumber', 'facilityType', 'transportationDepartment', 'internalName', 'directoryName', 'hazardousTypes', 'wasteCode', 'unitOne',
      'productionQuantity', 'wrapperCode', 'wrapperType', 'facilitiesCoding', 'wrapperQuantity', 'generateTime', 'storageDepartment', 'batchCode',
    ],
  },
  {
    name: 'ehsInEnterprise',
    list: `${B}ehsInEnterprise`,
    title: '危险废物出库环节记录表',
    entity: 'hbLinkRecords',
    kind: { category: 3 },
    ...KIND_AFTER,
    columns: [col('出库批次编码', 'stockBatch'), col('出库时间', 'generateTime')],
    form: `${B}ehsInEnterpriseInfo`,
    fields: [
      text('出库批次编码', 'stockBatch'),
      date('出库时间', 'generateTime'),
      ...WRAPPER,
      ...WASTE,
      text('出库量', 'productionQuantity'),
      UNIT_ONE,
      text('贮存设施编码', 'facilitiesCoding'),
      text('贮存设施类型', 'facilityType'),
      text('出库部门经办人', 'treasuryDepartment'),
      text('运送部门经办人', 'transportationDepartment'),
      text('入库批次编码', 'batchesNumber'),
      text('去向', 'goTo'),
    ],
    wireOrder: [
      'stockBatch', 'facilityType', 'treasuryDepartment', 'internalName', 'directoryName', 'hazardousTypes', 'wasteCode', 'unitOne',
      'productionQuantity', 'wrapperCode', 'wrapperType', 'facilitiesCoding', 'wrapperQuantity', 'generateTime', 'transportationDepartment',
      'batchesNumber', 'goTo',
    ],
  },
  {
    name: 'ehsSelfUseLink',
    list: `${B}ehsSelfUseLink`,
    title: '危险废物自行利用/处置环节记录表',
    entity: 'hbDisposalRecord',
    kind: { category: 1 },
    ...KIND_AFTER,
    columns: [col('批次编码', 'disposalCoding'), col('时间', 'disposalTime')],
    form: `${B}ehsSelfUseLinkInfo`,
    fields: [
      text('自行利用/处置批次编码', 'disposalCoding'),
      date('自行利用/处置时间', 'disposalTime'),
      ...WRAPPER,
      ...WASTE,
      text('自行利用/处置量', 'disposalCapacity'),
      UNIT_ONE,
      text('自行利用/处置设施编码', 'facilityCode'),
      text('自行利用/处置方式', 'disposalMode'),
      date('自行利用/处置完毕时间', 'completedTime'),
      text('自行利用/处置部门经办人', 'disposalDepartment'),
      text('产生批次编码/出库批次编码', 'batchCoding'),
      carried('goTo'),
    ],
    wireOrder: [
      'disposalCoding', 'disposalMode', 'completedTime', 'internalName', 'directoryName', 'hazardousTypes', 'wasteCode', 'unitOne',
      'disposalCapacity', 'wrapperCode', 'wrapperType', 'facilityCode', 'wrapperQuantity', 'disposalTime', 'disposalDepartment',
      'batchCoding', 'goTo',
    ],
  },
  {
    name: 'ehsDisRecords',
    list: `${B}ehsDisRecords`,
    title: '危险废物委外利用/处置记录表',
    entity: 'hbDisposalRecord',
    kind: { category: 2 },
    ...KIND_AFTER,
    columns: [col('批次编码', 'disposalCoding'), col('出厂时间', 'disposalTime')],
    form: `${B}ehsDisRecordsInfo`,
    fields: [
      text('委外利用/处置批次编码', 'disposalCoding'),
      date('出厂时间', 'disposalTime'),
      ...WRAPPER,
      ...WASTE,
      text('委外利用/处置量', 'disposalCapacity'),
      UNIT_ONE,
      text('利用/处置方式', 'disposalMode'),
      text('接收单位类型', 'receiveUnit'),
      text('单位名称(危险废物经营许可证持有单位)', 'unitName'),
      text('许可证编码(危险废物经营许可证持有单位)', 'licenseNumber'),
      text('危险废物利用处置环节豁免管理单位名称', 'managementUnit'),
      text('单位名称(中华人民共和国境外的危险废物利用处置单位)', 'disposalUnit'),
      text('出口核准通知单编号', 'approvalNumber'),
      text('产生批次编码/出库批次编码', 'batchCoding'),
    ],
    wireOrder: [
      'disposalCoding', 'disposalMode', 'unitName', 'internalName', 'directoryName', 'hazardousTypes', 'wasteCode', 'unitOne',
      'disposalCapacity', 'wrapperCode', 'wrapperType', 'receiveUnit', 'wrapperQuantity', 'disposalTime', 'licenseNumber',
      'managementUnit', 'disposalUnit', 'approvalNumber', 'batchCoding',
    ],
  },
  ...REPORT_KINDS.map(reportBook),
]

export function hazardBook(name: string): HazardBook {
  const book = HAZARD_BOOKS.find((b) => b.name === name)
  if (!book) throw new Error(`no hazardous-waste book ${name}`)
  return book
}

/** The entities the books keep, each filed under a hazardous-waste ledger. */
export const HAZARD_BOOK_ENTITIES: readonly string[] = [...new Set([BASIC_INFORMATION.entity, ...HAZARD_BOOKS.map((b) => b.entity)])]
