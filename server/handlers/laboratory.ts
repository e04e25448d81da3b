import type { EndpointName } from '../../src/service/endpoints.ts'
import { LAB_FAMILIES, type LabFamily, type LabFamilyName } from '../../src/wire/laboratory.ts'
import { chinaMinute, pageOfRows, pageRange } from '../common.ts'
import type { Db } from '../db.ts'
import { ApiError, badRequest, CODE_NOT_FOUND, ok } from '../reply.ts'
import type { Handler, HandlerMap, LoggedInContext } from './types.ts'
import { needsLogin } from './types.ts'

/**
 * The testing laboratory's workflow records: lists by the fixed filters of each screen,
 * the scan search of a task's test items, status updates under the approval rules, the
 * tasks' step codes and the caller's own staff record.
 */

const DEFAULT_PAGE_SIZE = 30
const MAX_PAGE_SIZE = 100

export const NO_RIGHT = '您没有审批权限'
const NOT_FOUND = '记录不存在或无权操作'
export const OFF_FLOW = '当前状态不能进行此操作'
const NO_APPLICANT = '缺少申请人信息'
const NOT_STAFF = '您不是实验室人员'
export const CODE_NO_RIGHT = 403

/** One status change an entity allows. */
interface Step {
  readonly to: string
  /** An application (a claim, a booking) or a superior's decision. */
  readonly by: 'apply' | 'decide'
  /** The states it starts from; any state when absent. */
  readonly from?: readonly string[]
  /** States other fields of the record must hold for it. */
  readonly when?: Readonly<Record<string, readonly string[]>>
  /** The application records the applicant: the caller's own level and staff id. */
  readonly applicant?: true
  /** The decision clears the stored level and staff id to 0. */
  readonly clears?: true
}

/** The states a stage lists: of the status field, or of several fields (each must hold one of its states). */
type Stage = readonly string[] | Readonly<Record<string, readonly string[]>>

export interface LabEntity {
  readonly entity: string
  readonly list: EndpointName
  readonly update: EndpointName
  /** The list of a task's records, by `taskId`. */
  readonly search?: EndpointName
  readonly status: string
  /** Sent fields that narrow a list to their value. */
  readonly narrowBy?: readonly string[]
  /** The states each `category` lists; without them every state is listed. */
  readonly stages?: Readonly<Record<string, Stage>>
  readonly steps: readonly Step[]
  /** Further status fields the update writes, each with the changes it allows: the one sent is written. */
  readonly more?: readonly { readonly status: string; readonly steps: readonly Step[] }[]
  /** The field of when it was applied for: written with the applicant, emptied when the applicant is cleared. */
  readonly appliedAt?: string
}

const applied = (to: string, more: Partial<Step> = {}): Step => ({ to, by: 'apply', ...more })
const decided = (to: string, more: Partial<Step> = {}): Step => ({ to, by: 'decide', ...more })

/** Applied for, approved and rejected again as often as the screens send it. */
const openApplication = (apply: string, approve: string, reject: string): Step[] => [
  applied(apply),
  decided(approve),
  decided(reject),
]

/** An application that follows its state table: applied from `start`, approved, or rejected back to `start` with the applicant cleared. */
const strictApplication = (start: string, apply: string, approve: string): Step[] => [
  applied(apply, { from: [start], applicant: true }),
  decided(approve, { from: [apply] }),
  decided(start, { from: [apply], clears: true }),
]

/** A family's operations and status field as the wire table gives them. */
function family(entity: LabFamilyName): Pick<LabEntity, 'entity' | 'list' | 'update' | 'search' | 'status'> {
  const f: LabFamily = LAB_FAMILIES[entity]
  return { entity, list: f.list as EndpointName, update: f.update as EndpointName, search: f.search as EndpointName | undefined, status: f.status }
}

const requisition = (entity: 'purchase' | 'consumables' | 'sampleAudit' | 'invoice' | 'announcement'): LabEntity => {
  const w = LAB_FAMILIES[entity].words
  return { ...family(entity), stages: { '1': [w.none], '2': [w.awaiting] }, steps: strictApplication(w.none, w.awaiting, w.approved) }
}

const APPROVAL = LAB_FAMILIES.project.words
const MONITOR = LAB_FAMILIES.monitor.words
const QC = LAB_FAMILIES.qualityControl.words
const CLAIM_AUDIT = LAB_FAMILIES.detectionTask.words
const CLAIM_AUDIT_STATUS = LAB_FAMILIES.detectionTask.status
const EQUIPMENT = LAB_FAMILIES.equipmentCollection.words
const ORDER = LAB_FAMILIES.task.second
const PREPARATION = LAB_FAMILIES.samplePreparation.words
const REPORT = LAB_FAMILIES.report.words
const REPORT_STATUS = LAB_FAMILIES.report.status
const RETEST = LAB_FAMILIES.report.second
const ACCEPTANCE = LAB_FAMILIES.sampleAudit.words

export const LAB_ENTITIES: readonly LabEntity[] = [
  { ...family('project'), narrowBy: ['projectType'], steps: openApplication(APPROVAL.awaiting, APPROVAL.approved, APPROVAL.none) },
  { ...family('contract'), steps: openApplication(APPROVAL.awaiting, APPROVAL.approved, APPROVAL.none) },
  {
    ...family('monitor'),
    narrowBy: ['isClaim'],
    stages: { '1': [MONITOR.free], '2': [MONITOR.awaiting, MONITOR.approved] },
    // Claimed from "未认领" only; approved and rejected as often as sent.
    steps: [applied(MONITOR.awaiting, { from: [MONITOR.free], applicant: true }), decided(MONITOR.approved), decided(MONITOR.free)],
  },
  {
    ...family('qualityControl'),
    stages: { '1': [QC.none, QC.awaiting], '2': [QC.awaiting, QC.approved] },
    steps: openApplication(QC.awaiting, QC.approved, QC.none),
  },
  {
    ...family('detectionTask'),
    stages: { '1': [CLAIM_AUDIT.free], '2': [CLAIM_AUDIT.audit, CLAIM_AUDIT.review], '3': [CLAIM_AUDIT.review, CLAIM_AUDIT.reviewed] },
    // The claim and both rejections write "待审核": a claim only takes an unclaimed item.
    steps: [applied(CLAIM_AUDIT.audit, { from: [CLAIM_AUDIT.free], applicant: true }), decided(CLAIM_AUDIT.review), decided(CLAIM_AUDIT.reviewed), decided(CLAIM_AUDIT.audit)],
  },
  {
    ...family('equipmentCollection'),
    appliedAt: 'applicationTime',
    stages: { '1': [EQUIPMENT.free], '2': [EQUIPMENT.booking], '3': [EQUIPMENT.booked], '4': [EQUIPMENT.taking], '5': [EQUIPMENT.taken], '6': [EQUIPMENT.returning] },
    steps: [
      applied(EQUIPMENT.booking, { from: [EQUIPMENT.free], applicant: true }),
      decided(EQUIPMENT.booked, { from: [EQUIPMENT.booking] }),
      decided(EQUIPMENT.free, { from: [EQUIPMENT.booking], clears: true }),
      applied(EQUIPMENT.taking, { from: [EQUIPMENT.booked] }),
      decided(EQUIPMENT.taken, { from: [EQUIPMENT.taking] }),
      decided(EQUIPMENT.booked, { from: [EQUIPMENT.taking] }),
      applied(EQUIPMENT.returning, { from: [EQUIPMENT.taken] }),
      decided(EQUIPMENT.free, { from: [EQUIPMENT.returning], clears: true }),
      decided(EQUIPMENT.taken, { from: [EQUIPMENT.returning] }),
    ],
  },
  requisition('purchase'),
  requisition('consumables'),
  withAcceptance(requisition('sampleAudit')),
  requisition('invoice'),
  requisition('announcement'),
  {
    // Registration in `state`, the order in `orderStatus`; the step code is written apart (taskUpdate below).
    ...family('task'),
    stages: { '1': [APPROVAL.none], '2': [APPROVAL.awaiting], '3': [APPROVAL.approved] },
    steps: openApplication(APPROVAL.awaiting, APPROVAL.approved, APPROVAL.none),
    more: [{ status: ORDER.status, steps: [decided(ORDER.words.ordered), decided(ORDER.words.pending)] }],
  },
  {
    ...family('sampling'),
    stages: { '1': [CLAIM_AUDIT.free], '2': [CLAIM_AUDIT.audit, CLAIM_AUDIT.review], '3': [CLAIM_AUDIT.review, CLAIM_AUDIT.reviewed] },
    // The claim takes an unclaimed sampling only; the reviews go back and forth.
    steps: [applied(CLAIM_AUDIT.audit, { from: [CLAIM_AUDIT.free], applicant: true }), decided(CLAIM_AUDIT.review), decided(CLAIM_AUDIT.free), decided(CLAIM_AUDIT.reviewed)],
  },
  {
    // The claim is sent as " 已认领"; it is kept trimmed, as every status.
    ...family('samplePreparation'),
    steps: [applied(PREPARATION.claimed, { from: [PREPARATION.free], applicant: true })],
  },
  {
    // Compilation in `examineState`, the retest in `state`. The claim takes an unclaimed
    // report and the retest is applied for from "未申请" on an approved report; a decision
    // is stored as sent, so an approved report may be decided again.
    ...family('report'),
    stages: {
      '1': [REPORT.free],
      '2': [REPORT.audit],
      '3': [REPORT.approval],
      '4': { [REPORT_STATUS]: [REPORT.approved], [RETEST.status]: [RETEST.words.none] },
      '5': { [RETEST.status]: [RETEST.words.awaiting] },
    },
    steps: [applied(REPORT.audit, { from: [REPORT.free], applicant: true }), decided(REPORT.approval), decided(REPORT.free), decided(REPORT.approved), decided(REPORT.audit)],
    more: [
      {
        status: RETEST.status,
        steps: [
          applied(RETEST.words.awaiting, { from: [RETEST.words.none], when: { [REPORT_STATUS]: [REPORT.approved] } }),
          decided(RETEST.words.approved),
          decided(RETEST.words.none),
        ],
      },
    ],
  },
]

/**
 * The sample requisitions' entity also holds the samples awaiting acceptance
 * (`category` 3): accepting one puts it in "未申请", where its requisitions start. Its
 * lists are narrowed to a task or a commission sample when one is sent.
 */
function withAcceptance(e: LabEntity): LabEntity {
  return {
    ...e,
    narrowBy: ['taskId', 'superiorId'],
    stages: { ...e.stages, '3': [ACCEPTANCE.accepting] },
    steps: [applied(ACCEPTANCE.none, { from: [ACCEPTANCE.accepting], applicant: true }), ...e.steps],
  }
}

/** The task step codes a task can hold. */
const TASK_STEPS: readonly string[] = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '9.5']

// ------------------------------------------------------------------ the store

type Fields = Record<string, unknown>

interface LabRecord {
  id: number
  fields: Fields
}

export interface Staff {
  /** The staff id, the app's `userId`. */
  id: number
  labId: number
  post: string
  postLevel: number
  labName: string
}

function staffOf(db: Db, userId: number): Staff | undefined {
  return db
    .prepare(
      `SELECT s.id, s.lab_id AS labId, s.post, s.post_level AS postLevel, l.name AS labName
       FROM lab_staff s JOIN lab_laboratories l ON l.id = s.lab_id WHERE s.user_id = ?`,
    )
    .get(userId) as Staff | undefined
}

function parse(text: string): Fields {
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Fields) : {}
  } catch {
    return {}
  }
}

function recordsOf(db: Db, labId: number, entity: string): LabRecord[] {
  const rows = db.prepare('SELECT id, fields FROM lab_records WHERE lab_id = ? AND entity = ? ORDER BY id').all(labId, entity) as {
    id: number
    fields: string
  }[]
  return rows.map((r) => ({ id: r.id, fields: parse(r.fields) }))
}

function recordOf(db: Db, labId: number, entity: string, id: number): LabRecord | undefined {
  const row = db.prepare('SELECT id, fields FROM lab_records WHERE id = ? AND lab_id = ? AND entity = ?').get(id, labId, entity) as
    | { id: number; fields: string }
    | undefined
  return row && { id: row.id, fields: parse(row.fields) }
}

function write(db: Db, record: LabRecord, changes: Fields): void {
  db.prepare('UPDATE lab_records SET fields = ? WHERE id = ?').run(JSON.stringify({ ...record.fields, ...changes }), record.id)
}

/** What the app reads of a record: its fields and its id. */
const shown = (r: LabRecord): Fields => ({ ...r.fields, id: r.id })

/** The laboratory a user works in, if any. */
export function labIdOf(db: Db, userId: number): number | undefined {
  return staffOf(db, userId)?.labId
}

/** A record of a laboratory by entity and id. */
export function labRecord(db: Db, labId: number, entity: string, id: number): LabRecord | undefined {
  return recordOf(db, labId, entity, id)
}

// ------------------------------------------------------------------ requests

/** The caller's staff record; someone outside every laboratory has no records to see or write. */
function staff(ctx: LoggedInContext): Staff | undefined {
  return staffOf(ctx.db, ctx.user.id)
}

function idOf(ctx: LoggedInContext, name = 'id'): number {
  const text = ctx.params.required(name)
  if (!/^\d{1,15}$/.test(text)) throw new ApiError(CODE_NOT_FOUND, NOT_FOUND)
  return Number(text)
}

function page(ctx: LoggedInContext, rows: LabRecord[]) {
  const range = pageRange(ctx.params, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE)
  const { list, totalNumber } = pageOfRows(rows, range)
  return ok({ list: list.map(shown), totalNumber }, '')
}

const statusOf = (r: LabRecord, field: string): string => (typeof r.fields[field] === 'string' ? (r.fields[field] as string) : '')

/** The records a screen's fixed filters select: `category` picks a stage, the narrowing fields their value. */
function listed(ctx: LoggedInContext, e: LabEntity): LabRecord[] {
  const who = staff(ctx)
  if (!who) return []
  const category = ctx.params.trimmed('category')
  const stage = category !== undefined && e.stages ? (e.stages[category] ?? []) : undefined
  const states: Readonly<Record<string, readonly string[]>> | undefined = Array.isArray(stage) ? { [e.status]: stage } : (stage as Record<string, readonly string[]>)
  const narrow = (e.narrowBy ?? []).flatMap((k) => {
    const v = ctx.params.text(k)
    return v === undefined ? [] : [[k, v] as const]
  })
  return recordsOf(ctx.db, who.labId, e.entity).filter(
    (r) =>
      (!states || Object.entries(states).every(([field, held]) => held.includes(statusOf(r, field)))) &&
      narrow.every(([k, v]) => String(r.fields[k] ?? '') === v),
  )
}

function searched(ctx: LoggedInContext, e: LabEntity): LabRecord[] {
  const who = staff(ctx)
  const taskId = ctx.params.required('taskId')
  if (!who) return []
  return recordsOf(ctx.db, who.labId, e.entity).filter((r) => String(r.fields.taskId ?? '') === taskId)
}

const levelOf = (r: LabRecord): number => {
  const v = Number(r.fields.postLevel)
  return Number.isFinite(v) ? v : 0
}

/**
 * A status write. An application records the caller as the applicant (never the level
 * or id sent); a decision is taken only from a caller of a higher post than the one
 * stored with the record, whatever else the request carries; the entities with a state
 * table refuse a write off it (writing the value a record holds is no error).
 */
function updated(ctx: LoggedInContext, e: LabEntity) {
  const who = staff(ctx)
  const id = idOf(ctx)
  const record = who && recordOf(ctx.db, who.labId, e.entity, id)
  if (!who || !record) throw new ApiError(CODE_NOT_FOUND, NOT_FOUND)
  // The status field sent: the entity's own, else one of its further ones.
  const { status, steps: allowed } = [{ status: e.status, steps: e.steps }, ...(e.more ?? [])].find((f) => ctx.params.has(f.status)) ?? e
  const to = ctx.params.required(status)
  const steps = allowed.filter((s) => s.to === to)
  if (steps.length === 0) throw badRequest(`${status}的值无效`)
  const now = statusOf(record, status)
  const holds = (s: Step) => Object.entries(s.when ?? {}).every(([field, states]) => states.includes(statusOf(record, field)))
  const startsHere = (s: Step) => (!s.from || s.from.includes(now) || now === to) && holds(s)
  const names = ctx.params.has('postLevel') || ctx.params.has('userId')

  // A claim is first come: taken from its free state, or repeated by the one it names.
  const claim = steps.find((s) => s.by === 'apply' && s.applicant)
  if (claim && names && now === to && !claim.from?.includes(now) && Number(record.fields.userId) !== who.id) throw new ApiError(CODE_NO_RIGHT, OFF_FLOW)

  const application = steps.find((s) => s.by === 'apply' && startsHere(s) && (!s.applicant || names))
  if (application) {
    const applicant = { postLevel: who.postLevel, userId: who.id, ...(e.appliedAt ? { [e.appliedAt]: chinaMinute(ctx.now()) } : {}) }
    write(ctx.db, record, { [status]: to, ...(application.applicant ? applicant : {}) })
    return ok(undefined, '操作成功')
  }
  const decisions = steps.filter((s) => s.by === 'decide')
  if (decisions.length === 0) {
    if (steps.some((s) => s.applicant && startsHere(s))) throw badRequest(NO_APPLICANT)
    throw new ApiError(CODE_NO_RIGHT, OFF_FLOW)
  }
  if (!(who.postLevel < levelOf(record))) throw new ApiError(CODE_NO_RIGHT, NO_RIGHT)
  const decision = decisions.find(startsHere)
  if (!decision) throw new ApiError(CODE_NO_RIGHT, OFF_FLOW)
  write(ctx.db, record, { [status]: to, ...(decision.clears ? { postLevel: 0, userId: 0, ...(e.appliedAt ? { [e.appliedAt]: '' } : {}) } : {}) })
  return ok(undefined, '操作成功')
}

/** A record of the caller's laboratory by the id sent (as `id` unless named), else a refusal. */
export function ownRecord(ctx: LoggedInContext, entity: string, name = 'id'): LabRecord {
  const who = staff(ctx)
  const record = who && recordOf(ctx.db, who.labId, entity, idOf(ctx, name))
  if (!record) throw new ApiError(CODE_NOT_FOUND, NOT_FOUND)
  return record
}

const taskOf = (ctx: LoggedInContext): LabRecord => ownRecord(ctx, 'task')

/** Adds a record to a laboratory; resolves its id. */
export function insertRecord(db: Db, labId: number, entity: string, fields: Fields, at: number): number {
  return Number(db.prepare('INSERT INTO lab_records (lab_id, entity, fields, created_at) VALUES (?, ?, ?, ?)').run(labId, entity, JSON.stringify(fields), at).lastInsertRowid)
}

/** The records of the caller's laboratory that belong to a task. */
export function taskRecords(ctx: LoggedInContext, entity: string, taskId: number): LabRecord[] {
  const who = staff(ctx)
  return who ? recordsOf(ctx.db, who.labId, entity).filter((r) => String(r.fields.taskId ?? '') === String(taskId)) : []
}

export { shown as shownRecord, staff as labStaff, parse as parseFields, type LabRecord }

/**
 * The records a task's step opens, made the first time the task reaches it: its
 * sampling claim once ordered, its test items (`testItems`, else its test type) once
 * the sampling review passed, its report once the second test review passed.
 */
const STAGE_RECORDS: Readonly<Record<string, { entity: string; rows: (task: Fields) => Fields[] }>> = {
  '1': { entity: 'sampling', rows: (t) => [{ taskName: t.taskName, testType: t.testType, [LAB_FAMILIES.sampling.status]: LAB_FAMILIES.sampling.words.free }] },
  '4': {
    entity: 'detectionTask',
    rows: (t) => {
      const items = String(t.testItems ?? t.testType ?? '').split(',').map((x) => x.trim()).filter(Boolean)
      return items.map((testType) => ({ taskName: t.taskName, testType, [CLAIM_AUDIT_STATUS]: CLAIM_AUDIT.free }))
    },
  },
  '6': { entity: 'report', rows: (t) => [{ taskName: t.taskName, testType: t.testType, [REPORT_STATUS]: REPORT.free, [RETEST.status]: RETEST.words.none }] },
}

function openStage(ctx: LoggedInContext, task: LabRecord, taskType: string): void {
  const opened = STAGE_RECORDS[taskType]
  const who = staff(ctx)
  if (!opened || !who || taskRecords(ctx, opened.entity, task.id).length > 0) return
  for (const fields of opened.rows(task.fields)) insertRecord(ctx.db, who.labId, opened.entity, { taskId: task.id, ...fields, postLevel: 0, userId: 0 }, ctx.now())
}

/** A task's step code, written by the screens after their own updates. */
function stepWritten(ctx: LoggedInContext) {
  const task = taskOf(ctx)
  const taskType = ctx.params.required('taskType')
  if (!TASK_STEPS.includes(taskType)) throw badRequest('taskType的值无效')
  write(ctx.db, task, { taskType })
  openStage(ctx, task, taskType)
  return ok(undefined, '操作成功')
}

/** The review states of a sample's on-site result: sent for review, reviewed. */
const REVIEW_STATES: readonly string[] = ['待审核', '已审核']

/** The fields a commission sample's update may write, each read from the text sent; the sample step code is 2 or 2.5. */
const SAMPLE_WRITES: Readonly<Record<string, (text: string) => unknown>> = {
  sampleType: (text) => {
    const code = Number(text)
    if (code !== 2 && code !== 2.5) throw badRequest('sampleType的值无效')
    return code
  },
  projectReviewStatus: (text) => {
    if (!REVIEW_STATES.includes(text)) throw badRequest('projectReviewStatus的值无效')
    return text
  },
}

/** The on-site result's texts, written as they were sent (an empty one empties its field). */
const SAMPLE_TEXTS: readonly string[] = ['itemName', 'sampleNumber', 'creator', 'creationDate', 'recordStatus', 'samplingEquipment', 'testResult']
const MAX_SAMPLE_TEXT = 2000

function sampleWritten(ctx: LoggedInContext) {
  const sample = ownRecord(ctx, 'commissionSample')
  const changes: Fields = {}
  for (const [field, read] of Object.entries(SAMPLE_WRITES)) {
    const text = ctx.params.trimmed(field)
    if (text !== undefined) changes[field] = read(text)
  }
  const texts = SAMPLE_TEXTS.filter((field) => ctx.params.has(field))
  for (const field of texts) {
    const text = ctx.params.text(field) ?? ''
    if (text.length > MAX_SAMPLE_TEXT) throw badRequest(`${field}过长`)
    changes[field] = text
  }
  // Beside the creator typed on the form: who sent the result, and when it came.
  if (texts.length > 0) Object.assign(changes, { resultEnteredBy: ctx.user.id, resultReceivedAt: ctx.now() })
  if (Object.keys(changes).length === 0) throw badRequest('缺少要修改的内容')
  write(ctx.db, sample, changes)
  return ok(undefined, '操作成功')
}

function entityHandlers(e: LabEntity): HandlerMap {
  const out: Partial<Record<EndpointName, Handler>> = {
    [e.list]: needsLogin((ctx) => page(ctx, listed(ctx, e))),
    [e.update]: needsLogin((ctx) => updated(ctx, e)),
  }
  if (e.search) out[e.search] = needsLogin((ctx) => page(ctx, searched(ctx, e)))
  return out
}

const TASK_ENTITY = LAB_ENTITIES.find((e) => e.entity === 'task')!
const SAMPLES: LabEntity = { entity: 'commissionSample', list: 'commissionSampleEnquiry', update: 'commissionSampleUpdate', status: 'sampleType', narrowBy: ['taskId'], steps: [] }

export const laboratoryHandlers: HandlerMap = Object.assign(
  {},
  ...LAB_ENTITIES.map(entityHandlers),
  {
    // The caller's own staff record, whatever paging it is asked with.
    appUserEnquiry: needsLogin((ctx) => {
      const who = staff(ctx)
      if (!who) return ok(undefined, NOT_STAFF)
      return ok({ userId: who.id, name: ctx.user.name, post: who.post, postLevel: who.postLevel, laboratory: who.labName }, '')
    }),
    findTask: needsLogin((ctx) => ok(shown(taskOf(ctx)), '')),
    // A registration or order status sent is written by its table; otherwise the step code.
    taskUpdate: needsLogin((ctx) => (ctx.params.has('state') || ctx.params.has('orderStatus') ? updated(ctx, TASK_ENTITY) : stepWritten(ctx))),
    // The scanned task: the one record, or no record when the laboratory has none of that id.
    taskSearch: needsLogin((ctx) => {
      const who = staff(ctx)
      const id = ctx.params.trimmed('id')
      const record = who && id && /^\d{1,15}$/.test(id) ? recordOf(ctx.db, who.labId, 'task', Number(id)) : undefined
      return ok(record ? shown(record) : undefined, '')
    }),
    findSample: needsLogin((ctx) => ok(shown(ownRecord(ctx, 'commissionSample')), '')),
    commissionSampleEnquiry: needsLogin((ctx) => page(ctx, listed(ctx, SAMPLES))),
    commissionSampleUpdate: needsLogin(sampleWritten),
  } satisfies HandlerMap,
) as HandlerMap
