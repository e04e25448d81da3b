import type { RecordFamily } from '../../frames/common'
import type { EndpointName } from '../../service/endpoints'
import { LAB_FAMILIES, type LabFamilyName } from '../../wire/laboratory'

/**
 * The member tables of the laboratory's approval lists: per screen, only what differs
 * from the approval list frame. The record families, their status fields and the words
 * sent are the local API's too (`wire/laboratory.ts`). The builders in approvalScreens.ts
 * make the definitions; each route keeps a one-line module at its path.
 */

export type MemberKind = 'apply' | 'approve' | 'applyThenApprove'

/** Constant request fields: the fixed filters, or what an action sends beside the status. */
export type Fields = Readonly<Record<string, string | number>>

/** What one action sends, shows and asks next. */
export interface ActionTable {
  /** The status value sent. */
  readonly value: string
  /** The row's status field right after the tap. */
  readonly words: string
  /** Sent beside `id` and the status. */
  readonly beside?: Fields
  /** The task step code `taskUpdate` sends afterwards, for the row's `taskId`. */
  readonly taskType?: string
  /** The sample step code `commissionSampleUpdate` sends afterwards instead, as a number. */
  readonly sampleType?: number
  /** The row field the step's `id` comes from, when not `taskId`. */
  readonly stepFrom?: string
  /** A handler of the member's own run with the row after a 200, beside the step. */
  readonly then?: string
}

/** A scan filter other than the usual one (asked with `taskId`, rows in `data.list`). */
export interface ScanTable {
  readonly method: EndpointName
  /** The request field the scanned task id travels as. */
  readonly sendAs: string
  readonly reply: 'list' | 'record'
}

export interface MemberTable {
  /** The screen's name under /pages/detection/. */
  readonly name: string
  readonly kind: MemberKind
  /** The rows' record family: its Enquiry lists them and its Update writes them, unless named apart. */
  readonly entity: RecordFamily
  readonly enquiry?: EndpointName
  readonly filters: Fields
  /** Rows per page, when not 30. */
  readonly pageSize?: number
  /** The scan filter: the operation, asked with `taskId` from the query's `scanTaskId`; rows in `data.list`. */
  readonly scan?: EndpointName | ScanTable
  readonly update?: EndpointName
  readonly status: string
  readonly apply?: ActionTable
  readonly approve?: ActionTable
  readonly reject?: ActionTable
  /** The apply also sends the user's `postLevel` and `userId`. */
  readonly applicant?: boolean
  /** The button of every row (apply or approve members). */
  readonly button?: string
  readonly modal?: string
  /** The dialog's confirm and cancel buttons, when not "通过" and "不通过". */
  readonly dialog?: readonly [confirm: string, cancel: string]
  /** The name column and the figure column: head and row field. */
  readonly columns: readonly [readonly [string, string], readonly [string, string]]
}

/** A member's record family as the local API knows it too: its list and update operations and its status field. */
function family(entity: LabFamilyName): Pick<MemberTable, 'entity' | 'enquiry' | 'update' | 'status'> {
  const f = LAB_FAMILIES[entity]
  return { entity, enquiry: f.list, update: f.update, status: f.status }
}

const APPROVED = '通过'
const REJECTED = '不通过'
const CLEARED: Fields = { postLevel: 0, userId: 0 }

// ------------------------------------------------------------------ commission stages

/** The four project applications and the contract application: applied for and approved on one screen. */
const projectApplication = (
  name: string,
  entity: 'project' | 'contract',
  filters: Fields,
  columns: MemberTable['columns'],
  modal: string,
  pageSize?: number,
): MemberTable => {
  const w = LAB_FAMILIES[entity].words
  return {
    name,
    kind: 'applyThenApprove',
    ...family(entity),
    filters,
    pageSize,
    apply: { value: w.awaiting, words: '已申请' },
    approve: { value: w.approved, words: APPROVED },
    reject: { value: w.none, words: REJECTED },
    modal,
    columns,
  }
}

const project = (name: string, projectType: string, figure: readonly [string, string], modal: string, pageSize?: number): MemberTable =>
  projectApplication(name, 'project', { number: 1, projectType }, [['项目名称', 'projectName'], figure], modal, pageSize)

const MONITOR = LAB_FAMILIES.monitor.words
const QC = LAB_FAMILIES.qualityControl.words

const TASK_COLUMNS: MemberTable['columns'] = [
  ['任务名称', 'taskName'],
  ['业务员', 'businessManager'],
]

export const COMMISSION_MEMBERS: readonly MemberTable[] = [
  project('price', '4', ['报价(万)', 'projectQuotation'], '报价是否通过审批？'),
  project('bid', '5', ['标的(万)', 'bidAmount'], '投标申请是否通过审批？'),
  project('deposit', '7', ['保证金(万)', 'bond'], '保证金申请是否通过审批？', 20),
  project('inve', '1', ['调查人', 'fieldInvestigator'], '现场调查申请是否通过审批？'),
  projectApplication('contract', 'contract', { number: 1 }, [['合同名称', 'contractName'], ['金额(万)', 'price']], '合同申请是否通过审批？'),
  {
    name: 'scheme',
    kind: 'apply',
    ...family('monitor'),
    filters: { numberOne: 1, category: 1, isClaim: MONITOR.free },
    apply: { value: MONITOR.awaiting, words: '已认领' },
    applicant: true,
    button: '申请',
    columns: TASK_COLUMNS,
  },
  {
    // Two queries per page (awaiting and approved claims): the builder gives it its own page request.
    name: 'schemes',
    kind: 'approve',
    ...family('monitor'),
    filters: { numberOne: 1, category: 2 },
    approve: { value: MONITOR.approved, words: APPROVED },
    reject: { value: MONITOR.free, words: REJECTED },
    button: '审批',
    modal: '监测方案认领申请是否通过审批？',
    columns: TASK_COLUMNS,
  },
  {
    name: 'qual',
    kind: 'apply',
    ...family('qualityControl'),
    filters: { numberOne: 1, category: 1 },
    apply: { value: QC.awaiting, words: '已申请' },
    button: '申请',
    columns: TASK_COLUMNS,
  },
  {
    name: 'quals',
    kind: 'approve',
    ...family('qualityControl'),
    filters: { numberOne: 1, category: 2 },
    approve: { value: QC.approved, words: APPROVED },
    reject: { value: QC.none, words: REJECTED },
    button: '审批',
    modal: '质控方案申请是否通过审批？',
    columns: TASK_COLUMNS,
  },
]

/** The claim approval list asks these two claim states per page, awaiting first. */
export const SCHEME_CLAIM_STATES = [MONITOR.awaiting, MONITOR.approved] as const

// ------------------------------------------------------------------ testing stages

const TESTS = LAB_FAMILIES.detectionTask.words

const testing = (name: string, category: number, more: Partial<MemberTable>): MemberTable => ({
  name,
  kind: 'approve',
  ...family('detectionTask'),
  filters: { numberOne: 1, category },
  columns: [
    ['任务名称', 'taskName'],
    ['检测类型', 'testType'],
  ],
  ...more,
})

export const TESTING_MEMBERS: readonly MemberTable[] = [
  testing('test', 1, { kind: 'apply', apply: { value: TESTS.audit, words: '已认领' }, applicant: true, button: '认领' }),
  testing('tests', 2, {
    scan: LAB_FAMILIES.detectionTask.search,
    approve: { value: TESTS.review, words: APPROVED, taskType: '5' },
    reject: { value: TESTS.audit, words: REJECTED, taskType: '3' },
    button: '审核',
    modal: '检测项目是否通过审核？',
  }),
  testing('testf', 3, {
    scan: LAB_FAMILIES.detectionTask.search,
    approve: { value: TESTS.reviewed, words: APPROVED, taskType: '6' },
    reject: { value: TESTS.audit, words: REJECTED, taskType: '4' },
    button: '复审',
    modal: '检测项目是否通过复审？',
  }),
]

// ------------------------------------------------------------------ equipment

const equipment = (name: string, category: number, timeHead: string, more: Partial<MemberTable>): MemberTable => ({
  name,
  kind: 'apply',
  ...family('equipmentCollection'),
  filters: { numberOne: 1, category },
  columns: [
    ['设备名称', 'equipmentName'],
    [timeHead, 'applicationTime'],
  ],
  ...more,
})

const equipmentApproval = (name: string, category: number, timeHead: string, approve: ActionTable, reject: ActionTable, modal: string) =>
  equipment(name, category, timeHead, { kind: 'approve', approve, reject, button: '审核', modal })

const EQUIPMENT = LAB_FAMILIES.equipmentCollection.words

export const EQUIPMENT_MEMBERS: readonly MemberTable[] = [
  equipment('equipy', 1, '预约时间', { apply: { value: EQUIPMENT.booking, words: '已申请' }, applicant: true, button: '预约' }),
  equipmentApproval(
    'equipys',
    2,
    '预约时间',
    { value: EQUIPMENT.booked, words: APPROVED },
    { value: EQUIPMENT.free, words: REJECTED, beside: CLEARED },
    '设备预约是否通过审核？',
  ),
  equipment('equipl', 3, '领用时间', { apply: { value: EQUIPMENT.taking, words: '已申请' }, button: '领用' }),
  equipmentApproval('equipls', 4, '领用时间', { value: EQUIPMENT.taken, words: APPROVED }, { value: EQUIPMENT.booked, words: REJECTED }, '设备领用是否通过审核？'),
  equipment('equipg', 5, '归还时间', { apply: { value: EQUIPMENT.returning, words: '已申请' }, button: '归还' }),
  equipmentApproval(
    'equipgs',
    6,
    '归还时间',
    { value: EQUIPMENT.free, words: APPROVED, beside: CLEARED },
    { value: EQUIPMENT.taken, words: REJECTED },
    '设备归还是否通过审核？',
  ),
]

// ------------------------------------------------------------------ purchase, requisition, invoice, announcement

interface RequisitionPair {
  readonly apply: string
  readonly approve: string
  readonly entity: 'purchase' | 'consumables' | 'sampleAudit' | 'invoice' | 'announcement'
  readonly columns: MemberTable['columns']
  readonly approveButton?: string
  readonly modal: string
}

const REQUISITION_PAIRS: readonly RequisitionPair[] = [
  {
    apply: 'buy',
    approve: 'buys',
    entity: 'purchase',
    columns: [
      ['物品名称', 'itemName'],
      ['采购数量', 'applicationsNumber'],
    ],
    modal: '采购申请是否通过审核？',
  },
  {
    apply: 'material',
    approve: 'materials',
    entity: 'consumables',
    columns: [
      ['耗材名称', 'consumableName'],
      ['预计用量', 'estimatedConsumption'],
    ],
    modal: '耗材领用是否通过审核？',
  },
  {
    apply: 'sample',
    approve: 'samples',
    entity: 'sampleAudit',
    columns: [
      ['样品名称', 'sampleName'],
      ['所属点位', 'point'],
    ],
    approveButton: '审批',
    modal: '样品领用是否通过审批？',
  },
  {
    apply: 'invoice',
    approve: 'invoices',
    entity: 'invoice',
    columns: [
      ['任务名称', 'taskName'],
      ['应收金额', 'amountReceivable'],
    ],
    modal: '发票领用是否通过审核？',
  },
  {
    apply: 'notice',
    approve: 'notices',
    entity: 'announcement',
    columns: [
      ['公告标题', 'announcementTitle'],
      ['发布时间', 'releaseTime'],
    ],
    modal: '公告发布是否通过审核？',
  },
]

export const REQUISITION_MEMBERS: readonly MemberTable[] = REQUISITION_PAIRS.flatMap((pair): MemberTable[] => {
  const w = LAB_FAMILIES[pair.entity].words
  const shared = { ...family(pair.entity), columns: pair.columns }
  return [
    { ...shared, name: pair.apply, kind: 'apply', filters: { numberOne: 1, category: 1 }, apply: { value: w.awaiting, words: '已申请' }, applicant: true, button: '申请' },
    {
      ...shared,
      name: pair.approve,
      kind: 'approve',
      filters: { numberOne: 1, category: 2 },
      approve: { value: w.approved, words: APPROVED },
      reject: { value: w.none, words: REJECTED, beside: CLEARED },
      button: pair.approveButton ?? '审核',
      modal: pair.modal,
    },
  ]
})

// ------------------------------------------------------------------ tasks, reports, sampling

const TASK = LAB_FAMILIES.task.words
const ORDER = LAB_FAMILIES.task.second

const task = (name: string, kind: MemberKind, category: number, more: Partial<MemberTable>): MemberTable => ({
  name,
  kind,
  ...family('task'),
  filters: { numberOne: 1, category },
  columns: [
    ['任务名称', 'taskName'],
    ['金额(万)', 'taskPrice'],
  ],
  ...more,
})

export const TASK_MEMBERS: readonly MemberTable[] = [
  task('task', 'apply', 1, { apply: { value: TASK.awaiting, words: '已申请' }, button: '申请' }),
  task('tasks', 'approve', 2, {
    approve: { value: TASK.approved, words: APPROVED },
    reject: { value: TASK.none, words: REJECTED },
    button: '审批',
    modal: '任务登记是否通过审批？',
  }),
  task('taskx', 'approve', 3, {
    scan: { method: 'taskSearch', sendAs: 'id', reply: 'record' },
    status: ORDER.status,
    // The row is the task itself: its step goes to the row's own id.
    approve: { value: ORDER.words.ordered, words: APPROVED, taskType: '1', stepFrom: 'id', then: 'saveTaskCode' },
    reject: { value: ORDER.words.pending, words: REJECTED },
    button: '审批',
    modal: '任务是否下单？',
    dialog: ['下单', '不下单'],
  }),
]

const REPORT = LAB_FAMILIES.report.words
const RETEST = LAB_FAMILIES.report.second

const report = (name: string, category: number, more: Partial<MemberTable>): MemberTable => ({
  name,
  kind: 'approve',
  ...family('report'),
  filters: { numberOne: 1, category },
  scan: LAB_FAMILIES.report.search,
  columns: [
    ['任务名称', 'taskName'],
    ['检测类型', 'testType'],
  ],
  ...more,
})

export const REPORT_MEMBERS: readonly MemberTable[] = [
  report('report', 1, { kind: 'apply', apply: { value: REPORT.audit, words: '已认领', taskType: '7' }, applicant: true, button: '认领' }),
  report('reports', 2, {
    approve: { value: REPORT.approval, words: APPROVED, taskType: '8' },
    reject: { value: REPORT.free, words: REJECTED, taskType: '6' },
    button: '审核',
    modal: '检测报告是否通过审核？',
  }),
  report('reportp', 3, {
    approve: { value: REPORT.approved, words: APPROVED, taskType: '9' },
    reject: { value: REPORT.audit, words: REJECTED, taskType: '7' },
    button: '审核',
    modal: '是否批准检测报告？',
  }),
  report('reportfs', 4, { kind: 'apply', status: RETEST.status, apply: { value: RETEST.words.awaiting, words: '已申请', taskType: '9.5' }, button: '申请' }),
  report('reportfp', 5, {
    scan: undefined,
    status: RETEST.status,
    approve: { value: RETEST.words.approved, words: APPROVED },
    reject: { value: RETEST.words.none, words: REJECTED },
    button: '批准',
    modal: '是否批准复测？',
  }),
]

const SAMPLING = LAB_FAMILIES.sampling.words

const sampling = (name: string, category: number, more: Partial<MemberTable>): MemberTable => ({
  name,
  kind: 'approve',
  ...family('sampling'),
  filters: { numberOne: 1, category },
  columns: [
    ['任务名称', 'taskName'],
    ['检测类型', 'testType'],
  ],
  ...more,
})

export const SAMPLING_MEMBERS: readonly MemberTable[] = [
  sampling('sampling', 1, { kind: 'apply', scan: LAB_FAMILIES.sampling.search, apply: { value: SAMPLING.audit, words: '已认领', taskType: '3' }, applicant: true, button: '认领' }),
  sampling('samplings', 2, {
    scan: LAB_FAMILIES.sampling.search,
    // The approval carries the step in its own write too.
    approve: { value: SAMPLING.review, words: APPROVED, beside: { taskType: '4' }, taskType: '4' },
    reject: { value: SAMPLING.free, words: REJECTED, taskType: '1' },
    button: '审核',
    modal: '采样任务是否通过审核？',
  }),
  sampling('samplingf', 3, {
    approve: { value: SAMPLING.reviewed, words: APPROVED },
    reject: { value: SAMPLING.review, words: REJECTED },
    button: '复审',
    modal: '采样任务是否通过复审？',
  }),
  {
    name: 'prep',
    kind: 'apply',
    ...family('samplePreparation'),
    filters: { numberOne: 1 },
    // Sent with its leading blank, shown without it.
    apply: { value: ` ${LAB_FAMILIES.samplePreparation.words.claimed}`, words: '已认领' },
    applicant: true,
    button: '认领',
    columns: [
      ['任务名称', 'taskName'],
      ['检测类型', 'testType'],
    ],
  },
  {
    // Its two filters (by task, paged; by sample, one answer) are its own loader's.
    name: 'samplesl',
    kind: 'apply',
    ...family('sampleAudit'),
    filters: { numberOne: 1, category: 3 },
    // Acceptance puts the sample where its requisitions start.
    apply: { value: LAB_FAMILIES.sampleAudit.words.none, words: '已受理', sampleType: 2.5, stepFrom: 'superiorId' },
    applicant: true,
    button: '受理',
    columns: [
      ['样品名称', 'sampleName'],
      ['所属点位', 'point'],
    ],
  },
]

export const MEMBERS: readonly MemberTable[] = [
  ...COMMISSION_MEMBERS,
  ...TESTING_MEMBERS,
  ...EQUIPMENT_MEMBERS,
  ...REQUISITION_MEMBERS,
  ...TASK_MEMBERS,
  ...REPORT_MEMBERS,
  ...SAMPLING_MEMBERS,
]
