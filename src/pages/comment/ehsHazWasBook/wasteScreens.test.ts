/*
 * Checks the hazardous-waste screens against tables written out by hand, so that a change in a
 * screen's definition shows up as a mismatch with a case. Small builders turn each book, hub form
 * and tab into a case, and the cases feed three parameterised tests: lists, tabbed ledgers and
 * record forms. Each test loads the route's module, compares its definition with the case, then
 * opens the screen on a fixture with canned replies and compares the requests and the routes
 * opened. Every test opens its own fixture, so only the constant tables are shared.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../../app/routes'
import { shownFields } from '../../../frames/fields'
import type { LedgerListClass, LedgerListScreen } from '../../../frames/ledgerList'
import type { RecordFormClass, RecordFormScreen } from '../../../frames/recordForm'
import type { TabbedListClass, TabbedListScreen } from '../../../frames/tabbedList'
import { openFixture, requests, top } from '../../../frames/testing'
import { body, byPath } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'

/*
 * The 47 screens of the hazardous-waste books and the hub's waste ledgers, transcribed
 * from what each screen must show and send: route, title, entity, kind code, owner key
 * and its wire name, columns, form, fields with their wire keys and controls, carried
 * keys and the order the Add and the Update send.
 */

const B = '/pages/comment/ehsHazWasBook/'
const H = '/pages/comment/ehsHazWas/'
/**
 * The ledger id is text, as a query carries it, and differs from the record ids used below (5, 9
 * and 31), so a request that mixed up the two ids would fail its comparison.
 */
const LEDGER = '57'

/**
 * Written in the order the tests read a column definition, title first, so a case can be compared
 * with the mapped columns directly.
 */
type Pair = [title: string, field: string]
/**
 * The control is part of the comparison: a date field defined as plain text fails even when its
 * label and key are right.
 */
type Field = [label: string, field: string, control: 'text' | 'date']

/**
 * Adds the full-width colon that the form test expects at the end of a label, so t('形态', 'form')
 * becomes ['形态：', 'form', 'text'] and the tables can leave the colon out.
 */
const t = (label: string, field: string): Field => [`${label}：`, field, 'text']
const d = (label: string, field: string): Field => [`${label}：`, field, 'date']

/**
 * One plain list screen. What its page requests send (kind) and what it hands its form (formQuery)
 * are held apart because they can differ: ehsWasInfo asks with no kind at all yet opens its form
 * with type 1.
 */
interface ListCase {
  route: string
  title: string
  /**
   * Also the base of the request paths: hbLinkRecords is asked for at
   * /hbLinkRecords/hbLinkRecordsEnquiry.
   */
  entity: string
  /** The kind code of every page request. */
  kind: Record<string, string>
  /** The ledger id read as `solidWasteId`, sent as `eiaId`, handed on as `solidWasteId`. */
  ledger: boolean
  columns: Pair[]
  /**
   * The full route, compared both with the definition and with the path on top after the form is
   * opened.
   */
  form: string
  /** What "新增" and "编辑" put after `id` (before the ledger id). */
  formQuery: Record<string, string>
}

/**
 * One record form. The query it is opened with and the kind it sends are separate, because a
 * book's form must send its own code while a hub form passes on the one it was given.
 */
interface FormCase {
  route: string
  title: string
  entity: string
  /** The kind in the query the list opens it with. */
  opened: Record<string, string>
  /** The kind code its load and its Add send. */
  sends: Record<string, string>
  ledger: boolean
  fields: Field[]
  /**
   * Keys with no control on the screen. They are still loaded and sent back: empty on an Add, with
   * the loaded value on an Update.
   */
  carried: string[]
  /** The order of the fields the Add and the Update send; the screen's order (then the carried) when absent. */
  wire?: string[]
}

interface TabCase {
  name: string
  /**
   * The tab's code as text, since requests and form queries are compared as strings; it travels
   * under the key category.
   */
  code: string
  columns: Pair[]
  form: string
}

/**
 * Has no ledger flag: these screens are opened with an empty query, and their requests must hold
 * the category and paging fields alone.
 */
interface TabbedCase {
  route: string
  title: string
  entity: string
  tabs: TabCase[]
}

// ------------------------------------------------------------------ the books

const WASTE = [t('行业俗称/单位内部名称(危险废物名称)', 'internalName'), t('国家危险废物名录名称', 'directoryName'), t('危险废物类别', 'hazardousTypes'), t('危险废物代码', 'wasteCode')]
/**
 * Spread into several forms at different positions. Order counts, because a form's shown fields
 * are compared as a sequence.
 */
const WRAPPER = [t('容器/包装编码', 'wrapperCode'), t('容器/包装类型', 'wrapperType'), t('容器/包装数量', 'wrapperQuantity')]

/**
 * Builds a book's list case. The form route is the list's name plus Info, as in ehsKeepInfo to
 * ehsKeepInfoInfo, except that ehsFacInfor leads to ehsFacInfoInfo. When formQuery is left out the
 * form is opened with the list's own kind, so only a list whose two differ has to pass it.
 */
const bookList = (name: string, title: string, entity: string, kind: Record<string, string>, columns: Pair[], formQuery = kind): ListCase => ({
  route: `${B}${name}`,
  title,
  entity,
  kind,
  ledger: true,
  columns,
  form: `${B}${name === 'ehsFacInfor' ? 'ehsFacInfo' : name}Info`,
  formQuery,
})

/**
 * Several books share an entity and differ only by their code: hbLinkRecords serves three of them
 * as category 1, 2 and 3. A wrong code would therefore list another book's records without any
 * error. The three report books send theirs as type, counted from 0, instead of category.
 */
const BOOK_LISTS: ListCase[] = [
  bookList('ehsFacInfor', '设施信息表', 'hbFacilityInformation', {}, [['单元名称', 'productionUnit'], ['设施名称', 'facilityName']], { type: '1' }),
  bookList('ehsWasInfo', '危险废物产生情况信息表', 'hbTheSituation', {}, [['设施编码', 'hazardousCode'], ['设施名称', 'hazardousName']], { type: '1' }),
  bookList('ehsKeepInfo', '危险废物贮存情况信息表', 'hbSituationSheet', { category: '1' }, [['设施编码', 'facilitiesCode'], ['设施类型', 'facilityType']]),
  bookList('ehsSelfUse', '危险废物自行利用/处置情况信息表', 'hbSituationSheet', { category: '2' }, [['设施编码', 'facilitiesCode'], ['设施类型', 'facilityType']]),
  bookList('ehsOccurrence', '危险废物减量化计划和措施', 'hbTransferCase', { category: '1' }, [['内部名称', 'internalName'], ['名录名称', 'directoryName']]),
  bookList('ehsProductionLink', '危险废物转移情况信息表', 'hbTransferCase', { category: '2' }, [['转移类型', 'transferType'], ['废物类别', 'hazardousTypes']]),
  bookList('ehsStorageLink', '危险废物产生环节记录表', 'hbLinkRecords', { category: '1' }, [['产生批次编码', 'batchCode'], ['产生时间', 'generateTime']]),
  bookList('ehsGeneUnit', '危险废物入库环节记录表', 'hbLinkRecords', { category: '2' }, [['入库批次编码', 'batchesNumber'], ['入库时间', 'generateTime']]),
  bookList('ehsInEnterprise', '危险废物出库环节记录表', 'hbLinkRecords', { category: '3' }, [['出库批次编码', 'stockBatch'], ['出库时间', 'generateTime']]),
  bookList('ehsSelfUseLink', '危险废物自行利用/处置环节记录表', 'hbDisposalRecord', { category: '1' }, [['批次编码', 'disposalCoding'], ['时间', 'disposalTime']]),
  bookList('ehsDisRecords', '危险废物委外利用/处置记录表', 'hbDisposalRecord', { category: '2' }, [['批次编码', 'disposalCoding'], ['出厂时间', 'disposalTime']]),
  bookList('ehsMonRep', '危险废物月度申报报告表', 'hbHazardousReport', { type: '0' }, [['月份', 'month'], ['危险废物类别', 'hazardousType']]),
  bookList('ehsQuaRep', '危险废物季度申报报告表', 'hbHazardousReport', { type: '1' }, [['季度', 'quarter'], ['危险废物类别', 'hazardousType']]),
  bookList('ehsYearRep', '危险废物年度申报报告表', 'hbHazardousReport', { type: '2' }, [['内部名称', 'internalName'], ['危险废物类别', 'hazardousType']]),
]

/**
 * Builds a book's form case. A form whose opening query differs from what it sends must pass
 * undefined for wire to reach the last argument: ehsFacInfoInfo is opened with type 1 and sends no
 * kind.
 */
const bookForm = (name: string, title: string, entity: string, sends: Record<string, string>, fields: Field[], carried: string[] = [], wire?: string[], opened = sends): FormCase => ({
  route: `${B}${name}`,
  title,
  entity,
  // The list's query holds the same code; the form sends its own whatever the query says (checked below).
  opened,
  sends,
  ledger: true,
  fields,
  carried,
  wire,
})

/** The monthly report's rows; the quarterly and annual forms differ in row 1 and the labels of rows 20 and 22. */
function reportFields(first: Field | null, lastStock: string, thisStock: string): Field[] {
  // Passing null drops the first row, leaving 22 of the 23 fields. The annual form does this and
  // lists month among its carried keys instead, so the key is still sent although no row shows it.
  return [
    ...(first ? [first] : []),
    t('行业俗称/单位内部名称(危险废物名称)', 'internalName'),
    t('国家危险废物名录名称', 'nationalName'),
    t('危险废物类别', 'hazardousType'),
    t('危险废物代码', 'hazardousCode'),
    t('有害成分名称', 'harmfulName'),
    t('形态', 'form'),
    t('危险特性', 'hazardCharacteristics'),
    t('产生量', 'production'),
    t('计量单位', 'measurement'),
    t('利用/处置方式(自行利用/处置情况)', 'disposalMethod'),
    t('利用/处置量(自行利用/处置情况)', 'disposalVolume'),
    t('计量单位(自行利用/处置情况)', 'disposalUnit'),
    t('省（区、市）(委托外单位利用/处置情况)', 'province'),
    t('单位名称(委托外单位利用/处置情况)', 'companyName'),
    t('危险废物经营许可证编号/利用处置环节豁免管理单位编号/出口核准通知单编号', 'noticeNo'),
    t('利用/处置方式(委托外单位利用/处置情况)', 'disposalMode'),
    t('利用/处置量(委托外单位利用/处置情况)', 'entrustVolume'),
    t('计量单位(委托外单位利用/处置情况)', 'entrustUnit'),
    t(lastStock, 'remainingStock'),
    t('计量单位', 'lastStockUnit'),
    t(thisStock, 'thisRemainingStock'),
    t('计量单位', 'thisStockUnit'),
  ]
}
/**
 * The order in which a report's keys are sent, which is not the screen's order. It has 24 keys:
 * the period, the 22 common fields and the carried disposalCapacity. The annual report passes
 * month here too, which matches its carried month.
 */
const reportWire = (period: string) => [
  period, 'disposalVolume', 'disposalUnit', 'internalName', 'nationalName', 'hazardousType', 'hazardousCode', 'measurement', 'disposalCapacity',
  'form', 'hazardCharacteristics', 'disposalMethod', 'production', 'harmfulName', 'province', 'companyName', 'noticeNo', 'disposalMode',
  'entrustVolume', 'entrustUnit', 'remainingStock', 'lastStockUnit', 'thisRemainingStock', 'thisStockUnit',
]

/**
 * Each field list is in screen order. Where a wire list follows, it must hold exactly the shown
 * and carried keys in another order, because the form test fills its record from the fields but
 * expects the wire list to be sent. A field added to such a form therefore goes into both.
 */
const BOOK_FORMS: FormCase[] = [
  bookForm('ehsFacInfoInfo', '设施信息表详情', 'hbFacilityInformation', {}, [
    t('主要生产单元名称', 'productionUnit'), t('设施名称', 'facilityName'), t('设施编码', 'facilityCode'), t('污染防治设施参数名称', 'parameterName'),
    t('设计值', 'designValues'), t('计量单位', 'unitOne'), t('生产能力', 'productionCapacity'), t('计量单位', 'unitTwo'), t('中间产品名称', 'productName'),
    t('中间产品数量', 'productQuantity'), t('计量单位', 'unitThree'), t('最终产品名称', 'finalName'), t('最终产品数量', 'finalQuantity'), t('计量单位', 'unitFour'),
    t('种类(原辅料)', 'kind'), t('名称(原辅料)', 'name'), t('用量(原辅料)', 'dosage'), t('计量单位(原辅料)', 'unitFive'),
  ], [], undefined, { type: '1' }),
  bookForm('ehsWasInfoInfo', '危险废物产生情况信息表详情', 'hbTheSituation', {}, [
    t('产生危险废物设施编码', 'hazardousCode'), t('产生危险废物设施名称', 'hazardousName'), t('对应产废环节名称', 'linkName'),
    t('行业俗称/单位内部名称(危险废物名称)', 'internalName'), t('国家危险废物名录名称', 'directoryName'), t('危险废物类别', 'hazardousTypesame'),
    t('危险废物代码', 'wasteCode'), t('有害成分名称', 'harmfulName'), t('形态', 'form'), t('危险特性', 'hazardCharacteristics'), t('本年度预计产生量', 'expectedOutput'),
    t('计量单位', 'unitOne'), t('自行利用设施编码', 'facilityCode'), t('自行利用设施设计能力', 'facilityDesign'), t('自行处置设施编码', 'disposalCode'),
    t('自行处置设施设计能力', 'disposalDesign'), t('贮存设施编码', 'storageCode'), t('贮存设施设计能力', 'storageDesign'),
  ], [], undefined, { type: '1' }),
  bookForm('ehsKeepInfoInfo', '一危险废物贮存情况信息表详情', 'hbSituationSheet', { category: '1' }, [
    t('贮存设施编码', 'facilitiesCode'), t('贮存设施类型', 'facilityType'), ...WASTE, t('有害成分名称', 'harmfulName'), t('形态', 'form'), t('危险特性', 'hazardCharacteristics'),
    t('包装形式', 'packingForm'), t('本年度预计剩余贮存量', 'estimatedSurplus'), t('计量单位', 'unitOne'),
  ], ['linkName']),
  bookForm('ehsSelfUseInfo', '危险废物自行利用/处置情况信息表详情', 'hbSituationSheet', { category: '2' }, [
    t('设施编码', 'facilitiesCode'), t('设施类型', 'facilityType'), ...WASTE, t('有害成分名称', 'harmfulName'), t('形态', 'form'), t('危险特性', 'hazardCharacteristics'),
    t('自行利用/处置方式代码', 'modeCode'), t('本年度预计自行利用/处置量', 'estimatedSurpluseCode'), t('计量单位', 'unitOne'),
  ], ['linkName']),
  bookForm('ehsOccurrenceInfo', '危险废物减量化计划和措施详情', 'hbTransferCase', { category: '1' }, [
    t('行业俗称/单位内部名称(危险废物名称)', 'internalName'), t('国家危险废物名录名称', 'directoryName'), t('本年度预计产生量', 'estimatedSurplus'),
    t('预计减少量', 'expectedReduction'), t('计量单位', 'unitOne'),
  ]),
  bookForm('ehsProductionLinkInfo', '危险废物转移情况信息表详情', 'hbTransferCase', { category: '2' }, [
    t('转移类型', 'transferType'), ...WASTE, t('有害成分名称', 'harmfulName'), t('形态', 'form'), t('危险特性', 'hazardCharacteristics'),
    t('本年度预计转移量', 'estimatedSurplus'), t('计量单位', 'unitOne'), t('利用/处置方式代码', 'disposeCode'), t('拟接收单位类型', 'receivedType'),
    t('危险废物经营许可证持有单位名称', 'unitName'), t('危险废物经营许可证持有单位许可证编码', 'permitNumber'), t('危险废物利用处置环节豁免管理单位名称', 'managementUnit'),
    t('中华人民共和国境外的危险废物利用处置单位名称', 'disposalUnit'),
  ], [], [
    'transferType', 'receivedType', 'unitName', 'internalName', 'directoryName', 'hazardousTypes', 'wasteCode', 'harmfulName', 'form',
    'hazardCharacteristics', 'estimatedSurplus', 'disposeCode', 'unitOne', 'permitNumber', 'managementUnit', 'disposalUnit',
  ]),
  bookForm('ehsStorageLinkInfo', '危险废物产生环节记录表详情', 'hbLinkRecords', { category: '1' }, [
    t('产生批次编码', 'batchCode'), d('产生时间', 'generateTime'), ...WASTE, t('计量单位', 'unitOne'), t('形态', 'form'), ...WRAPPER,
    t('产生危险废物设施编码', 'facilityCodes'), t('产生部门经办人', 'departmentManager'), t('去向', 'goTo'),
  ], ['managementUnit', 'disposalUnit'], [
    'batchCode', 'departmentManager', 'goTo', 'internalName', 'directoryName', 'hazardousTypes', 'wasteCode', 'unitOne', 'form', 'wrapperCode',
    'wrapperType', 'facilityCodes', 'wrapperQuantity', 'generateTime', 'managementUnit', 'disposalUnit',
  ]),
  bookForm('ehsGeneUnitInfo', '危险废物入库环节记录表详情', 'hbLinkRecords', { category: '2' }, [
    t('入库批次编码', 'batchesNumber'), d('入库时间', 'generateTime'), ...WRAPPER, ...WASTE, t('入库量', 'productionQuantity'), t('计量单位', 'unitOne'),
    t('贮存设施编码', 'facilitiesCoding'), t('贮存设施类型', 'facilityType'), t('运送部门经办人', 'transportationDepartment'), t('贮存部门经办人', 'storageDepartment'),
    t('产生批次编码', 'batchCode'),
  ], [], [
    'batchesNumber', 'facilityType', 'transportationDepartment', 'internalName', 'directoryName', 'hazardousTypes', 'wasteCode', 'unitOne',
    'productionQuantity', 'wrapperCode', 'wrapperType', 'facilitiesCoding', 'wrapperQuantity', 'generateTime', 'storageDepartment', 'batchCode',
  ]),
  bookForm('ehsInEnterpriseInfo', '危险废物出库环节记录表详情', 'hbLinkRecords', { category: '3' }, [
    t('出库批次编码', 'stockBatch'), d('出库时间', 'generateTime'), ...WRAPPER, ...WASTE, t('出库量', 'productionQuantity'), t('计量单位', 'unitOne'),
    t('贮存设施编码', 'facilitiesCoding'), t('贮存设施类型', 'facilityType'), t('出库部门经办人', 'treasuryDepartment'), t('运送部门经办人', 'transportationDepartment'),
    t('入库批次编码', 'batchesNumber'), t('去向', 'goTo'),
  ], [], [
    'stockBatch', 'facilityType', 'treasuryDepartment', 'internalName', 'directoryName', 'hazardousTypes', 'wasteCode', 'unitOne', 'productionQuantity',
    'wrapperCode', 'wrapperType', 'facilitiesCoding', 'wrapperQuantity', 'generateTime', 'transportationDepartment', 'batchesNumber', 'goTo',
  ]),
  bookForm('ehsSelfUseLinkInfo', '危险废物自行利用/处置环节记录表详情', 'hbDisposalRecord', { category: '1' }, [
    t('自行利用/处置批次编码', 'disposalCoding'), d('自行利用/处置时间', 'disposalTime'), ...WRAPPER, ...WASTE, t('自行利用/处置量', 'disposalCapacity'),
    t('计量单位', 'unitOne'), t('自行利用/处置设施编码', 'facilityCode'), t('自行利用/处置方式', 'disposalMode'), d('自行利用/处置完毕时间', 'completedTime'),
    t('自行利用/处置部门经办人', 'disposalDepartment'), t('产生批次编码/出库批次编码', 'batchCoding'),
  ], ['goTo'], [
    'disposalCoding', 'disposalMode', 'completedTime', 'internalName', 'directoryName', 'hazardousTypes', 'wasteCode', 'unitOne', 'disposalCapacity',
    'wrapperCode', 'wrapperType', 'facilityCode', 'wrapperQuantity', 'disposalTime', 'disposalDepartment', 'batchCoding', 'goTo',
  ]),
  bookForm('ehsDisRecordsInfo', '危险废物委外利用/处置记录表详情', 'hbDisposalRecord', { category: '2' }, [
    t('委外利用/处置批次编码', 'disposalCoding'), d('出厂时间', 'disposalTime'), ...WRAPPER, ...WASTE, t('委外利用/处置量', 'disposalCapacity'),
    t('计量单位', 'unitOne'), t('利用/处置方式', 'disposalMode'), t('接收单位类型', 'receiveUnit'), t('单位名称(危险废物经营许可证持有单位)', 'unitName'),
    t('许可证编码(危险废物经营许可证持有单位)', 'licenseNumber'), t('危险废物利用处置环节豁免管理单位名称', 'managementUnit'),
    t('单位名称(中华人民共和国境外的危险废物利用处置单位)', 'disposalUnit'), t('出口核准通知单编号', 'approvalNumber'), t('产生批次编码/出库批次编码', 'batchCoding'),
  ], [], [
    'disposalCoding', 'disposalMode', 'unitName', 'internalName', 'directoryName', 'hazardousTypes', 'wasteCode', 'unitOne', 'disposalCapacity',
    'wrapperCode', 'wrapperType', 'receiveUnit', 'wrapperQuantity', 'disposalTime', 'licenseNumber', 'managementUnit', 'disposalUnit',
    'approvalNumber', 'batchCoding',
  ]),
  bookForm('ehsMonRepInfo', '危险废物月度申报报告表详情', 'hbHazardousReport', { type: '0' },
    reportFields(t('月份', 'month'), '上次剩余贮存量(贮存情况)', '本次剩余贮存量(贮存情况)'), ['disposalCapacity'], reportWire('month')),
  bookForm('ehsQuaRepInfo', '危险废物季度申报报告表详情', 'hbHazardousReport', { type: '1' },
    reportFields(t('季度', 'quarter'), '上季度底剩余贮存量(贮存情况)', '本季度底剩余贮存量(贮存情况)'), ['disposalCapacity'], reportWire('quarter')),
  bookForm('ehsYearRepInfo', '危险废物年度申报报告表详情', 'hbHazardousReport', { type: '2' },
    reportFields(null, '上年底剩余贮存量(贮存情况)', '本季度底剩余贮存量(贮存情况)'), ['month', 'disposalCapacity'], reportWire('month')),
]

// ------------------------------------------------------------------ the hub's ledgers

const hubForm = (name: string, title: string, entity: string, fields: Field[], kind = true): FormCase => ({
  route: `${H}${name}`,
  title,
  entity,
  // These forms take their kind from the query: a code the tests pick travels as it came.
  opened: kind ? { category: '7' } : {},
  sends: kind ? { category: '7' } : {},
  ledger: false,
  fields,
  carried: [],
})

/**
 * Shared by the hazardous-waste ledger form and the historical-waste form, so an edit here changes
 * what both are expected to show and send.
 */
const TRANSFER = [d('转运日期', 'traDate'), t('转运量', 'traNum'), t('转运方式', 'traWay'), t('处置方式', 'disMethod'), t('运输单位', 'transUnit'), t('接收或处理单位', 'proceUnit'), t('转运联单号', 'oddNumbers')]
const PLACE = [t('产生地点', 'proPlace'), t('所属地区', 'region'), t('所属县市', 'countyCity')]
/**
 * Expected by two tabs of different ledgers, which also open the same form, ehsHazWasIndInfoA.
 */
const PROCEDURES: Pair[] = [['环境影响评价', 'envImpAssessment'], ['竣工环保验收', 'comAcceptance']]
const LANDFILL: Pair[] = [['总填埋量', 'totalLanVolume'], ['已使用量', 'usedNum']]

/**
 * No wire order is given, so these forms must send their fields in the order they are shown.
 * ehsHazWasHisInfo passes false for the kind because its list opens it with nothing but an id.
 */
const HUB_FORMS: FormCase[] = [
  hubForm('ehsHazWasteInfo', '危险废物管理计划详情', 'hbHazardousWalther', [t('管理计划', 'managementPlan'), t('管理计划备案登记表', 'manPlanTable')]),
  hubForm('ehsHazWasteInfoA', '危险废物管理台账详情', 'hbHazardousWalther', [
    t('废物名称', 'wasteName'), t('废物类别', 'wasteType'), t('产生原因', 'cause'), ...PLACE, t('产生年度', 'govYear'), ...TRANSFER,
    t('产生还原土', 'redSoilPro'), t('还原土去向', 'redSoilWhere'),
  ]),
  hubForm('ehsHazWasSaveInfo', '危险废物暂存间环保手续详情', 'hbContingencyPlan', [
    t('预案名称', 'planName'), t('编制单位', 'preSheetName'), d('有效期（开始）', 'startDate'), d('有效期（截止）', 'endDate'), t('备案单位', 'filingUnit'), d('备案时间', 'filingTime'),
  ]),
  hubForm('ehsHazWasSaveInfoA', '危险废物暂存间规范性详情', 'hbContingencyPlan', [
    t('标识标牌', 'signage'), t('双人双锁', 'doubleLock'), t('监控导流槽', 'launder'), t('收集池', 'collectionPool'), t('通风', 'ventilate'),
  ]),
  hubForm('ehsHazWasHisInfo', '历史遗留固废管理详情', 'hbHistoricalSolid', [
    t('废物名称', 'wasteName'), t('产生原因', 'cause'), ...PLACE, t('治理年度', 'govYear'), ...TRANSFER, t('环境监理', 'envSupervision'),
    t('场地环境调查', 'siteEnvSurvey'), t('体积测量报告', 'surveyReport'), t('废弃物确认方量', 'conQuantity'),
  ], false),
  hubForm('ehsHazWasPlanInfo', '排污许可证详情', 'hbDischargePermit', [t('排污许可证证书编号', 'number'), t('发证机关', 'issuingAuthority'), d('发证日期', 'issueDate')]),
  hubForm('ehsHazWasPlanInfoA', '现场标识详情', 'hbDischargePermit', [t('标识名称', 'identificationName')]),
  hubForm('ehsHazWasPlanInfoB', '信息公示详情', 'hbDischargePermit', [t('内部公示', 'intPublicity'), t('外部公示', 'extPublicity')]),
  hubForm('ehsHazWasIndInfo', '一般工业固废管理台账详情', 'hbEnvProcedures', [
    t('单位名称', 'unitName'), t('乘运人', 'luckyPerson'), t('联系电话', 'phone'), t('承运车号', 'carVehicleNum'), d('承运日期', 'shipmentDate'),
    t('废物分类', 'wasteCla'), t('废物来源', 'wasteSource'), t('废物方量', 'wasteSquare'),
  ]),
  hubForm('ehsHazWasIndInfoA', '环保手续详情', 'hbEnvProcedures', [
    t('环境影响评价', 'envImpAssessment'), t('竣工环保验收', 'comAcceptance'), t('封场申请', 'closureApply'), t('调查报告', 'invReport'), t('地下水监测', 'groundwater'),
  ]),
  hubForm('ehsHazWasIndInfoB', '填埋场信息详情', 'hbEnvProcedures', [t('总填埋量', 'totalLanVolume'), t('已使用量', 'usedNum'), t('剩余量', 'surplusNum')]),
  hubForm('ehsLifeJunkInfo', '生活垃圾管理台账详情', 'hbEnvProcedures', [t('产生量', 'production'), t('去量', 'measureTo')]),
]

/**
 * Has neither a kind nor a ledger id, so its page requests hold only pageNo and pages, and its
 * form is opened with the id alone.
 */
const HUB_LISTS: ListCase[] = [
  { route: `${H}ehsHazWasHis`, title: '历史遗留固废管理', entity: 'hbHistoricalSolid', kind: {}, ledger: false, columns: [['废物名称', 'wasteName'], ['产生原因', 'cause']], form: `${H}ehsHazWasHisInfo`, formQuery: {} },
]

/**
 * Takes the code as a number and keeps it as text, and puts the hub's prefix before the form's
 * name.
 */
const tab = (name: string, code: number, columns: Pair[], form: string): TabCase => ({ name, code: String(code), columns, form: `${H}${form}` })

/**
 * The first tab is the one a screen opens on, so its code is the first one asked for: 2 for
 * ehsHazWaste, not 1. Two screens share hbEnvProcedures and split its codes, 1 to 3 and 4 to 6.
 * Their tabs with codes 2 and 5 open the same form, which is why that form has to take its
 * category from the query.
 */
const TABBED: TabbedCase[] = [
  {
    route: `${H}ehsHazWaste`,
    title: '危险废物',
    entity: 'hbHazardousWalther',
    tabs: [
      tab('危险废物管理计划', 2, [['管理计划', 'managementPlan'], ['登记表', 'manPlanTable']], 'ehsHazWasteInfo'),
      tab('危险废物管理台账', 3, [['废物名称', 'wasteName'], ['废物类别', 'wasteType']], 'ehsHazWasteInfoA'),
    ],
  },
  {
    route: `${H}ehsHazWasSave`,
    title: '危险废物暂存',
    entity: 'hbContingencyPlan',
    tabs: [
      tab('危险废物管理计划', 1, [['预案名称', 'planName'], ['编制单位', 'preSheetName']], 'ehsHazWasSaveInfo'),
      tab('危险废物管理台账', 2, [['标识标牌', 'signage'], ['双人双锁', 'doubleLock']], 'ehsHazWasSaveInfoA'),
    ],
  },
  {
    route: `${H}ehsHazWasPlan`,
    title: '危险废物排污许可',
    entity: 'hbDischargePermit',
    tabs: [
      tab('排污许可证', 1, [['证书编号', 'number'], ['发证机关', 'issuingAuthority']], 'ehsHazWasPlanInfo'),
      tab('现场标识', 2, [['标识名称', 'identificationName']], 'ehsHazWasPlanInfoA'),
      tab('信息公示', 3, [['内部公示', 'intPublicity'], ['外部公示', 'extPublicity']], 'ehsHazWasPlanInfoB'),
    ],
  },
  {
    route: `${H}ehsHazWasInd`,
    title: '一般工业固废',
    entity: 'hbEnvProcedures',
    tabs: [
      tab('排污许可证', 1, [['单位名称', 'unitName'], ['乘运人', 'luckyPerson']], 'ehsHazWasIndInfo'),
      tab('现场标识', 2, PROCEDURES, 'ehsHazWasIndInfoA'),
      tab('信息公示', 3, LANDFILL, 'ehsHazWasIndInfoB'),
    ],
  },
  {
    route: `${H}ehsLifeJunk`,
    title: '生活垃圾',
    entity: 'hbEnvProcedures',
    tabs: [
      tab('生活垃圾管理台账', 4, [['产生量', 'production'], ['去量', 'measureTo']], 'ehsLifeJunkInfo'),
      tab('环保手续', 5, PROCEDURES, 'ehsHazWasIndInfoA'),
      tab('填埋场信息', 6, LANDFILL, 'ehsHazWasIndInfoB'),
    ],
  },
]

/**
 * Counted and loaded by the first test but given no form case: this form always saves by Add with
 * solidWasteId, which would not meet the Update checks made on the other forms.
 */
const BASIC_ROUTE = `${B}ehsHazInfo`
const LISTS = [...BOOK_LISTS, ...HUB_LISTS]
const FORMS = [...BOOK_FORMS, ...HUB_FORMS]

/**
 * A page reply. The total can be set apart from the rows, so one row with a total of 31 stands for
 * a ledger that runs past its first page of 30.
 */
const page = (list: unknown[], totalNumber = list.length) => body({ code: 200, data: { list, totalNumber } })
/**
 * Turns an object into ordered pairs. toEqual ignores the order of an object's keys but not of an
 * array's items, so comparisons that must check the sending order go through this.
 */
const entries = (o: Record<string, string>) => Object.entries(o)
/**
 * The ledger id as a screen receives it and hands it on; a screen without a ledger adds nothing.
 */
const ownerQuery = (c: { ledger: boolean }): Record<string, string> => (c.ledger ? { solidWasteId: LEDGER } : {})
/**
 * The same id under its name in requests. Keeping the two helpers apart lets a test catch
 * solidWasteId being sent where eiaId is due.
 */
const ownerSent = (c: { ledger: boolean }): Record<string, string> => (c.ledger ? { eiaId: LEDGER } : {})

describe('the 47 screens', () => {
  it('are every route of the books and the hub ledgers, each a definition of its own with the frame\'s view', async () => {
    const routes = [BASIC_ROUTE, ...LISTS.map((l) => l.route), ...TABBED.map((l) => l.route), ...FORMS.map((f) => f.route)]
    // The set drops duplicates, so a route entered twice lowers the count. The sum is the basic
    // form, 14 book lists, 1 hub list, 5 tabbed screens, 14 book forms and 12 hub forms.
    expect(new Set(routes).size).toBe(47)
    for (const route of routes) {
      // The second argument names the route in the failure message, which the loop would otherwise
      // hide.
      expect(routeByPath.has(route), route).toBe(true)
      const { model, view } = await routeModule<{ definition?: unknown }>(route)
      expect(model.definition, route).toBeDefined()
      expect(view, route).toBeDefined()
    }
    // Two routes, two screens: the hub's ledger and the site patrol's yearly check.
    expect(routeByPath.get(`${H}ehsHazWaste`)?.window.title).toBe('危险废物')
    expect(routeByPath.get('/pages/comment/ehsHazWaste')?.window.title).toBe('危废平台填报核对')
  })
})

describe('lists', () => {
  // Each case is paired with its route so that %s prints the route as the test's name.
  it.each(LISTS.map((l) => [l.route, l] as const))('%s', async (route, c) => {
    const { model } = await routeModule<LedgerListClass>(route)
    const def = model.definition
    expect(routeByPath.get(route)?.window.title).toBe(c.title)
    expect(def.entity).toBe(c.entity)
    // A screen with no ledger must have no owner at all; an owner with other keys fails as well.
    expect(def.owner).toEqual(c.ledger ? { key: 'solidWasteId', sendAs: 'eiaId' } : undefined)
    expect(def.columns.map((col) => [col.title, col.field])).toEqual(c.columns)
    expect(def.form?.route).toBe(c.form)

    // A ledger opened with 57: every page asks for the list's own kind under eiaId 57.
    const row = { id: 9, [c.columns[0][1]]: '甲', [c.columns[1][1]]: '2025-04-20' }
    // The total of 31 is one more than the page size, so there is a second page for onReachBottom
    // to ask for.
    const { p, m } = await openFixture<LedgerListScreen>(model, ownerQuery(c), { respond: () => page([row], 31) })
    const asked = { ...c.kind, pageNo: '1', pages: '30', ...ownerSent(c) }
    // Opening the screen must send exactly one request; a repeated first load would fail here.
    expect(requests(p)).toEqual([{ path: `/${c.entity}/${c.entity}Enquiry`, fields: asked }])
    // Both columns must show the row's values unchanged, the date-like text included. The cases on
    // this path have exactly two columns.
    expect(c.columns.map(([title, field]) => m.cellText(m.data.list1[0], { title, field }))).toEqual(['甲', '2025-04-20'])
    await m.onReachBottom()
    await m.refreshIt()
    // Skips the opening request. Reaching the bottom asks for page 2, and refreshing returns to
    // page 1 with the kind and ledger id still in place.
    expect(requests(p).slice(1).map((r) => r.fields)).toEqual([{ ...asked, pageNo: '2' }, asked])

    // "新增" and "编辑" hand the form its kind and the ledger id as solidWasteId.
    await m.addInfo()
    expect(top(p).path).toBe(c.form)
    // Compared as pairs, so the order counts too: for ehsKeepInfo it is id, category 1, then
    // solidWasteId 57.
    expect(entries(top(p).query)).toEqual(entries({ id: '新增', ...c.formQuery, ...ownerQuery(c) }))
    // Returns to the list first, so that the edit below starts from the list and the top screen is
    // the one it opened.
    await p.navigation.navigateBack()
    await m.editInfo(m.data.list1[0])
    // The row's numeric id 9 reaches the query as the text 9.
    expect(entries(top(p).query)).toEqual(entries({ id: '9', ...c.formQuery, ...ownerQuery(c) }))
  })
})

describe('tabbed ledgers', () => {
  it.each(TABBED.map((l) => [l.route, l] as const))('%s: each tab lists, pages and refreshes with its own code and opens its form with it', async (route, c) => {
    const { model } = await routeModule<TabbedListClass>(route)
    const def = model.definition
    expect(routeByPath.get(route)?.window.title).toBe(c.title)
    // Codes are turned into text before comparing, so a definition may hold them as numbers.
    expect(def.tabs.map((tb) => [tb.name, String(tb.code), tb.columns.map((col) => [col.title, col.field]), tb.form?.route])).toEqual(
      c.tabs.map((tb) => [tb.name, tb.code, tb.columns, tb.form]),
    )
    // A total of 40 leaves a second page for every tab, since each reply is the same whichever tab
    // asks.
    const { p, m } = await openFixture<TabbedListScreen>(model, {}, { respond: () => page([{ id: 5, name: 'x' }], 40) })
    const ask = (category: string, pageNo = '1') => ({ path: `/${c.entity}/${c.entity}Enquiry`, fields: { category, pageNo, pages: '30' } })
    expect(requests(p)).toEqual([ask(c.tabs[0].code)])
    expect(m.data.fileT).toBe(c.tabs[0].name)

    for (const [i, tb] of c.tabs.entries()) {
      // The methods of the first tab have no suffix and later ones add a letter: index 1 gives
      // character 65, so refreshItA, and index 2 gives refreshItB. The order of the tabs therefore
      // decides which method belongs to which tab.
      const s = i === 0 ? '' : String.fromCharCode(64 + i)
      // Taken anew for each tab, so the slice below holds only the requests this tab causes.
      const sent = requests(p).length
      await m.changeFileType(tb.name)
      await m.onReachBottom()
      await (m as unknown as Record<string, () => Promise<void>>)[`refreshIt${s}`]()
      // Three steps, three requests: choosing the tab loads page 1, reaching the bottom page 2,
      // and the refresh page 1 again. The first tab is already shown when it is chosen here, and
      // it still loads.
      expect(requests(p).slice(sent)).toEqual([ask(tb.code), ask(tb.code, '2'), ask(tb.code)])
      await (m as unknown as Record<string, () => Promise<boolean>>)[`addInfo${s}`]()
      expect(top(p)).toEqual({ path: tb.form, query: { id: '新增', category: tb.code } })
      await p.navigation.navigateBack()
      // All tabs put their rows in the same list1, so the row edited is the one loaded by the tab
      // just refreshed.
      await (m as unknown as Record<string, (row: unknown) => Promise<boolean>>)[`editInfo${s}`](m.data.list1[0])
      expect(top(p)).toEqual({ path: tb.form, query: { id: '5', category: tb.code } })
      await p.navigation.navigateBack()
    }
    // Choosing the tab shown reloads it from page 1.
    const last = c.tabs.at(-1)!
    // The loop ended on the last tab, so choosing it again is a choice of the tab already shown.
    const sent = requests(p).length
    await m.changeFileType(last.name)
    expect(requests(p).slice(sent)).toEqual([ask(last.code)])
  })
})

describe('record forms', () => {
  it.each(FORMS.map((f) => [f.route, f] as const))('%s', async (route, c) => {
    const { model } = await routeModule<RecordFormClass>(route)
    const def = model.definition
    expect(routeByPath.get(route)?.window.title).toBe(c.title)
    expect(def.entity).toBe(c.entity)
    expect(def.owner).toEqual(c.ledger ? { key: 'solidWasteId', sendAs: 'eiaId' } : undefined)
    const shown = shownFields(def.fields)
    // Brings each definition to the case's form: a label gains the colon unless it already ends in
    // one or the field sets colon to false, and a field without a control counts as text.
    expect(shown.map((f) => [f.label.endsWith('：') || f.colon === false ? f.label : `${f.label}：`, f.field, f.control ?? 'text'])).toEqual(c.fields)
    // Carried keys are the fields whose control is none; their order is compared too, because it
    // is their sending order when no wire list is given.
    expect(def.fields.filter((f) => f.control === 'none').map((f) => f.field)).toEqual(c.carried)
    // For ehsKeepInfoInfo, which has no wire list, this gives the shown keys up to unitOne and
    // then the carried linkName.
    const sentOrder = c.wire ?? [...c.fields.map(([, f]) => f), ...c.carried]
    const everyKey = [...c.fields.map(([, f]) => f), ...c.carried]

    // New: no load; each "确定" adds, the ledger id as eiaId and the kind first, then the fields in their wire order, carried ones empty.
    // A ledger book is opened here with another code than its own, which it never sends.
    const opened = c.ledger && Object.keys(c.sends).length ? Object.fromEntries(Object.keys(c.sends).map((k) => [k, '9'])) : c.opened
    // The report form with type 0 is opened here with type 9 and must still send 0, whereas a hub
    // form opened with category 7 must send 7. The two books that send no kind are opened with
    // type 1, which must not appear in any request.
    const fresh = await openFixture<RecordFormScreen>(model, { id: '新增', ...opened, ...ownerQuery(c) }, { respond: () => body({ code: 200 }) })
    expect(requests(fresh.p)).toEqual([])
    await fresh.m.makeSure()
    // Saving twice shows that the form stays a new record after its first Add: the second save
    // must be an Add as well, not an Update.
    await fresh.m.makeSure()
    const adds = requests(fresh.p)
    expect(adds).toHaveLength(2)
    expect(adds[1].path).toBe(`/${c.entity}/${c.entity}Add`)
    // The pairs fix the whole order, with eiaId first, then the kind, then the fields. Untouched
    // fields must be sent as empty text and not left out.
    expect(entries(adds[1].fields)).toEqual([...entries(ownerSent(c)), ...entries(c.sends), ...sentOrder.map((k) => [k, ''])])
    expect(fresh.p.feedback.toastTitles()).toEqual(['确定成功,返回后点击刷新', '确定成功,返回后点击刷新'])

    // Existing: loaded by kind, id and ledger id, every key (carried ones too) filled; the Update sends id and the fields alone.
    const loaded = Object.fromEntries(everyKey.map((k) => [k, `${k}值`]))
    // Each loaded value is built from its own key, such as form值, so two fields swapped on loading
    // or saving cannot pass unnoticed.
    const { p, m } = await openFixture<RecordFormScreen>(model, { id: '31', ...opened, ...ownerQuery(c) }, {
      respond: byPath({ [`/${c.entity}/${c.entity}Enquiry`]: body({ code: 200, data: { id: 31, ...loaded } }), [`/${c.entity}/${c.entity}Update`]: body({ code: 200 }) }),
    })
    // The reply also holds the id, which must not end up among the form's fields.
    expect(m.data.formItem).toEqual(loaded)
    await m.makeSure()
    const [load, update] = requests(p)
    // The load is compared as an object, so its key order is left open, unlike that of the Add and
    // the Update.
    expect(load).toEqual({ path: `/${c.entity}/${c.entity}Enquiry`, fields: { ...c.sends, id: '31', ...ownerSent(c) } })
    expect(update.path).toBe(`/${c.entity}/${c.entity}Update`)
    // Neither the kind nor the ledger id may appear here: the pairs must be the id and then every
    // field, carried ones with the values they were loaded with.
    expect(entries(update.fields)).toEqual([['id', '31'], ...sentOrder.map((k) => [k, `${k}值`])])
  })
})
