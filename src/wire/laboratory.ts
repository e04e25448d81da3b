/*
 * The testing laboratory's record families as both sides know them: each family's
 * list, update and search operations, its status field and the words that field
 * holds (and a second status field where a family has one). The approval screens
 * send these words; the local API lists by them and checks its rules against them.
 */

/** An application sent, approved, or sent back to where it starts. */
const APPROVAL = { none: '未申请', awaiting: '待审批', approved: '已审批' } as const
/** The same, where the superior audits. */
const AUDIT = { none: '未申请', awaiting: '待审核', approved: '已审核' } as const
/** A claim, then an audit and a review. */
const CLAIM_AUDIT = { free: '未认领', audit: '待审核', review: '待复审', reviewed: '已复审' } as const

export interface LabFamily {
  readonly list: string
  readonly update: string
  /** The list of a task's records, by `taskId`. */
  readonly search?: string
  readonly status: string
  readonly words: Readonly<Record<string, string>>
  /** A second status field the update writes, with its words. */
  readonly second?: { readonly status: string; readonly words: Readonly<Record<string, string>> }
}

export const LAB_FAMILIES = {
  project: { list: 'projectEnquiry', update: 'projectModify', status: 'status', words: APPROVAL },
  contract: { list: 'contractList', update: 'contractUpdate', status: 'state', words: APPROVAL },
  monitor: { list: 'monitorEnquiry', update: 'monitorUpdate', status: 'isClaim', words: { free: '未认领', awaiting: '待审批', approved: '已审批' } },
  qualityControl: { list: 'qualityControlEnquiry', update: 'qualityControlUpdate', status: 'state', words: { none: '未申请', awaiting: '待质控', approved: '已质控' } },
  detectionTask: { list: 'detectionTaskEnquiry', update: 'detectionTaskUpdate', search: 'detectionTaskSearch', status: 'auditStatus', words: CLAIM_AUDIT },
  equipmentCollection: {
    list: 'equipmentCollectionEnquiry',
    update: 'equipmentCollectionUpdate',
    status: 'auditStatus',
    // Booked, taken and returned, each step audited.
    words: { free: '未预约', booking: '预约审核', booked: '未领用', taking: '领用审核', taken: '未归还', returning: '归还审核' },
  },
  purchase: { list: 'purchaseEnquiry', update: 'purchaseUpdate', status: 'applicationStatus', words: AUDIT },
  consumables: { list: 'consumablesEnquiry', update: 'consumablesUpdate', status: 'state', words: AUDIT },
  // Also the samples awaiting acceptance, which acceptance puts where their requisitions start.
  sampleAudit: { list: 'sampleAuditEnquiry', update: 'sampleAuditUpdate', status: 'sampleStatus', words: { ...APPROVAL, accepting: '待受理' } },
  invoice: { list: 'invoiceEnquiry', update: 'invoiceUpdate', status: 'invoiceStatus', words: AUDIT },
  announcement: { list: 'announcementEnquiry', update: 'announcementUpdate', status: 'state', words: AUDIT },
  task: {
    list: 'taskList',
    update: 'taskUpdate',
    status: 'state',
    words: APPROVAL,
    second: { status: 'orderStatus', words: { ordered: '已下单', pending: '待下单' } },
  },
  sampling: { list: 'samplingList', update: 'samplingUpdate', search: 'samplingSearch', status: 'isClaim', words: CLAIM_AUDIT },
  samplePreparation: { list: 'samplePreparationEnquiry', update: 'samplePreparationUpdate', status: 'isClaim', words: { free: '未认领', claimed: '已认领' } },
  report: {
    list: 'reportEnquiry',
    update: 'reportUpdate',
    search: 'reportSearch',
    // The compilation: claimed, audited, then approved.
    status: 'examineState',
    words: { free: '待认领', audit: '待审核', approval: '待批准', approved: '已批准' },
    // The retest of an approved report.
    second: { status: 'state', words: { none: '未申请', awaiting: '待批准', approved: '已批准' } },
  },
} as const satisfies Readonly<Record<string, LabFamily>>

export type LabFamilyName = keyof typeof LAB_FAMILIES
