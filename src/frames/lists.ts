import { reactive, type Component } from 'vue'
import { navigation, type Query, type QueryParams } from '../platform'
import { Screen, type PageHandle } from '../platform/host/screen'
import { phoneField } from '../common/util'
import type { EndpointName } from '../service/endpoints'
import type { ApiReply } from '../service/request'
import {
  callEndpoint,
  invokeOn,
  isRecord,
  methodOf,
  NEW_RECORD,
  ownerIdOf,
  suffix,
  textOf,
  type Extras,
  type KindCode,
  type KindName,
  type OwnerKey,
  type OwnerKeyDef,
  type RecordEntity,
  type Row,
} from './common'
import { openDocument } from './openDocument'
import { emptyListState, Pager, type ListState } from './pager'

export const PAGE_SIZE = 30

export type LoaderName = 'loadData1' | 'loadData2' | 'loadData3' | 'loadData4' | 'loadData5'

export interface Column {
  readonly title: string
  /** The row field shown; a missing field shows as an empty cell. */
  readonly field: string
  /** Shown after the value ("年" after a year). */
  readonly suffix?: string
}

/** Where "新增" and "编辑" go. */
export interface FormTarget {
  readonly route: string
  /** The kind code of the form's query: by default the list's own; `null` for none (`id` alone). */
  readonly kind?: KindCode | null
  /** Row fields "编辑" appends after `id` and the kind code, under their own names (extra row values). */
  readonly rowValues?: readonly string[]
  /** "编辑" also passes the row itself as JSON text in `item` (row as item). */
  readonly rowAsItem?: boolean
}

/** A row button "详情" that opens a child page with the row's id. */
export interface DetailButton {
  readonly handler: 'openMore' | 'openIt'
  readonly route: string
  /** The query key of the row's id: `id` (a table menu) or the child list's owner key. */
  readonly key: 'id' | OwnerKey
  readonly text?: string
}

/** A row button that has the server make the row's document and opens it. */
export interface ExportButton {
  readonly text?: '导出' | '导出报告'
  readonly method: EndpointName
  /** The request field of the row's id (`id` unless the instance says `yearId`). */
  readonly idKey?: string
  /** Where the reply holds the document's address. */
  readonly address?: 'data' | 'data.url'
  readonly fileType?: string
}

/** A further button of the instance; its handler is one of the instance's methods. */
export interface ExtraButton {
  readonly text: string
  readonly handler: string
  /** The button is greyed out while this holds. */
  readonly disabled?: (model: ListScreen) => boolean
}

/**
 * Components drawn in place of parts of a list body. Each gets the `model` and the
 * section's index (`section`); a row slot also gets the `row` and its `index`.
 */
export interface ListSlots {
  /** In place of the buttons above the header. */
  readonly toolbar?: Component
  /** In place of a whole row. */
  readonly row?: Component
  /** In place of a row's buttons. */
  readonly rowAction?: Component
}

/** What one list body shows and opens: the ledger list page, or one tab of a tabbed list page. */
export interface ListBodyDef {
  /** One column (the one-column option) or more; "操作" follows. */
  readonly columns: readonly Column[]
  readonly form: FormTarget
  readonly detail?: DetailButton
  readonly export?: ExportButton
  /** Buttons after "新增" and "刷新". */
  readonly buttons?: readonly ExtraButton[]
  /** Row buttons after "编辑" (and "详情", the export). */
  readonly rowButtons?: readonly ExtraButton[]
  readonly slots?: ListSlots
}

/** One page request: an entity's Enquiry with its kind code. */
export interface LoaderDef {
  readonly entity: RecordEntity
  /** The list method when it is not the entity's Enquiry. */
  readonly enquiry?: EndpointName
  /** `page`: the page's current kind code (tabbed list); a constant code; none when absent. */
  readonly kind?: 'page' | KindCode
  /** The request also carries `phone` (the remembered number, or "未登录"). */
  readonly phone?: boolean
}

export interface ListHooks<M> {
  /** After the frame's own opening steps have started. */
  readonly load?: (model: M, query: Query) => void
  readonly show?: (model: M) => void
  /** Each time the list is cleared for a reload. */
  readonly reset?: (model: M) => void
  /** After a counted page reply (its rows appended). */
  readonly page?: (model: M, reply: ApiReply) => void
}

export interface ListExtras<M> extends Extras<M> {
  readonly hooks?: ListHooks<M>
}

/** A list body as the frame runs it. */
export interface Section {
  readonly body: ListBodyDef
  readonly loader: LoaderName
  /** The page's kind code while this section is shown (a loader of kind `page` sends it). */
  readonly code?: number | string
  /** "刷新" runs the section's loader with reset instead of a refresh handler of its own. */
  readonly refreshByLoader?: boolean
  /** The state key of the section's rows: `list1`, or a list of its own. */
  readonly rows: string
}

export interface ListSpec<M> {
  readonly sections: readonly Section[]
  readonly loaders: Readonly<Partial<Record<LoaderName, LoaderDef>>>
  readonly kindName: KindName
  readonly pageSize: number
  readonly owner?: OwnerKeyDef
  readonly extras: ListExtras<M>
}

export type ListData = ListState & Record<string, unknown>

export const LOADER_NAMES: readonly LoaderName[] = ['loadData1', 'loadData2', 'loadData3', 'loadData4', 'loadData5']

/** Checks the names a list definition refers to, so a wrong one fails at once rather than on a tap. */
export function checkLoaders(loaders: ListSpec<unknown>['loaders']): void {
  for (const [name, loader] of Object.entries(loaders)) {
    if (!LOADER_NAMES.includes(name as LoaderName)) throw new Error(`no loader slot ${name}`)
    if (loader) methodOf(loader.entity, 'Enquiry', loader.enquiry)
  }
}

export function checkBody(body: ListBodyDef): void {
  if (body.columns.length === 0) throw new Error('a list shows at least one column')
  if (body.export) methodOf('', 'Enquiry', body.export.method)
}

/**
 * The list frames' common model: one shared list state, page loaders, and the
 * handlers of each list body by section position (`addInfo`, `addInfoA`, ...).
 */
export abstract class ListScreen extends Screen {
  readonly data: ListData
  protected readonly spec: ListSpec<ListScreen>
  protected readonly pager: Pager
  /** The owner id read from the query, as received. */
  protected ownerId = ''

  protected constructor(page: PageHandle, spec: ListSpec<ListScreen>, state: Record<string, unknown>) {
    super(page)
    this.spec = spec
    const lists: Record<string, unknown[]> = {}
    for (const s of spec.sections) lists[s.rows] = []
    this.data = reactive({
      ...emptyListState(),
      ...lists,
      ...(spec.owner ? { [spec.owner.key]: 0 } : {}),
      ...(Object.values(spec.loaders).some((l) => l?.phone) ? { phNum: '' } : {}),
      ...state,
      ...(spec.extras.state?.() ?? {}),
    }) as ListData
    this.pager = new Pager(this.data, () => this.unloaded)
  }

  /** The section shown now. */
  abstract shownIndex(): number

  get sections(): readonly Section[] {
    return this.spec.sections
  }

  get shown(): Section {
    return this.spec.sections[this.shownIndex()]
  }

  /** Reads the owner key and the phone field, as every list does first when it opens. */
  protected readQuery(query: Query): void {
    if (this.spec.owner) {
      this.ownerId = ownerIdOf(query, this.spec.owner)
      this.data[this.spec.owner.key] = this.ownerId
    }
    if ('phNum' in this.data) this.data.phNum = phoneField()
  }

  // ------------------------------------------------------------------ loading

  /**
   * Runs a loader for a section (the shown one when it uses this loader, else the first
   * that does). `code` overrides the page's kind code for a loader of kind `page`.
   */
  protected runLoader(name: LoaderName, reset: boolean, at?: number, code?: number | string): Promise<void> {
    const loader = this.spec.loaders[name]
    if (!loader) return Promise.resolve()
    const index = at ?? (this.shown.loader === name ? this.shownIndex() : this.spec.sections.findIndex((s) => s.loader === name))
    const section = this.spec.sections[index] ?? this.shown
    if (reset) this.spec.extras.hooks?.reset?.(this)
    const method = methodOf(loader.entity, 'Enquiry', loader.enquiry)
    const kind = this.requestKind(loader, code)
    return this.pager.load(
      {
        rows: section.rows,
        send: (pageNo) => callEndpoint(method, this.pageParams(loader, kind, pageNo)),
        onPage: (reply) => this.spec.extras.hooks?.page?.(this, reply),
      },
      reset,
    )
  }

  private requestKind(loader: LoaderDef, code: number | string | undefined): KindCode {
    if (loader.kind === 'page') {
      const name = this.spec.kindName
      return { [name]: code ?? (this.data[name] as number | string) }
    }
    return loader.kind ?? {}
  }

  /** Exactly the kind code, `phone`, `pageNo`, `pages` and the owner key. */
  private pageParams(loader: LoaderDef, kind: KindCode, pageNo: number): QueryParams {
    const params: Record<string, QueryParams[string]> = { ...kind }
    if (loader.phone) params.phone = this.data.phNum as string
    params.pageNo = pageNo
    params.pages = this.spec.pageSize
    const owner = this.spec.owner
    if (owner) params[owner.sendAs ?? owner.key] = this.ownerId
    return params
  }

  loadData1(reset = false): Promise<void> {
    return this.runLoader('loadData1', reset)
  }
  loadData2(reset = false): Promise<void> {
    return this.runLoader('loadData2', reset)
  }
  loadData3(reset = false): Promise<void> {
    return this.runLoader('loadData3', reset)
  }
  loadData4(reset = false): Promise<void> {
    return this.runLoader('loadData4', reset)
  }
  loadData5(reset = false): Promise<void> {
    return this.runLoader('loadData5', reset)
  }

  /** "刷新" of a section: reset, then page 1 of the section's own kind. */
  protected refreshSection(index: number): Promise<void> {
    const section = this.spec.sections[index]
    if (!section) return Promise.resolve()
    return this.runLoader(section.loader, true, index, section.code)
  }

  refreshIt(): Promise<void> {
    return this.refreshSection(0)
  }
  refreshItA(): Promise<void> {
    return this.refreshSection(1)
  }
  refreshItB(): Promise<void> {
    return this.refreshSection(2)
  }
  refreshItC(): Promise<void> {
    return this.refreshSection(3)
  }
  refreshItD(): Promise<void> {
    return this.refreshSection(4)
  }

  override onReachBottom(): Promise<void> {
    return this.runLoader(this.shown.loader, false, this.shownIndex())
  }

  // ------------------------------------------------------------------ opening forms and children

  /** The kind code a section's form opens with. */
  protected formKind(index: number): KindCode {
    const section = this.spec.sections[index]
    const own = section.body.form.kind
    if (own === null) return {}
    if (own) return own
    const loader = this.spec.loaders[section.loader]
    if (loader?.kind === 'page') return section.code === undefined ? {} : { [this.spec.kindName]: section.code }
    return loader?.kind ?? {}
  }

  private withOwner(params: Record<string, QueryParams[string]>): QueryParams {
    // The owner key goes last, under the key it was read from.
    if (this.spec.owner) params[this.spec.owner.key] = this.ownerId
    return params
  }

  protected addSection(index: number): Promise<boolean> {
    const section = this.spec.sections[index]
    if (!section) return Promise.resolve(false)
    return navigation.navigateTo(section.body.form.route, this.withOwner({ id: NEW_RECORD, ...this.formKind(index) }))
  }

  protected editSection(index: number, row: Row): Promise<boolean> {
    const section = this.spec.sections[index]
    if (!section) return Promise.resolve(false)
    const form = section.body.form
    const params: Record<string, QueryParams[string]> = { id: textOf(row.id), ...this.formKind(index) }
    for (const key of form.rowValues ?? []) params[key] = textOf(row[key])
    if (form.rowAsItem) params.item = JSON.stringify(row)
    return navigation.navigateTo(form.route, this.withOwner(params))
  }

  addInfo(): Promise<boolean> {
    return this.addSection(0)
  }
  addInfoA(): Promise<boolean> {
    return this.addSection(1)
  }
  addInfoB(): Promise<boolean> {
    return this.addSection(2)
  }
  addInfoC(): Promise<boolean> {
    return this.addSection(3)
  }
  addInfoD(): Promise<boolean> {
    return this.addSection(4)
  }

  editInfo(row: Row): Promise<boolean> {
    return this.editSection(0, row)
  }
  editInfoA(row: Row): Promise<boolean> {
    return this.editSection(1, row)
  }
  editInfoB(row: Row): Promise<boolean> {
    return this.editSection(2, row)
  }
  editInfoC(row: Row): Promise<boolean> {
    return this.editSection(3, row)
  }
  editInfoD(row: Row): Promise<boolean> {
    return this.editSection(4, row)
  }

  private openDetail(row: Row): Promise<boolean> {
    const detail = this.shown.body.detail
    if (!detail) return Promise.resolve(false)
    return navigation.navigateTo(detail.route, { [detail.key]: textOf(row.id) })
  }

  /** "详情": the child page with the row's id. */
  openMore(row: Row): Promise<boolean> {
    return this.openDetail(row)
  }
  openIt(row: Row): Promise<boolean> {
    return this.openDetail(row)
  }

  /** "导出": the server makes the row's document; it is downloaded and opened. */
  async getWord(row: Row): Promise<void> {
    const button = this.shown.body.export
    if (!button) return
    const reply = await callEndpoint(button.method, { [button.idKey ?? 'id']: textOf(row.id) })
    if (!reply || this.unloaded) return
    const data: unknown = reply.data
    const address = button.address === 'data.url' ? (isRecord(data) ? data.url : undefined) : data
    // A refusal has shown the server's message already; there is nothing to open.
    if (!address && reply.code !== 200) return
    await openDocument(address, button.fileType)
  }

  // ------------------------------------------------------------------ what the views use

  /** The handler names of a section's buttons, in the frame's naming. */
  handlersOf(index: number): { add: string; edit: string; refresh: string; refreshArgs: unknown[] } {
    const s = suffix(index)
    const section = this.spec.sections[index]
    return section?.refreshByLoader
      ? { add: `addInfo${s}`, edit: `editInfo${s}`, refresh: section.loader, refreshArgs: [true] }
      : { add: `addInfo${s}`, edit: `editInfo${s}`, refresh: `refreshIt${s}`, refreshArgs: [] }
  }

  rowsOf(index: number): Row[] {
    return (this.data[this.spec.sections[index].rows] as Row[] | undefined) ?? []
  }

  cellText(row: Row, column: Column): string {
    const v = textOf(row[column.field])
    return v && column.suffix ? v + column.suffix : v
  }

  buttonDisabled(button: ExtraButton): boolean {
    return button.disabled?.(this) ?? false
  }

  /** Calls a handler by name: generated, frame and instance handlers alike. */
  invoke(name: string, ...args: unknown[]): unknown {
    return invokeOn(this, name, args)
  }
}
