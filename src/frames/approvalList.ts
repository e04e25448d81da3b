import { reactive, type Component } from 'vue'
import { feedback, type Query, type QueryParams } from '../platform'
import { Screen, type PageHandle } from '../platform/host/screen'
import type { EndpointName } from '../service/endpoints'
import type { ApiReply } from '../service/request'
import { isRecord as isReplyRecord } from '../service/reply'
import { callEndpoint, installMethods, invokeOn, isRecord, methodOf, textOf, type Extras, type Row } from './common'
import type { Column, ListHooks } from './lists'
import { emptyListState, Pager, type ListState } from './pager'

export { default as ApprovalListView } from './ApprovalListView.vue'

export const PAGE_SIZE = 30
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
 * button (a fifth column); `action` in place of a row's button. Each gets the `model`;
 * `cell` and `action` also the `row` and its `index`.
 */
export interface ApprovalSlots {
  readonly head?: Component
  readonly cell?: Component
  readonly action?: Component
}

export interface ApprovalListDef extends Extras<ApprovalListScreen> {
  readonly kind: ApprovalKind
  /** The list operation, sent with `pageNo`, `pages` and the fixed filters. */
  readonly list: EndpointName
  /** The fixed filters, sent with every page request in this order. */
  readonly params?: Readonly<Record<string, string | number>>
  readonly pageSize?: number
  /**
   * A page request of the member's own in place of the list operation (two queries per
   * page, a loader of its own); its reply is counted as a list reply.
   */
  readonly request?: (model: ApprovalListScreen, pageNo: number) => Promise<ApiReply | undefined>
  readonly scan?: ScanFilter
  readonly update: EndpointName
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
  /** The name column and the figure column; "状态" and "操作" follow. */
  readonly columns: readonly [Column, Column]
  readonly hooks?: ListHooks<ApprovalListScreen>
  readonly slots?: ApprovalSlots
}

export interface ApprovalData extends ListState {
  /** The user's post level, from the user query (none until it has answered). */
  postLevel: number | undefined
  /** The user's staff id (kept by members whose apply sends the applicant fields). */
  userId: unknown
  approvalNum: number
  showApproval: boolean
  [more: string]: unknown
}

/** A post level as the server sends it: a whole number, or digits as a text. */
function levelOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return undefined
}

/**
 * The approval list page of the testing laboratory: the records of one entity at one
 * stage, each row with one button that applies (or claims) or opens the approve
 * dialog. A user may approve only a row whose post level is a larger number than his own.
 */
export class ApprovalListScreen extends Screen {
  readonly data: ApprovalData
  protected readonly pager: Pager
  /** The user query on its way, if any. */
  private userQuery: Promise<void> | undefined

  constructor(
    page: PageHandle,
    readonly definition: ApprovalListDef,
  ) {
    super(page)
    this.data = reactive({
      ...emptyListState(),
      postLevel: undefined,
      userId: undefined,
      approvalNum: 0,
      showApproval: false,
      ...(definition.state?.() ?? {}),
    }) as ApprovalData
    this.pager = new Pager(this.data, () => this.unloaded)
  }

  get columns(): readonly Column[] {
    return this.definition.columns
  }

  get scanId(): string | undefined {
    const scan = this.definition.scan
    const v = scan ? this.data[scan.param] : undefined
    return typeof v === 'string' ? v : undefined
  }

  override onLoad(query: Query): Promise<void> {
    const scan = this.definition.scan
    // Set whenever the query holds it, even as "0".
    if (scan && query[scan.param] !== undefined) this.data[scan.param] = query[scan.param]
    feedback.showLoading({ title: '加载中', mask: true })
    const first = this.loadData1()
    this.definition.hooks?.load?.(this, query)
    return first
  }

  override onShow(): void {
    this.definition.hooks?.show?.(this)
  }

  override onReachBottom(): Promise<void> {
    return this.loadData1()
  }

  // ------------------------------------------------------------------ loading

  loadData1(refresh = false): Promise<void> {
    if (refresh) this.definition.hooks?.reset?.(this)
    return this.pager.load(
      {
        rows: 'list1',
        send: (pageNo) => {
          const sent = this.pageRequest(pageNo)
          // The user query goes right after the page request, without waiting for it.
          void this.askUser()
          return sent
        },
        onPage: (reply) => this.definition.hooks?.page?.(this, reply),
      },
      refresh,
    )
  }

  private pageRequest(pageNo: number): Promise<ApiReply | undefined> {
    const def = this.definition
    const scanned = this.scanId
    if (def.scan && scanned !== undefined) return this.scanPage(def.scan, scanned, pageNo)
    if (def.request) return def.request(this, pageNo)
    return callEndpoint(def.list, { pageNo, pages: def.pageSize ?? PAGE_SIZE, ...(def.params ?? {}) })
  }

  /** One page of the scanned task's rows; any answer completes the list. */
  private async scanPage(scan: ScanFilter, id: string, pageNo: number): Promise<ApiReply | undefined> {
    const reply = await callEndpoint(scan.method, { pageNo, pages: PAGE_SIZE, [scan.sendAs]: id })
    if (!reply) return undefined
    const data: unknown = reply.data
    const found = scan.reply === 'record' ? (isRecord(data) ? [data] : []) : isRecord(data) && Array.isArray(data.list) ? data.list.filter(isRecord) : []
    const rows = found.slice(0, PAGE_SIZE)
    return { code: 200, message: '', data: { list: rows, totalNumber: rows.length } }
  }

  /** The user query; its answer brings the user's post level (and staff id). */
  protected askUser(): Promise<void> {
    const asked = this.userReply().finally(() => {
      if (this.userQuery === asked) this.userQuery = undefined
    })
    this.userQuery = asked
    return asked
  }

  private async userReply(): Promise<void> {
    const reply = await callEndpoint('appUserEnquiry', { pageNo: 1, pages: 1, number: 1 })
    if (this.unloaded || !reply || !isReplyRecord(reply.data)) return
    const level = levelOf(reply.data.postLevel)
    if (level !== undefined) this.data.postLevel = level
    const id = reply.data.userId
    if (this.definition.applicant && id !== undefined && id !== null && !isReplyRecord(id) && !Array.isArray(id)) this.data.userId = id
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

  tapButton(index: number): Promise<void> | void {
    const row = this.data.list1[index]
    if (!row) return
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
    const applicant = def.applicant ? { postLevel: this.data.postLevel as number, userId: this.data.userId as QueryParams[string] } : {}
    await this.act(row, action, applicant)
  }

  /** Opens the approve dialog for the row, when the user's post is higher than the row's. */
  async handleApproval(index: number): Promise<void> {
    const row = this.data.list1[index]
    if (!row) return
    const mine = this.data.postLevel
    const theirs = levelOf(row.postLevel)
    if (mine === undefined || theirs === undefined || !(mine < theirs)) {
      void feedback.showToast({ title: NO_RIGHT, icon: 'error' })
      // One failed user query must not block approvals for good.
      if (mine === undefined && !this.userQuery) void this.askUser()
      return
    }
    this.data.approvalNum = index
    this.data.showApproval = true
    const answer = await feedback.showModal({ title: '提示', content: this.definition.modal ?? '', confirmText: APPROVE_TEXT, cancelText: REJECT_TEXT })
    this.data.showApproval = false
    if (this.unloaded) return
    // Only the dialog's two buttons decide; closed another way, nothing is sent.
    if (answer.confirm) await this.confirmApproval()
    else if (answer.cancel) await this.cancelApproval()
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
    const row = this.data.list1[this.data.approvalNum]
    if (!action || !row) return
    await this.act(row, action, {})
  }

  /** The display words at once, the update, and on 200 the step request for that row. */
  private async act(row: Row, action: ApprovalAction, applicant: Record<string, QueryParams[string]>): Promise<void> {
    const def = this.definition
    row[def.statusField] = action.words
    const reply = await callEndpoint(def.update, { id: textOf(row.id), [def.statusField]: action.value, ...applicant, ...(action.beside ?? {}) })
    if (this.unloaded || reply?.code !== 200 || !action.step) return
    const step = action.step
    await callEndpoint(step.method, { id: textOf(row[step.idFrom ?? 'taskId']), [step.field]: step.code })
  }

  // ------------------------------------------------------------------ what the view uses

  cellText(row: Row, column: Column): string {
    return textOf(row[column.field])
  }

  statusText(row: Row): string {
    return textOf(row[this.definition.statusField])
  }

  invoke(name: string, ...args: unknown[]): unknown {
    return invokeOn(this, name, args)
  }
}

export type ApprovalListClass = (new (page: PageHandle) => ApprovalListScreen) & { readonly definition: ApprovalListDef }

function check(def: ApprovalListDef): void {
  methodOf('', 'Enquiry', def.list)
  methodOf('', 'Update', def.update)
  if (def.scan) methodOf('', 'Enquiry', def.scan.method)
  const needs: Record<ApprovalKind, readonly ('apply' | 'approve' | 'reject')[]> = {
    apply: ['apply'],
    approve: ['approve', 'reject'],
    applyThenApprove: ['apply', 'approve', 'reject'],
  }
  for (const name of needs[def.kind]) if (!def[name]) throw new Error(`an ${def.kind} list needs its ${name} action`)
  if (def.kind !== 'applyThenApprove' && !def.button) throw new Error('the row button needs its text')
}

/** The model class of an approval list instance. */
export function defineApprovalList(definition: ApprovalListDef): ApprovalListClass {
  check(definition)
  class Instance extends ApprovalListScreen {
    static readonly definition = definition
    constructor(page: PageHandle) {
      super(page, definition)
    }
  }
  installMethods(Instance, definition.methods)
  return Instance
}
