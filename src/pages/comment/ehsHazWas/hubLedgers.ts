import type { FieldDef } from '../../../frames/recordForm'
import type { Column } from '../../../frames/lists'

/**
 * The waste ledgers of the hazardous-waste hub: each keeps the records of one server
 * entity, one kind per tab (its `category`), with no owner beyond the logged-in user.
 * A tab's form takes the tab's code from its query and sends it with its load and its
 * Add, never with its Update. The screens are built from these tables by one builder per frame
 * (`hubTabbedLedger.ts`, `hubLedgerList.ts`, `hubLedgerForm.ts`), each route's module
 * calling one with its own name.
 */

export interface HubTab {
  readonly name: string
  readonly code: number
  readonly columns: readonly Column[]
  /** The form's screen name. */
  readonly form: string
}

export interface HubLedger {
  readonly name: string
  readonly entity: 'hbHazardousWalther' | 'hbContingencyPlan' | 'hbHistoricalSolid' | 'hbDischargePermit' | 'hbEnvProcedures'
  /** The tabs in chooser order; without tabs the ledger is one list without a kind code. */
  readonly tabs?: readonly HubTab[]
  /** The one list of a ledger without tabs. */
  readonly list?: { readonly columns: readonly Column[]; readonly form: string }
}

export interface HubForm {
  readonly name: string
  readonly entity: HubLedger['entity']
  /** The kind code comes with the query (`category`); none for a ledger without kinds. */
  readonly kind: 'category' | null
  readonly fields: readonly FieldDef[]
}

export const HUB = '/pages/comment/ehsHazWas/'

const col = (title: string, field: string): Column => ({ title, field })
const text = (label: string, field: string): FieldDef => ({ label, field })
const date = (label: string, field: string): FieldDef => ({ label, field, control: 'date' })

/** The tab names the temporary storage ledger shares with the management plan ledger. */
const PLAN_TAB = '危险废物管理计划'
const LEDGER_TAB = '危险废物管理台账'
/** The tab names the general industrial solid-waste ledger shares with the permit ledger. */
const PERMIT_TABS = ['排污许可证', '现场标识', '信息公示'] as const

const PROCEDURE_COLUMNS = [col('环境影响评价', 'envImpAssessment'), col('竣工环保验收', 'comAcceptance')]
const LANDFILL_COLUMNS = [col('总填埋量', 'totalLanVolume'), col('已使用量', 'usedNum')]

export const HUB_LEDGERS: readonly HubLedger[] = [
  {
    name: 'ehsHazWaste',
    entity: 'hbHazardousWalther',
    tabs: [
      { name: PLAN_TAB, code: 2, columns: [col('管理计划', 'managementPlan'), col('登记表', 'manPlanTable')], form: 'ehsHazWasteInfo' },
      { name: LEDGER_TAB, code: 3, columns: [col('废物名称', 'wasteName'), col('废物类别', 'wasteType')], form: 'ehsHazWasteInfoA' },
    ],
  },
  {
    name: 'ehsHazWasSave',
    entity: 'hbContingencyPlan',
    tabs: [
      { name: PLAN_TAB, code: 1, columns: [col('预案名称', 'planName'), col('编制单位', 'preSheetName')], form: 'ehsHazWasSaveInfo' },
      { name: LEDGER_TAB, code: 2, columns: [col('标识标牌', 'signage'), col('双人双锁', 'doubleLock')], form: 'ehsHazWasSaveInfoA' },
    ],
  },
  {
    name: 'ehsHazWasHis',
    entity: 'hbHistoricalSolid',
    list: { columns: [col('废物名称', 'wasteName'), col('产生原因', 'cause')], form: 'ehsHazWasHisInfo' },
  },
  {
    name: 'ehsHazWasPlan',
    entity: 'hbDischargePermit',
    tabs: [
      { name: PERMIT_TABS[0], code: 1, columns: [col('证书编号', 'number'), col('发证机关', 'issuingAuthority')], form: 'ehsHazWasPlanInfo' },
      { name: PERMIT_TABS[1], code: 2, columns: [col('标识名称', 'identificationName')], form: 'ehsHazWasPlanInfoA' },
      { name: PERMIT_TABS[2], code: 3, columns: [col('内部公示', 'intPublicity'), col('外部公示', 'extPublicity')], form: 'ehsHazWasPlanInfoB' },
    ],
  },
  {
    name: 'ehsHazWasInd',
    entity: 'hbEnvProcedures',
    tabs: [
      { name: PERMIT_TABS[0], code: 1, columns: [col('单位名称', 'unitName'), col('乘运人', 'luckyPerson')], form: 'ehsHazWasIndInfo' },
      { name: PERMIT_TABS[1], code: 2, columns: PROCEDURE_COLUMNS, form: 'ehsHazWasIndInfoA' },
      { name: PERMIT_TABS[2], code: 3, columns: LANDFILL_COLUMNS, form: 'ehsHazWasIndInfoB' },
    ],
  },
  {
    name: 'ehsLifeJunk',
    entity: 'hbEnvProcedures',
    // The second and third tabs open the general industrial solid-waste forms with their own codes.
    tabs: [
      { name: '生活垃圾管理台账', code: 4, columns: [col('产生量', 'production'), col('去量', 'measureTo')], form: 'ehsLifeJunkInfo' },
      { name: '环保手续', code: 5, columns: PROCEDURE_COLUMNS, form: 'ehsHazWasIndInfoA' },
      { name: '填埋场信息', code: 6, columns: LANDFILL_COLUMNS, form: 'ehsHazWasIndInfoB' },
    ],
  },
]

/** The transfer fields the management-ledger entry shares with the historical solid waste. */
const TRANSFER = [
  date('转运日期', 'traDate'),
  text('转运量', 'traNum'),
  text('转运方式', 'traWay'),
  text('处置方式', 'disMethod'),
  text('运输单位', 'transUnit'),
  text('接收或处理单位', 'proceUnit'),
  text('转运联单号', 'oddNumbers'),
]
const PLACE = [text('产生地点', 'proPlace'), text('所属地区', 'region'), text('所属县市', 'countyCity')]

export const HUB_FORMS: readonly HubForm[] = [
  {
    name: 'ehsHazWasteInfo',
    entity: 'hbHazardousWalther',
    kind: 'category',
    fields: [text('管理计划', 'managementPlan'), text('管理计划备案登记表', 'manPlanTable')],
  },
  {
    name: 'ehsHazWasteInfoA',
    entity: 'hbHazardousWalther',
    kind: 'category',
    fields: [
      text('废物名称', 'wasteName'),
      text('废物类别', 'wasteType'),
      text('产生原因', 'cause'),
      ...PLACE,
      text('产生年度', 'govYear'),
      ...TRANSFER,
      text('产生还原土', 'redSoilPro'),
      text('还原土去向', 'redSoilWhere'),
    ],
  },
  {
    name: 'ehsHazWasSaveInfo',
    entity: 'hbContingencyPlan',
    kind: 'category',
    fields: [
      text('预案名称', 'planName'),
      text('编制单位', 'preSheetName'),
      date('有效期（开始）', 'startDate'),
      date('有效期（截止）', 'endDate'),
      text('备案单位', 'filingUnit'),
      date('备案时间', 'filingTime'),
    ],
  },
  {
    name: 'ehsHazWasSaveInfoA',
    entity: 'hbContingencyPlan',
    kind: 'category',
    fields: [text('标识标牌', 'signage'), text('双人双锁', 'doubleLock'), text('监控导流槽', 'launder'), text('收集池', 'collectionPool'), text('通风', 'ventilate')],
  },
  {
    name: 'ehsHazWasHisInfo',
    entity: 'hbHistoricalSolid',
    kind: null,
    fields: [
      text('废物名称', 'wasteName'),
      text('产生原因', 'cause'),
      ...PLACE,
      // The same key as the management ledger's "产生年度", worded for the remediation here.
      text('治理年度', 'govYear'),
      ...TRANSFER,
      text('环境监理', 'envSupervision'),
      text('场地环境调查', 'siteEnvSurvey'),
      text('体积测量报告', 'surveyReport'),
      text('废弃物确认方量', 'conQuantity'),
    ],
  },
  {
    name: 'ehsHazWasPlanInfo',
    entity: 'hbDischargePermit',
    kind: 'category',
    fields: [text('排污许可证证书编号', 'number'), text('发证机关', 'issuingAuthority'), date('发证日期', 'issueDate')],
  },
  { name: 'ehsHazWasPlanInfoA', entity: 'hbDischargePermit', kind: 'category', fields: [text('标识名称', 'identificationName')] },
  {
    name: 'ehsHazWasPlanInfoB',
    entity: 'hbDischargePermit',
    kind: 'category',
    fields: [text('内部公示', 'intPublicity'), text('外部公示', 'extPublicity')],
  },
  {
    name: 'ehsHazWasIndInfo',
    entity: 'hbEnvProcedures',
    kind: 'category',
    fields: [
      text('单位名称', 'unitName'),
      text('乘运人', 'luckyPerson'),
      text('联系电话', 'phone'),
      text('承运车号', 'carVehicleNum'),
      date('承运日期', 'shipmentDate'),
      text('废物分类', 'wasteCla'),
      text('废物来源', 'wasteSource'),
      text('废物方量', 'wasteSquare'),
    ],
  },
  {
    // Kinds 2 and 5: the general industrial solid waste's and the domestic garbage's procedures.
    name: 'ehsHazWasIndInfoA',
    entity: 'hbEnvProcedures',
    kind: 'category',
    fields: [
      text('环境影响评价', 'envImpAssessment'),
      text('竣工环保验收', 'comAcceptance'),
      text('封场申请', 'closureApply'),
      text('调查报告', 'invReport'),
      text('地下水监测', 'groundwater'),
    ],
  },
  {
    // Kinds 3 and 6: the landfill of either ledger; the remaining volume is typed, never worked out.
    name: 'ehsHazWasIndInfoB',
    entity: 'hbEnvProcedures',
    kind: 'category',
    fields: [text('总填埋量', 'totalLanVolume'), text('已使用量', 'usedNum'), text('剩余量', 'surplusNum')],
  },
  { name: 'ehsLifeJunkInfo', entity: 'hbEnvProcedures', kind: 'category', fields: [text('产生量', 'production'), text('去量', 'measureTo')] },
]

export function hubLedger(name: string): HubLedger {
  const ledger = HUB_LEDGERS.find((l) => l.name === name)
  if (!ledger) throw new Error(`no hub ledger ${name}`)
  return ledger
}

export function hubForm(name: string): HubForm {
  const form = HUB_FORMS.find((f) => f.name === name)
  if (!form) throw new Error(`no hub ledger form ${name}`)
  return form
}
