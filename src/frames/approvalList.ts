import { type Component } from 'vue'
import { lazyComponent } from '../components/lazyComponent'
import { feedback, type Query, type QueryParams } from '../platform'
import type { PageHandle } from '../platform/host/screen'
import type { OwnPage, PageAnswer } from '../common/paging'
import type { EndpointName } from '../service/endpoints'
import { listRows, plainText } from '../service/reply'
import { callEndpoint, installMethods, isRecord, methodOf, textOf, type Extras, type RecordFamily, type Row } from './common'
import { ListScreen, PAGE_SIZE, type Column, type ListExtras, type ListHooks, type ListSpec, type LoaderDef } from './lists'
import { frameInstance } from './instance'

/** The frame's one view, loaded apart from the models so the first page request leaves before it. */
export const ApprovalListView = lazyComponent(() => import('./ApprovalListView.vue'))

export const NO_RIGHT = '您没有审批权限'
export const APPROVE_TEXT = '通过'
export const REJECT_TEXT = '不通过'
/** The state an apply-then-approve row is applied for from. */
export const NOT_APPLIED = '未申请'

/**
 * apply: every row's button applies; approve: every row's button asks for approval;
 * apply-then-approve: the button applies while the row's status reads "未申请".
 */
export type ApprovalKind = 'apply' | 'approve' | 'applyThenApprove'

/** The follow-up of a successful update: a task's or a commission sample's step code. */
export interface StepRequest {
  readonly method: 'taskUpdate' | 'commissionSampleUpdate'
  readonly field: 'taskType' | 'sampleType'
  /** Sent as given: the task code as a text, the sample code as a number. */
  readonly code: string | number
  /** The row field the step's `id` is taken from (`taskId` unless the member says otherwise). */
  readonly idFrom?: string
}

/** What one tap sends, shows and asks next. */
export interface ApprovalAction {
  /** The status value sent. */
  readonly value: string
  /** What the row's status field shows right after the tap. */
  readonly words: string
  /** Further parameters sent beside `id` and the status, in this order. */
  readonly beside?: Readonly<Record<string, string | number>>
  readonly step?: StepRequest
  /**
   * A handler of the member run with the row after the update answered 200, beside the
   * step and without waiting for it (the order's QR picture).
   */
  readonly then?: string
}

/** The rows of one scanned task or sample: one page of at most 30, and complete. */
export interface ScanFilter {
  readonly method: EndpointName
  /** The query parameter it serves. */
  readonly param: 'scanTaskId' | 'scanSampleId'
  /** The request field the scanned id travels as. */
  readonly sendAs: string
  /** The reply's rows: `data.list`, or the one record `data`. */
  readonly reply: 'list' | 'record'
}

/**
 * Components drawn in the list: `head` after the head "操作" and `cell` after a row's
 * button (a fifth column); `action` in place of a row's button; `overlay` once for the
 * page. Each gets the `model`; `cell` and `action` also the `row` and its `index`.
 */
export interface ApprovalSlots {
  readonly head?: Component
  readonly cell?: Component
  readonly action?: Component
  readonly overlay?: Component
}

export interface ApprovalListDef extends Extras<ApprovalListScreen> {
  readonly kind: ApprovalKind
  /** The record family of the rows: lists with its Enquiry unless `enquiry` names the list method. */
  readonly entity: RecordFamily
  readonly enquiry?: EndpointName
  /** The fixed filters, sent with every page request before `pageNo` and `pages`. */
  readonly params?: Readonly<Record<string, string | number>>
  readonly pageSize?: number
  /**
   * A page request of the member's own in place of the list operation (two queries per
   * page, a loader of its own): a reply counted as usual, or rows of its own.
   */
  readonly request?: (model: ApprovalListScreen, pageNo: number) => Promise<PageAnswer>
  readonly scan?: ScanFilter
  /** The update method when it is not the entity's Update. */
  readonly update?: EndpointName
  /** The row field the actions write (`status`, `auditStatus`, `isClaim`, ...). */
  readonly statusField: string
  readonly apply?: ApprovalAction
  readonly approve?: ApprovalAction
  readonly reject?: ApprovalAction
  /** The apply also sends the user's `postLevel` and `userId`. */
  readonly applicant?: boolean
  /** The button of every row: the apply text ("认领") or the approve text ("审核"); apply-then-approve reads "申请" / "审批". */
  readonly button?: string
  /** The question of the approve dialog. */
  readonly modal?: string
  /** The dialog's confirm and cancel buttons, when not "通过" and "不通过". */
  readonly dialog?: readonly [confirm: string, cancel: string]
  /** Query parameters kept in `data` when the query holds them (a member's own filters), before the first page. */
  readonly keep?: readonly string[]
  /** The name column and the figure column; "状态" and "操作" follow. */
  readonly columns: readonly [Column, Column]
  readonly hooks?: ListHooks<ApprovalListScreen>
  readonly slots?: ApprovalSlots
}

/** A post level as the server sends it: a whole number, or digits as a text. */
function levelOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return undefined
}

/** The scan filter's rows: any answer gives the one page, complete; no answer leaves the list to be asked again. */
export async function scanPage(scan: ScanFilter, id: string, pageNo: number): Promise<OwnPage | undefined> {
  const reply = await callEndpoint(scan.method, { pageNo, pages: PAGE_SIZE, [scan.sendAs]: id })
  if (!reply) return undefined
  const data: unknown = reply.data
  const found = scan.reply === 'record' ? (isRecord(data) ? [data] : []) : listRows(reply)
  return { ownRows: found.slice(0, PAGE_SIZE), last: true }
}

/** What the list core runs for an approval list: one body, one loader, the user query after each page request. */
function specOf(def: ApprovalListDef, title: string): ListSpec<ListScreen> {
  const pages = def.pageSize ?? PAGE_SIZE
  const own = def.request as LoaderDef['request']
  const scan = def.scan
  // With a scan filter the member's request decides at each page whether the screen was opened on a scanned id.
  const request: LoaderDef['request'] = scan
    ? (m, pageNo) => {
        const id = (m as ApprovalListScreen).scanId
        if (id !== undefined) return scanPage(scan, id, pageNo)
        return own ? own(m, pageNo) : callEndpoint(methodOf(def.entity, 'Enquiry', def.enquiry), { ...def.params, pageNo, pages })
      }
    : own
  const hooks: ListHooks<ListScreen> = {
    ...(def.hooks as ListHooks<ListScreen> | undefined),
    request: (m, pageNo) => {
      // The user query goes right after each page request, without waiting for it.
      void (m as ApprovalListScreen).askUser()
      def.hooks?.request?.(m as ApprovalListScreen, pageNo)
    },
  }
  const extras: ListExtras<ListScreen> = { state: def.state, hooks, slots: { overlay: def.slots?.overlay } }
  return {
    sections: [{ body: { columns: def.columns }, loader: 'loadData1', rows: 'list1', suffix: '', title }],
    loaders: { loadData1: { entity: def.entity, enquiry: def.enquiry, params: def.params, request } },
    kindName: 'category',
    pageSize: pages,
    extras,
  }
}

/**
 * The approval list page of the testing laboratory: the records of one entity at one
 * stage, each row with one button that applies (or claims) or opens the approve
 * dialog. A user may approve only a row whose post level is a larger number than his own.
 * It stands on the list frames' core: their paging, hooks, request and state.
 */
export class ApprovalListScreen extends ListScreen {
  /** The user query on its way, if any. */
  private userQuery: Promise<void> | undefined

  constructor(
    page: PageHandle,
    readonly definition: ApprovalListDef,
  ) {
    super(page, specOf(definition, page.route?.window.title ?? ''), { postLevel: undefined, userId: undefined, approvalNum: 0, showApproval: false })
  }

  shownIndex(): number {
    return 0
  }

  get columns(): readonly Column[] {
    return this.definition.columns
  }

  /** The scanned id the screen was opened with, when the member has a scan filter. */
  get scanId(): string | undefined {
    const scan = this.definition.scan
    const v = scan ? this.data[scan.param] : undefined
    return typeof v === 'string' ? v : undefined
  }

  get postLevel(): number | undefined {
    return this.data.postLevel as number | undefined
  }

  override onLoad(query: Query): Promise<void> {
    const scan = this.definition.scan
    // Set whenever the query holds it, even as "0".
    for (const key of [...(scan ? [scan.param] : []), ...(this.definition.keep ?? [])]) if (query[key] !== undefined) this.data[key] = query[key]
    return this.openFirstPage(query)
  }

  override onShow(): void {
    this.definition.hooks?.show?.(this)
  }

  // ------------------------------------------------------------------ the user

  /** The user query; its answer brings the user's post level (and staff id). */
  askUser(): Promise<void> {
    const asked = this.userReply().finally(() => {
      if (this.userQuery === asked) this.userQuery = undefined
    })
    this.userQuery = asked
    return asked
  }

  private async userReply(): Promise<void> {
    const reply = await callEndpoint('appUserEnquiry', { pageNo: 1, pages: 1, number: 1 })
    if (this.unloaded || !reply || !isRecord(reply.data)) return
    const level = levelOf(reply.data.postLevel)
    if (level !== undefined) this.data.postLevel = level
    const id = reply.data.userId
    if (this.definition.applicant && (typeof id === 'number' || typeof id === 'string')) this.data.userId = id
  }

  private knowsApplicant(): boolean {
    return this.data.postLevel !== undefined && this.data.userId !== undefined
  }

  // ------------------------------------------------------------------ the row's button

  /** The button of a row: its text and its handler. */
  buttonOf(row: Row): { text: string; handler: 'handleApply' | 'handleApproval' } {
    const def = this.definition
    if (def.kind === 'applyThenApprove') {
      return row[def.statusField] === NOT_APPLIED ? { text: '申请', handler: 'handleApply' } : { text: '审批', handler: 'handleApproval' }
    }
    return { text: def.button ?? '', handler: def.kind === 'apply' ? 'handleApply' : 'handleApproval' }
  }

  tapButton(index: number): Promise<void> {
    const row = this.data.list1[index]
    if (!row) return Promise.resolve()
    return this.buttonOf(row).handler === 'handleApply' ? this.handleApply(index) : this.handleApproval(index)
  }

  /** Applies for (claims) the row: its display words at once, then the update and its step. */
  async handleApply(index: number): Promise<void> {
    const def = this.definition
    const action = def.apply
    if (!action || !this.data.list1[index]) return
    if (def.applicant && !this.knowsApplicant()) {
      // Never without the applicant: wait for the user query (asking it again when none is out).
      await (this.userQuery ?? this.askUser())
      if (this.unloaded || !this.knowsApplicant()) return
    }
    const row = this.data.list1[index]
    if (!row) return
    const applicant: QueryParams = def.applicant ? { postLevel: this.data.postLevel as number, userId: this.data.userId as string | number } : {}
    await this.act(row, action, applicant)
  }

  /** Opens the approve dialog for the row, when the user's post is higher than the row's. */
  async handleApproval(index: number): Promise<void> {
    const row = this.data.list1[index]
    if (!row) return
    const mine = this.postLevel
    const theirs = levelOf(row.postLevel)
    if (mine === undefined || theirs === undefined || !(mine < theirs)) {
      feedback.showToast({ title: NO_RIGHT, icon: 'error' })
      // One failed user query must not block approvals for good.
      if (mine === undefined && !this.userQuery) void this.askUser()
      return
    }
    this.data.approvalNum = index
    this.data.showApproval = true
    const [confirmText, cancelText] = this.definition.dialog ?? [APPROVE_TEXT, REJECT_TEXT]
    const answer = await feedback.showModal({ title: '提示', content: this.definition.modal ?? '', confirmText, cancelText })
    // Only the dialog's two buttons decide; closed another way, nothing is sent.
    if (answer.confirm) await this.confirmApproval()
    else if (answer.cancel) await this.cancelApproval()
    else this.data.showApproval = false
  }

  confirmApproval(): Promise<void> {
    return this.decide(this.definition.approve)
  }

  cancelApproval(): Promise<void> {
    return this.decide(this.definition.reject)
  }

  private async decide(action: ApprovalAction | undefined): Promise<void> {
    this.data.showApproval = false
    // The row is taken at the tap: its step goes to it whatever is chosen meanwhile.
    const row = this.data.list1[this.data.approvalNum as number]
    if (!action || !row) return
    await this.act(row, action, {})
  }

  /**
   * The display words at once, the update, and on 200 the step request for that row.
   * The step (and the member's `then`) follows the update even when the screen has been
   * left meanwhile, with the values of the tap: the record and its task stay in step.
   */
  private async act(row: Row, action: ApprovalAction, applicant: QueryParams): Promise<void> {
    const def = this.definition
    const step = action.step
    const stepId = step && textOf(row[step.idFrom ?? 'taskId'])
    this.updateRow(row, { [def.statusField]: action.words })
    const reply = await callEndpoint(updateMethod(def), { id: textOf(row.id), [def.statusField]: action.value, ...applicant, ...action.beside })
    if (reply?.code !== 200) return
    const stepSent = step ? callEndpoint(step.method, { id: stepId ?? '', [step.field]: step.code }) : undefined
    if (action.then) void Promise.resolve(this.invoke(action.then, row)).catch((e: unknown) => console.error(`[approval] ${action.then} failed`, e))
    await stepSent
  }

  // ------------------------------------------------------------------ what the view uses

  statusText(row: Row): string {
    return plainText(row[this.definition.statusField])
  }

  get slots(): ApprovalSlots {
    return this.definition.slots ?? {}
  }

  protected override slotComponents(): (Component | undefined)[] {
    return [...super.slotComponents(), ...Object.values(this.slots)]
  }
}

function updateMethod(def: ApprovalListDef): EndpointName {
  return methodOf(def.entity, 'Update', def.update)
}

export type ApprovalListClass = (new (page: PageHandle) => ApprovalListScreen) & { readonly definition: ApprovalListDef }

function check(def: ApprovalListDef): void {
  if (!def.request) methodOf(def.entity, 'Enquiry', def.enquiry)
  updateMethod(def)
  if (def.scan) methodOf('', 'Enquiry', def.scan.method)
  const needs: Record<ApprovalKind, readonly ('apply' | 'approve' | 'reject')[]> = {
    apply: ['apply'],
    approve: ['approve', 'reject'],
    applyThenApprove: ['apply', 'approve', 'reject'],
  }
  for (const name of needs[def.kind]) if (!def[name]) throw new Error(`an ${def.kind} list needs its ${name} action`)
  for (const a of [def.apply, def.approve, def.reject]) if (a?.then && typeof def.methods?.[a.then] !== 'function') throw new Error(`no handler ${a.then}`)
  if (def.kind !== 'applyThenApprove' && !def.button) throw new Error('the row button needs its text')
}

/** The model class of an approval list instance. */
export function defineApprovalList(definition: ApprovalListDef): ApprovalListClass {
  check(definition)
  const Instance = frameInstance(ApprovalListScreen, definition)
  installMethods(Instance, definition.methods)
  return Instance
}
