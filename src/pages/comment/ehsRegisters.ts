import type { RecordFamily } from '../../frames/common'
import type { FieldDef } from '../../frames/fields'
import type { Column } from '../../frames/lists'
import type { RegisterField } from './ehsEia/registerTable'

/**
 * The registers of the supervision, handover, management, hidden-danger, survey and
 * reminder menus as data: each menu's cards, and each register's list and form (the
 * record family, its kind code and how it travels, the columns, the fields, the save
 * toast). `ehsRegisterLists.ts`, `ehsRegisterForms.ts` and `ehsRegisterMenus.ts` build the screens; each route keeps a one-line
 * module. Only types are imported here.
 */

export const COMMENT = '/pages/comment/'

export interface MenuTable {
  /** Its route under /pages/comment/. */
  readonly route: string
  readonly cards: readonly { readonly text: string; readonly route: string }[]
}

/**
 * How a register's kind code travels: `query`, the list's code goes with "新增" and
 * "编辑" and the form sends it with its Enquiry and its Add; `add`, the list passes
 * `id` alone and the form sends its fixed code with the Add only; `none`, the family
 * has no kind code.
 */
export type KindTravel = 'query' | 'add' | 'none'

export interface RegisterTable {
  /** The list's route under /pages/comment/. */
  readonly list: string
  /** The form's route under /pages/comment/. */
  readonly form: string
  readonly entity: RecordFamily
  readonly travel: KindTravel
  /** The `category` of the register (none for a family without kind code). */
  readonly category?: number
  readonly columns: readonly [Column, Column]
  /** The form's fields, or the kind's column of a field table. */
  readonly fields: readonly FieldDef[] | KindFields
  /** The save toast, where it is not the frame's "确定成功,返回后点击刷新". */
  readonly saveToast?: string
  /** Values a new record starts with. */
  readonly defaults?: Readonly<Record<string, string>>
}

/** A register's fields from a table with a label column per kind (`registerFields`). */
export interface KindFields {
  readonly table: readonly RegisterField[]
  readonly kind: number
}

const YES_NO = ['是', '否']
/** The rectification states, in the order their buttons show. */
export const RECTIFICATION_STATES = ['完成', '待整改', '整改中', '无法整改']
/** The management system's and the land-pollution surveys' own toast. */
export const SHORT_TOAST = '确定成功'

const col = (title: string, field: string): Column => ({ title, field })

/** A field standing with one label on the forms of the kinds listed, of `kinds` kinds in all. */
function on(field: string, label: string, kinds: readonly number[], of: number, more: Partial<RegisterField> = {}): RegisterField {
  return { field, labels: Array.from({ length: of }, (_, i) => (kinds.includes(i + 1) ? label : undefined)), ...more }
}

// ------------------------------------------------------------------ supervision (hbSupervision)

const s = (field: string, label: string, kinds: readonly number[], more?: Partial<RegisterField>) => on(field, label, kinds, 3, more)

/** Kind 1 the local authority, 2 a supervision or oilfield centre, 3 a self-inspection. */
export const SUPERVISION_FIELDS: readonly RegisterField[] = [
  s('checkCategory', '检查类别：', [1]),
  s('inspectionUnits', '执法检查单位：', [1]),
  s('theUnit', '检查单位：', [2]),
  s('beingUnit', '被检查单位：', [1, 2]),
  s('checkTime', '检查时间：', [1, 2, 3], { control: 'date' }),
  s('findProblem', '发现问题：', [1, 2, 3]),
  s('rectification', '整改措施：', [1, 2, 3]),
  s('completionTime', '计划完成时间：', [1, 2, 3], { control: 'date' }),
  s('rectificationPerson', '整改负责人：', [1, 2, 3]),
  s('responsibleLeadership', '责任领导：', [3]),
  s('completion', '整改完成情况：', [1, 2, 3], { control: 'radio', options: RECTIFICATION_STATES }),
  s('improvementRate', '整改进度：', [3]),
  s('inspector', '检查人：', [1, 2, 3]),
  s('remarks', '备注：', [1, 2, 3]),
]

// ------------------------------------------------------------------ soil and groundwater surveys (hbSurvey)

const v = (field: string, label: string, kinds: readonly number[], more?: Partial<RegisterField>) => on(field, label, kinds, 4, more)

/** Kinds 1 (soil hidden-danger check), 3 (site restoration) and 4 (other); kind 2 is the wells' family. */
export const SURVEY_FIELDS: readonly RegisterField[] = [
  v('developmentBackground', '开展背景：', [1, 3, 4]),
  v('frequency', '开展频次：', [1]),
  v('developmentTime', '开展时间：', [1, 3, 4], { control: 'date' }),
  v('periodValidity', '有效期限：', [1, 4]),
  v('developmentUnits', '委托开展单位：', [1, 3, 4]),
  v('monitoringPoint', '监测点位：', [1, 3, 4]),
  v('monitoringResults', '监测结果：', [1, 3, 4]),
]

/** A monitoring well (`hbSurveyDetails`, kind 2): the position as six texts, each as typed. */
export const WELL_FIELDS: readonly FieldDef[] = [
  { label: '监测井编号：', field: 'wellNumber' },
  { label: '所属地区：', field: 'territory' },
  { label: '所属县市：', field: 'countyAndCity' },
  { label: '度(经度)：', field: 'longitudeOne' },
  { label: '分(经度)：', field: 'longitudeTwo' },
  { label: '秒(经度)：', field: 'longitudeThree' },
  { label: '度(纬度)：', field: 'latitudeOne' },
  { label: '分(纬度)：', field: 'latitudeTwo' },
  { label: '秒(纬度)：', field: 'latitudeThree' },
  { label: '流域水系：', field: 'riverSystem' },
  { label: '井深：', field: 'wellDepth' },
  { label: '使用功能：', field: 'useFunction' },
  { label: '监测单位：', field: 'monitoringUnit' },
  { label: '监测时间：', field: 'monitoringTime', control: 'date' },
  { label: '监测指标：', field: 'monitoringIndicator' },
  { label: '监测结果：', field: 'monitoringResults' },
  { label: '排放限值：', field: 'emissionLimit' },
  { label: '是否达标：', field: 'standard', control: 'radio', options: YES_NO },
]

// ------------------------------------------------------------------ land-pollution surveys (hbEffectSurvey)

const EFFECT_FIELD: Readonly<Record<string, FieldDef>> = {
  name: { label: '项目名称：', field: 'name' },
  troTime: { label: '排查时间：', field: 'troTime', control: 'date' },
  organizationUnit: { label: '报告编制单位：', field: 'organizationUnit' },
  accountCheck: { label: '土壤污染隐患排查台账：', field: 'accountCheck' },
  accountRec: { label: '土壤污染隐患整改台账：', field: 'accountRec' },
  place: { label: '项目地点（经纬度）：', field: 'place' },
  preparationTime: { label: '报告编制时间：', field: 'preparationTime', control: 'date' },
  effectConclusion: { label: '恢复效果调查结论：', field: 'effectConclusion' },
  surveyTime: { label: '调查时间：', field: 'surveyTime', control: 'date' },
  soilConclusion: { label: '建设用地土壤污染调查结论：', field: 'soilConclusion' },
  conclusion: { label: '结论：', field: 'conclusion' },
}

/** The fields of a land-pollution survey kind: `name`, then the kind's own, in form order. */
const effectFields = (...keys: string[]): FieldDef[] => ['name', ...keys].map((k) => EFFECT_FIELD[k]!)

// ------------------------------------------------------------------ the registers

const SUPERVISE = 'ehsSupervise/'
const EXAMINE = 'ehsExamine/'
const INVESTIGATION = 'ehsInvestigation/'
const MANAGEMENT = 'ehsManagement/'

const supervision = (name: string, category: number, columns: RegisterTable['columns']): RegisterTable => ({
  list: SUPERVISE + name,
  form: `${SUPERVISE}${name}Info`,
  entity: 'hbSupervision',
  travel: 'query',
  category,
  columns,
  fields: { table: SUPERVISION_FIELDS, kind: category },
})

const survey = (name: string, category: number, second: Column): RegisterTable => ({
  list: EXAMINE + name,
  form: `${EXAMINE}${name}Info`,
  entity: 'hbSurvey',
  travel: 'query',
  category,
  columns: [col('开展背景', 'developmentBackground'), second],
  fields: { table: SURVEY_FIELDS, kind: category },
})

const effect = (name: string, category: number, second: Column, keys: string[]): RegisterTable => ({
  list: INVESTIGATION + name,
  form: `${INVESTIGATION}${name}Info`,
  entity: 'hbEffectSurvey',
  travel: 'add',
  category,
  columns: [col('项目名称', 'name'), second],
  fields: effectFields(...keys),
  saveToast: SHORT_TOAST,
})

export const REGISTERS: readonly RegisterTable[] = [
  supervision('ehsLocalDep', 1, [col('检查类别', 'checkCategory'), col('执法检查单位', 'inspectionUnits')]),
  supervision('ehsSuperCenter', 2, [col('检查单位', 'theUnit'), col('被检查单位', 'beingUnit')]),
  supervision('ehsSelfIns', 3, [col('检查时间', 'checkTime'), col('发现问题', 'findProblem')]),
  {
    list: 'ehsHandover/ehsHandoverForm',
    form: 'ehsHandover/ehsHandoverInfo',
    entity: 'hbTransition',
    travel: 'none',
    columns: [col('交接时间', 'handoverTime'), col('交接类别', 'handoverType')],
    fields: [
      { label: '交接时间：', field: 'handoverTime', control: 'date' },
      { label: '交接类别：', field: 'handoverType' },
      { label: '交接对象：', field: 'handoverObject' },
      { label: '目前进度：', field: 'currentProgress' },
      { label: '申请单位：', field: 'applicationUnit' },
      { label: '联系人(申请单位)：', field: 'contactPerson' },
      { label: '联系方式(申请单位)：', field: 'contactInformation' },
      { label: '接受单位：', field: 'acceptanceUnit' },
      { label: '联系人(接受单位)：', field: 'contactPersonOne' },
      { label: '联系方式(接受单位)：', field: 'contactInformationOne' },
      { label: '交接对象实施单位：', field: 'implementingUnit' },
      { label: '联系人（实施单位）：', field: 'contactPersonTwo' },
      { label: '联系方式（实施单位）：', field: 'contactInformationTwo' },
    ],
  },
  {
    list: `${MANAGEMENT}ehsJobRes`,
    form: `${MANAGEMENT}ehsJobResInfo`,
    entity: 'hbManageSchedule',
    travel: 'add',
    category: 2,
    columns: [col('人员姓名', 'name'), col('联系方式', 'phone')],
    // `phone` is the person's number as typed, not the remembered login.
    fields: [
      { label: '历来环保工作岗位人员姓名：', field: 'name' },
      { label: '联系方式：', field: 'phone' },
      { label: '文字描述：', field: 'remarks', control: 'textarea' },
    ],
    saveToast: SHORT_TOAST,
  },
  {
    list: `${MANAGEMENT}ehsPlanYear`,
    form: `${MANAGEMENT}ehsPlanYearInfo`,
    entity: 'hbWorkPlan',
    travel: 'none',
    columns: [col('工作部署', 'workDeployment'), col('负责部门', 'department')],
    // The app stores `isRemind` only; it schedules no reminder.
    fields: [
      { label: '重点工作部署：', field: 'workDeployment' },
      { label: '具体措施及过程要求：', field: 'measures' },
      { label: '负责部门：', field: 'department' },
      { label: '配合部门：', field: 'coorDepartment' },
      { label: '责任人：', field: 'personLiable' },
      { label: '责任领导：', field: 'responsibleLeader' },
      { label: '计划完成时间：', field: 'plannedTime', control: 'date' },
      { label: '实际完成时间：', field: 'actualTime', control: 'date' },
      { label: '完成情况：', field: 'completion' },
      { label: '工作进度：', field: 'workProgress' },
      { label: '工作完成时间：', field: 'workTime', control: 'date' },
      { label: '是否工作完成时间提醒：', field: 'isRemind', control: 'radio', options: YES_NO },
    ],
    saveToast: SHORT_TOAST,
  },
  {
    list: `${MANAGEMENT}ehsManSystem`,
    form: `${MANAGEMENT}ehsManSystemInfo`,
    entity: 'hbManageSchedule',
    travel: 'add',
    category: 1,
    columns: [col('制度名称', 'name'), col('类别', 'type')],
    fields: [
      { label: '制度名称：', field: 'name' },
      { label: '类别：', field: 'type', control: 'radio', options: ['油田级', '开发部级'] },
      { label: '发布文号：', field: 'issueNo' },
      { label: '发布时间：', field: 'issueTime', control: 'date' },
      { label: '是否有效：', field: 'isEffective', control: 'radio', options: YES_NO },
      { label: '发布单位：', field: 'issuedBy' },
    ],
    saveToast: SHORT_TOAST,
  },
  {
    list: 'ehsHiddenTrouble/ehsHidProject',
    form: 'ehsHiddenTrouble/ehsHidProjectInfo',
    entity: 'hbHazards',
    travel: 'none',
    columns: [col('项目名称', 'projectName'), col('项目类别', 'projectType')],
    fields: [
      { label: '项目名称：', field: 'projectName' },
      { label: '项目类别：', field: 'projectType' },
      { label: '批复资金：', field: 'approvedFunds' },
      { label: '资金批复文号：', field: 'replyNumber' },
      { label: '治理目标：', field: 'governanceObjectives' },
      { label: '主要措施：', field: 'majorInitiatives' },
      { label: '计划完成时间：', field: 'completionTime', control: 'date' },
      { label: '责任人：', field: 'responsiblePerson' },
      { label: '目前进度：', field: 'currentProgress' },
    ],
  },
  survey('ehsSoilCheck', 1, col('开展频次', 'frequency')),
  {
    list: `${EXAMINE}ehsGroWatCheck`,
    form: `${EXAMINE}ehsGroWatCheckInfo`,
    entity: 'hbSurveyDetails',
    travel: 'query',
    category: 2,
    columns: [col('监测井编号', 'wellNumber'), col('所属地区', 'territory')],
    fields: WELL_FIELDS,
  },
  survey('ehsSiteResCheck', 3, col('开展时间', 'developmentTime')),
  survey('ehsOtherCheck', 4, col('开展时间', 'developmentTime')),
  effect('ehsManSystem', 1, col('排查时间', 'troTime'), ['troTime', 'organizationUnit', 'accountCheck', 'accountRec']),
  effect('ehsRecEffect', 2, col('报告编制时间', 'preparationTime'), ['place', 'preparationTime', 'effectConclusion']),
  effect('ehsBuild', 3, col('调查时间', 'surveyTime'), ['surveyTime', 'organizationUnit', 'soilConclusion']),
  effect('ehsInvOther', 4, col('调查时间', 'surveyTime'), ['surveyTime', 'organizationUnit', 'conclusion']),
  {
    list: 'ehsCommunication/ehsTimedMsg',
    form: 'ehsCommunication/ehsTimedMsgInfo',
    entity: 'hbCommunication',
    travel: 'none',
    columns: [col('姓名', 'name'), col('发送周期', 'sCycle')],
    // The month and day start at 1; the send time travels as "HH:MM" alone.
    fields: [
      { label: '姓名：', field: 'name' },
      { label: '发送周期：', field: 'sCycle', control: 'radio', options: ['年', '季', '月'] },
      { label: '定时时间（月份）：', field: 'sTMonth', control: 'number', min: 1, max: 12, step: 1 },
      { label: '定时时间（日期）：', field: 'sTDate', control: 'number', min: 1, max: 31, step: 1 },
      { label: '定时时间（时间）：', field: 'sTTime', control: 'time', start: '00:00', end: '24:60', handler: 'bindStartTimeB' },
      { label: '联系方式：', field: 'sTphNum' },
      { label: '短信内容：', field: 'sTextarea' },
    ],
    defaults: { sTMonth: '1', sTDate: '1' },
  },
]

export const MENUS: readonly MenuTable[] = [
  {
    route: `${SUPERVISE}ehsSupervise`,
    // The first card keeps the menu's own title; it leads to the self-inspections, which no other card opens.
    cards: [
      { text: '监督检查详情', route: `${SUPERVISE}ehsSelfIns` },
      { text: '地方环保部门', route: `${SUPERVISE}ehsLocalDep` },
      { text: '监督中心、油田中心', route: `${SUPERVISE}ehsSuperCenter` },
    ],
  },
  { route: 'ehsHandover/ehsHandover', cards: [{ text: '环保交接', route: 'ehsHandover/ehsHandoverForm' }] },
  {
    route: `${MANAGEMENT}ehsManagement`,
    cards: [
      { text: '管理组织机构', route: `${MANAGEMENT}ehsManOrg` },
      { text: '岗位职责', route: `${MANAGEMENT}ehsJobRes` },
      { text: '工作年度计划', route: `${MANAGEMENT}ehsPlanYear` },
      { text: '管理制度', route: `${MANAGEMENT}ehsManSystem` },
    ],
  },
  {
    route: 'ehsHiddenTrouble/ehsHiddenTrouble',
    cards: [
      { text: '隐患项目管理', route: 'ehsHiddenTrouble/ehsHidProject' },
      { text: '突发环境事件隐患排查', route: 'ehsHiddenTrouble/ehsHiddenTroubleA' },
    ],
  },
  {
    route: `${EXAMINE}ehsExamine`,
    cards: [
      { text: '土壤隐患排查', route: `${EXAMINE}ehsSoilCheck` },
      { text: '地下水调查', route: `${EXAMINE}ehsGroWatCheck` },
      { text: '场地恢复效果调查', route: `${EXAMINE}ehsSiteResCheck` },
      { text: '其他调查类项目', route: `${EXAMINE}ehsOtherCheck` },
    ],
  },
  {
    route: `${INVESTIGATION}ehsInvestigation`,
    cards: [
      { text: '土地污染隐患排查', route: `${INVESTIGATION}ehsManSystem` },
      { text: '恢复效果调查', route: `${INVESTIGATION}ehsRecEffect` },
      { text: '建设用地土壤污染调查', route: `${INVESTIGATION}ehsBuild` },
      { text: '其他', route: `${INVESTIGATION}ehsInvOther` },
    ],
  },
  { route: 'ehsCommunication/ehsCommunication', cards: [{ text: '定时提醒', route: 'ehsCommunication/ehsTimedMsg' }] },
]

/** The register whose list or form lies at a route. */
export function registerAt(key: 'list' | 'form', route: string): RegisterTable {
  const found = REGISTERS.find((r) => r[key] === route)
  if (!found) throw new Error(`no register ${key} at ${route}`)
  return found
}
