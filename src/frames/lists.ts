import { reactive, type Component } from 'vue'
import { feedback, navigation, type Query, type QueryParams, type QueryValue } from '../platform'
import { Screen, type PageHandle } from '../platform/host/screen'
import { PagedRows, type LoadStatus, type NextOptions, type PageAnswer } from '../common/paging'
import { transUrl } from '../common/openFile'
import { phoneField } from '../common/util'
import type { EndpointName } from '../service/endpoints'
import type { ApiReply } from '../service/request'
import { plainText } from '../service/reply'
import {
  callEndpoint,
  checkWireOrder,
  fetchSlotCode,
  inWireOrder,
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
  type RecordFamily,
  type Row,
} from './common'
import { DOCUMENT_FAILED, openDocument } from './openDocument'
import { loadsApart } from '../components/lazyComponent'

export const PAGE_SIZE = 30

export type LoaderName = 'loadData1' | 'loadData2' | 'loadData3' | 'loadData4' | 'loadData5'

/** The list state of the ledger and tabbed list pages. */
export interface ListState {
  list1: Row[]
  pageNo1: number
  status1: LoadStatus
  loadingFlag1: boolean
  [more: string]: unknown
}

export function emptyListState(): ListState {
  return { list1: [], pageNo1: 1, status1: 'loading', loadingFlag1: false }
}

/** Classes a cell may take from its row (the number colours of the label ledger). */
export type CellClass = 'strong-blue' | 'strong-green' | 'strong-red'

export interface Column {
  readonly title: string
  /** The row field shown; a missing field shows as an empty cell. */
  readonly field: string
  /** Shown after the value ("年" after a year), also alone when the row has none. */
  readonly suffix?: string
  /** A class of the cell, read from its row. */
  readonly cellClass?: (row: Row) => CellClass | undefined
  /** The column's share of the row's width beside the other columns (1 when absent); header and rows alike. */
  readonly share?: number
  /** The value stands on one line (a number, a date): never broken, its type smaller on a narrow phone. */
  readonly oneLine?: boolean
}

export type QueryRecord = Readonly<Record<string, QueryValue>>

/** Where "新增" and "编辑" go. */
export interface FormTarget {
  readonly route: string
  /** The kind code of the form's query: by default the list's own; `null` for none (`id` alone). */
  readonly kind?: KindCode | null
  /** Row fields "编辑" appends after `id` and the kind code, under their own names (extra row values). */
  readonly rowValues?: readonly string[]
  /** "编辑" also passes the row itself as JSON text in `item` (row as item). */
  readonly rowAsItem?: boolean
  /** Values only "新增" passes, after `id` and the kind code: fixed, or read from the model at the tap. */
  readonly addQuery?: QueryRecord | ((model: ListScreen) => QueryRecord)
  /**
   * Values "编辑" passes after the row values and `item`: fixed, or read at the tap from
   * the model, the row and the handler's further arguments (`editInfo(row, 1)`).
   */
  readonly editQuery?: QueryRecord | ((model: ListScreen, row: Row, ...args: unknown[]) => QueryRecord)
}

/** A row button "详情" that opens a child page with the row's id. */
export interface DetailButton {
  readonly handler: 'openMore' | 'openIt'
  readonly route: string
  /** The query key of the row's id: `id` (a table menu) or the child list's owner key. */
  readonly key: 'id' | OwnerKey
  readonly text?: string
}

/** How the server is asked for a document and where it is opened. */
export interface ExportSpec {
  readonly method: EndpointName
  /** Constant request fields, sent before the id. */
  readonly params?: Readonly<Record<string, string | number>>
  /** The request field of the id (`id` unless the instance says `yearId`). */
  readonly idKey?: string
  /** Where the reply holds the document's address. */
  readonly address?: 'data' | 'data.url'
  /**
   * `viewer` (the default): downloaded as it is and handed to the document viewer;
   * `file`: the open-file routine, with the shown tab's title (the page's on a ledger
   * list) as the file name.
   */
  readonly open?: 'viewer' | 'file'
  /** The viewer's file type; by default the address's extension, else "docx". */
  readonly fileType?: string
  /** Shown, without a mask, while the server makes the document. */
  readonly loadingText?: string
  /**
   * The reply's address is opened whatever its `code` (a refusal has shown its message
   * already), for the exports whose server answers the document with any code.
   */
  readonly anyCode?: boolean
  /** Each tap runs an export of its own, also while another one is on its way. */
  readonly eachTap?: boolean
}

/** A row button that has the server make the row's document and opens it. */
export interface ExportButton extends ExportSpec {
  readonly text?: '导出' | '导出报告'
}

/** A toolbar button that has the server make one document of the selected rows (their ids joined with ","). */
export interface SelectionExport extends ExportSpec {
  readonly text: string
}

/** A further button of the instance; its handler is one of the instance's methods. */
export interface ExtraButton {
  readonly text: string
  readonly handler: string
  /** The button is greyed out while this holds. */
  readonly disabled?: (model: ListScreen) => boolean
  /** The button is greyed out while no row is selected. */
  readonly needsSelection?: boolean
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
  /** Drawn once for the page, outside the list bodies (popups of the instance); gets the `model`. */
  readonly overlay?: Component
}

/** What one list body shows and opens: the ledger list page, or one tab of a tabbed list page. */
export interface ListBodyDef {
  /** One column (the one-column option) or more; "操作" follows. */
  readonly columns: readonly Column[]
  /** Where "新增" and "编辑" go; without it the body has neither. */
  readonly form?: FormTarget
  readonly detail?: DetailButton
  readonly export?: ExportButton
  /** The export button stands in a cell of its own after "操作", under this header text ('' for an empty one). */
  readonly exportHeader?: string
  /** A toolbar button after "刷新" that exports the selection; greyed out while nothing is selected. */
  readonly selectionExport?: SelectionExport
  /** Buttons after "新增" and "刷新". */
  readonly buttons?: readonly ExtraButton[]
  /** Row buttons after "编辑" (and "详情", the export). */
  readonly rowButtons?: readonly ExtraButton[]
  /** "新增" runs this handler of the instance instead of opening the form. */
  readonly addHandler?: string
  /** False: no "操作" column, so the rows carry no buttons. */
  readonly actionColumn?: false
  /**
   * A tap on a row selects or deselects it (every row, or the rows this says yes to).
   * The selection is the page's `multiOutputList`, the ids in tap order.
   */
  readonly select?: true | ((row: Row) => boolean)
  readonly slots?: ListSlots
}

/** One page request: an entity's Enquiry with its kind code, or a request of the instance's own. */
export interface LoaderDef {
  /** The record family; a family without an Enquiry names its list method in `enquiry` (or sends its own `request`). */
  readonly entity: RecordFamily
  /** The list method when it is not the entity's Enquiry. */
  readonly enquiry?: EndpointName
  /** `page`: the page's current kind code (tabbed list); a constant code; none when absent. */
  readonly kind?: 'page' | KindCode
  /** Constant request fields, sent after the kind code; never handed to a form. */
  readonly params?: Readonly<Record<string, string | number>>
  /** The request also carries `phone` (the remembered number, or "未登录"). */
  readonly phone?: boolean
  /** Shown, without a mask, while each page request of this loader is out ("整理中……"). */
  readonly indicator?: string
  /**
   * The page request itself, in place of the Enquiry (one page only, two queries a
   * page): a reply counted as usual, or rows of its own (`OwnPage`). The paging
   * rules stay the frame's: one request out, a reset drops an older reply.
   */
  readonly request?: (model: ListScreen, pageNo: number) => Promise<PageAnswer>
  /**
   * The order a page request sends its fields in (the kind code, the constant fields,
   * `phone`, `pageNo`, `pages`, the owner key as sent), where it is not the frame's.
   */
  readonly wireOrder?: readonly string[]
}

export interface ListHooks<M> {
  /** After the frame's own opening steps have started. */
  readonly load?: (model: M, query: Query) => void
  readonly show?: (model: M) => void
  /** Each time the list is cleared for a reload. */
  readonly reset?: (model: M) => void
  /** After a counted page reply (its rows appended). */
  readonly page?: (model: M, reply: ApiReply) => void
  /** Right after a page request has gone out. */
  readonly request?: (model: M, pageNo: number) => void
}

export interface ListExtras<M> extends Extras<M> {
  readonly hooks?: ListHooks<M>
  /** On a tabbed list only `overlay` is read here; its tabs name their own. */
  readonly slots?: ListSlots
  /** False: the page opens without the masked "加载中". */
  readonly openingIndicator?: boolean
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
  /** The letter its handlers end with (`addInfoB`): by default its place, "" for the first. */
  readonly suffix: string
  /** What the section is called (its tab name, or the page's title), for exported files. */
  readonly title: string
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

/**
 * How an export ended: the document opened; refused or not to be opened (the user
 * has been told); no reply came (the service client has said so); or nothing was
 * sent because an export was running.
 */
export type ExportOutcome = 'opened' | 'failed' | 'lost' | 'busy'

/** One button of the choice popup `choose` shows. */
export interface Choice<T = unknown> {
  readonly text: string
  readonly value: T
}

export const LOADER_NAMES: readonly LoaderName[] = ['loadData1', 'loadData2', 'loadData3', 'loadData4', 'loadData5']

/** The fields a loader's page request sends, in the frame's order. */
function pageFields(loader: LoaderDef, kindName: KindName, owner: OwnerKeyDef | undefined): string[] {
  const kind = loader.kind === 'page' ? [kindName] : Object.keys(loader.kind ?? {})
  return [...kind, ...Object.keys(loader.params ?? {}), ...(loader.phone ? ['phone'] : []), 'pageNo', 'pages', ...(owner ? [owner.sendAs ?? owner.key] : [])]
}

/** Checks the names a list definition refers to, so a wrong one fails at once rather than on a tap. */
export function checkLoaders(spec: Pick<ListSpec<unknown>, 'loaders' | 'kindName' | 'owner'>): void {
  for (const [name, loader] of Object.entries(spec.loaders)) {
    if (!LOADER_NAMES.includes(name as LoaderName)) throw new Error(`no loader slot ${name}`)
    if (!loader) continue
    if (!loader.request) methodOf(loader.entity, 'Enquiry', loader.enquiry)
    else if (loader.wireOrder) throw new Error(`${name} sends a request of its own: it has no wire order`)
    checkWireOrder('page request', pageFields(loader, spec.kindName, spec.owner), loader.wireOrder)
  }
}

export function checkBody(body: ListBodyDef): void {
  if (body.columns.length === 0) throw new Error('a list shows at least one column')
  if (body.export) methodOf('', 'Enquiry', body.export.method)
  if (body.selectionExport) methodOf('', 'Enquiry', body.selectionExport.method)
  if (body.selectionExport && !body.select) throw new Error('a selection export needs rows that can be selected')
}

/** Checks that every handler a body's buttons name is a handler of the model class. */
export function checkHandlers(cls: { prototype: object }, body: ListBodyDef): void {
  const named = [...(body.buttons ?? []), ...(body.rowButtons ?? [])].map((b) => b.handler)
  if (body.addHandler) named.push(body.addHandler)
  for (const name of named) if (typeof (cls.prototype as Record<string, unknown>)[name] !== 'function') throw new Error(`no handler ${name}`)
}

const sameId = (a: unknown, b: unknown) => textOf(a) === textOf(b)

/**
 * The list frames' common model: one shared list state, page loaders, and the
 * handlers of each list body by section position (`addInfo`, `addInfoA`, ...).
 */
export abstract class ListScreen extends Screen {
  readonly data: ListData
  protected readonly spec: ListSpec<ListScreen>
  protected readonly pager: PagedRows<Row>
  /** The owner id read from the query, as received. */
  protected ownerId = ''
  private exporting = false
  private choosing: ((value: unknown) => void) | undefined
  private choiceValues: readonly unknown[] = []
  private choiceStays = false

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
      ...(spec.sections.some((s) => s.body.select) ? { multiOutputList: [] } : {}),
      topTabPopupA: false,
      fileTListA: [],
      ...state,
      ...(spec.extras.state?.() ?? {}),
    }) as ListData
    // Rows stay plain data: a page replaces the list, and no row is made reactive.
    this.pager = new PagedRows<Row>(undefined, {
      state: this.data,
      keys: { rows: 'list1', pageNo: 'pageNo1', status: 'status1', loadingFlag: 'loadingFlag1' },
      closesIndicator: true,
      plainRows: true,
    })
  }

  /** The section shown now. */
  abstract shownIndex(): number

  /** A wait on the screen's own timer: it ends when the screen is left. */
  later(fn: () => void, ms: number): void {
    this.setTimeout(fn, ms)
  }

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

  /** The opening indicator, unless the instance opens without one. */
  protected showOpening(): void {
    if (this.spec.extras.openingIndicator !== false) feedback.showLoading({ title: '加载中', mask: true })
  }

  /** A one-list page opens: its page request leaves first, the indicator shows in the same moment, then the instance's load hook. */
  protected openFirstPage(query: Query): Promise<void> {
    const first = this.loadData1()
    this.showOpening()
    this.fetchSlots()
    this.spec.extras.hooks?.load?.(this, query)
    return first
  }

  /** The instance's slot components, whose code is fetched as the page opens. */
  protected slotComponents(): (Component | undefined)[] {
    const slots = this.spec.sections.flatMap((s) => Object.values(s.body.slots ?? {}))
    return [...slots, this.spec.extras.slots?.overlay]
  }

  /**
   * Once the opening's first requests have left (some leave as the page shows); a page
   * without slot components that load apart sets no timer, which would be one more task
   * before its first reply is handled.
   */
  protected fetchSlots(): void {
    const slots = this.slotComponents()
    if (slots.some(loadsApart)) this.setTimeout(() => fetchSlotCode(slots), 0)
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
    const hooks = this.spec.extras.hooks
    if (reset) {
      if ('multiOutputList' in this.data) this.data.multiOutputList = []
      hooks?.reset?.(this)
    }
    const kind = this.requestKind(loader, code)
    const send = (pageNo: number): Promise<PageAnswer> => {
      if (loader.indicator) feedback.showLoading({ title: loader.indicator, mask: false })
      const sent = loader.request
        ? loader.request(this, pageNo)
        : callEndpoint(methodOf(loader.entity, 'Enquiry', loader.enquiry), this.pageParams(loader, kind, pageNo))
      hooks?.request?.(this, pageNo)
      return sent
    }
    const options: NextOptions = { rows: section.rows, onPage: (reply) => hooks?.page?.(this, reply) }
    const gone = () => this.unloaded
    return reset ? this.pager.restart(send, gone, options) : this.pager.next(send, gone, options)
  }

  private requestKind(loader: LoaderDef, code: number | string | undefined): KindCode {
    if (loader.kind === 'page') {
      const name = this.spec.kindName
      return { [name]: code ?? (this.data[name] as number | string) }
    }
    return loader.kind ?? {}
  }

  /** Exactly the kind code, the constant fields, `phone`, `pageNo`, `pages` and the owner key. */
  private pageParams(loader: LoaderDef, kind: KindCode, pageNo: number): QueryParams {
    const params: Record<string, QueryParams[string]> = { ...kind, ...loader.params }
    if (loader.phone) params.phone = this.data.phNum as string
    params.pageNo = pageNo
    params.pages = this.spec.pageSize
    const owner = this.spec.owner
    if (owner) params[owner.sendAs ?? owner.key] = this.ownerId
    return inWireOrder(params, loader.wireOrder)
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

  /** The section whose handlers end with a letter. */
  private at(letter: string): number {
    return this.spec.sections.findIndex((s) => s.suffix === letter)
  }

  /** "刷新" of a section: reset, then page 1 of the section's own kind. */
  protected refreshSection(index: number): Promise<void> {
    const section = this.spec.sections[index]
    if (!section) return Promise.resolve()
    return this.runLoader(section.loader, true, index, section.code)
  }

  refreshIt(): Promise<void> {
    return this.refreshSection(this.at(''))
  }
  refreshItA(): Promise<void> {
    return this.refreshSection(this.at('A'))
  }
  refreshItB(): Promise<void> {
    return this.refreshSection(this.at('B'))
  }
  refreshItC(): Promise<void> {
    return this.refreshSection(this.at('C'))
  }
  refreshItD(): Promise<void> {
    return this.refreshSection(this.at('D'))
  }

  override onReachBottom(): Promise<void> {
    return this.runLoader(this.shown.loader, false, this.shownIndex())
  }

  // ------------------------------------------------------------------ opening forms and children

  /** The kind code a section's form opens with. */
  protected formKind(index: number): KindCode {
    const section = this.spec.sections[index]
    const own = section.body.form?.kind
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
    const form = this.spec.sections[index]?.body.form
    if (!form) return Promise.resolve(false)
    const extra = typeof form.addQuery === 'function' ? form.addQuery(this) : form.addQuery
    return navigation.navigateTo(form.route, this.withOwner({ id: NEW_RECORD, ...this.formKind(index), ...extra }))
  }

  protected editSection(index: number, row: Row, args: readonly unknown[] = []): Promise<boolean> {
    const form = this.spec.sections[index]?.body.form
    if (!form) return Promise.resolve(false)
    const params: Record<string, QueryParams[string]> = { id: textOf(row.id), ...this.formKind(index) }
    for (const key of form.rowValues ?? []) params[key] = textOf(row[key])
    if (form.rowAsItem) params.item = JSON.stringify(row)
    Object.assign(params, typeof form.editQuery === 'function' ? form.editQuery(this, row, ...args) : form.editQuery)
    return navigation.navigateTo(form.route, this.withOwner(params))
  }

  addInfo(): Promise<boolean> {
    return this.addSection(this.at(''))
  }
  addInfoA(): Promise<boolean> {
    return this.addSection(this.at('A'))
  }
  addInfoB(): Promise<boolean> {
    return this.addSection(this.at('B'))
  }
  addInfoC(): Promise<boolean> {
    return this.addSection(this.at('C'))
  }
  addInfoD(): Promise<boolean> {
    return this.addSection(this.at('D'))
  }

  editInfo(row: Row, ...args: unknown[]): Promise<boolean> {
    return this.editSection(this.at(''), row, args)
  }
  editInfoA(row: Row, ...args: unknown[]): Promise<boolean> {
    return this.editSection(this.at('A'), row, args)
  }
  editInfoB(row: Row, ...args: unknown[]): Promise<boolean> {
    return this.editSection(this.at('B'), row, args)
  }
  editInfoC(row: Row, ...args: unknown[]): Promise<boolean> {
    return this.editSection(this.at('C'), row, args)
  }
  editInfoD(row: Row, ...args: unknown[]): Promise<boolean> {
    return this.editSection(this.at('D'), row, args)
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

  // ------------------------------------------------------------------ selection

  /** The ids of the selected rows, in the order they were selected. */
  get selection(): readonly unknown[] {
    return (this.data.multiOutputList as unknown[] | undefined) ?? []
  }

  /** Selects a row by its id, or deselects it when it is selected already. */
  addOption(id: unknown): void {
    const list = this.selection
    this.data.multiOutputList = list.some((x) => sameId(x, id)) ? list.filter((x) => !sameId(x, id)) : [...list, id]
  }

  isSelected(row: Row): boolean {
    return this.selection.some((x) => sameId(x, row.id))
  }

  canSelect(row: Row, index = this.shownIndex()): boolean {
    const select = this.spec.sections[index]?.body.select
    return typeof select === 'function' ? select(row) : !!select
  }

  /** A tap on a row (not on its buttons): toggles it where its section lets rows be selected. */
  tapRow(row: Row, index = this.shownIndex()): void {
    if (this.canSelect(row, index)) this.addOption(row.id)
  }

  /** Changes fields of a shown row; rows are plain data, so the list is replaced for the view to redraw. */
  updateRow(row: Row, changes: Row, index = this.shownIndex()): void {
    const key = this.spec.sections[index]?.rows ?? 'list1'
    const rows = (this.data[key] as Row[] | undefined) ?? []
    const at = rows.indexOf(row)
    if (at < 0) return
    this.pager.rows = rows.map((r, i) => (i === at ? { ...r, ...changes } : r))
  }

  // ------------------------------------------------------------------ exports

  /** The name an opened document gets: the shown section's title. */
  protected get documentName(): string {
    return this.shown.title
  }

  /**
   * One export: the server makes the document, which is opened as the definition says. Only a
   * reply with `code` 200 and an address goes on (a refusal has shown its message; a
   * 200 without an address says the file cannot be opened); one export runs at a
   * time, and a second tap meanwhile sends nothing.
   */
  async runExport(spec: ExportSpec, params: QueryParams): Promise<ExportOutcome> {
    if (this.exporting && !spec.eachTap) return 'busy'
    const guarded = !spec.eachTap
    if (guarded) this.exporting = true
    try {
      if (spec.loadingText) feedback.showLoading({ title: spec.loadingText, mask: false })
      const reply = await callEndpoint(spec.method, { ...spec.params, ...params })
      if (spec.loadingText) feedback.hideLoading()
      if (!reply) return 'lost'
      if (this.unloaded || (reply.code !== 200 && !spec.anyCode)) return 'failed'
      const data: unknown = reply.data
      const found = spec.address === 'data.url' ? (isRecord(data) ? data.url : undefined) : data
      // The address is used exactly as it came.
      const address = typeof found === 'string' ? found : ''
      // A refusal without a document: the message the result check showed stands alone.
      if (!address && reply.code !== 200) return 'failed'
      if (spec.open !== 'file') return (await openDocument(address, spec.fileType)) ? 'opened' : 'failed'
      if (!address) {
        feedback.showToast({ title: DOCUMENT_FAILED, icon: 'none' })
        return 'failed'
      }
      await transUrl(address, this.documentName)
      return 'opened'
    } finally {
      if (guarded) this.exporting = false
    }
  }

  /** "导出": the server makes the row's document; it is downloaded and opened. */
  getWord(row: Row): Promise<ExportOutcome> {
    const button = this.shown.body.export
    if (!button) return Promise.resolve('failed')
    return this.runExport(button, { [button.idKey ?? 'id']: textOf(row.id) })
  }

  /** The selection export: one document of the selected rows, their ids joined with "," in tap order. */
  exportSelection(): Promise<ExportOutcome> {
    const spec = this.shown.body.selectionExport
    if (!spec || this.selection.length === 0) return Promise.resolve('failed')
    return this.runExport(spec, { [spec.idKey ?? 'id']: this.selection.map(textOf).join(',') })
  }

  // ------------------------------------------------------------------ choices

  /**
   * Shows the choice popup (the tab chooser's kind) with these buttons and resolves
   * with the value picked, or undefined when the popup is closed without a pick. With
   * `stay` the popup stays open after the pick until `closeChoice`, and a further
   * `choose` waits for the next pick in it.
   */
  choose<T>(options: readonly Choice<T>[], how: { readonly stay?: boolean } = {}): Promise<T | undefined> {
    this.choosing?.(undefined)
    this.choiceValues = options.map((o) => o.value)
    this.choiceStays = !!how.stay
    this.data.fileTListA = options.map((o) => o.text)
    this.data.topTabPopupA = true
    return new Promise<T | undefined>((resolve) => {
      this.choosing = resolve as (value: unknown) => void
    })
  }

  /** A button of the choice popup, by its place; a tap while nothing is asked does nothing. */
  pickChoice(index: number): void {
    const resolve = this.choosing
    if (!resolve || index < 0 || index >= this.choiceValues.length) return
    this.choosing = undefined
    if (!this.choiceStays) this.data.topTabPopupA = false
    resolve(this.choiceValues[index])
  }

  /** Closes the choice popup; a choice still asked for resolves with nothing. */
  closeChoice(): void {
    this.data.topTabPopupA = false
    const resolve = this.choosing
    this.choosing = undefined
    resolve?.(undefined)
  }

  // ------------------------------------------------------------------ what the views use

  /** The handler names of a section's buttons, in the frame's naming. */
  handlersOf(index: number): { add: string; edit: string; refresh: string; refreshArgs: unknown[] } {
    const section = this.spec.sections[index]
    const s = section?.suffix ?? suffix(index)
    const add = section?.body.addHandler ?? `addInfo${s}`
    return section?.refreshByLoader
      ? { add, edit: `editInfo${s}`, refresh: section.loader, refreshArgs: [true] }
      : { add, edit: `editInfo${s}`, refresh: `refreshIt${s}`, refreshArgs: [] }
  }

  rowsOf(index: number): Row[] {
    return (this.data[this.spec.sections[index].rows] as Row[] | undefined) ?? []
  }

  /** A cell's value (a text or a number; any other shape shows as nothing), then its column's suffix, which stands also after a missing value. */
  cellText(row: Row, column: Column): string {
    return plainText(row[column.field]) + (column.suffix ?? '')
  }

  buttonDisabled(button: ExtraButton | SelectionExport): boolean {
    if (!('handler' in button)) return this.selection.length === 0
    if (button.needsSelection && this.selection.length === 0) return true
    return button.disabled?.(this) ?? false
  }

  /** The page's own overlay component, drawn once outside the list bodies. */
  get overlay(): Component | undefined {
    return this.spec.extras.slots?.overlay
  }

  /** Calls a handler by name: generated, frame and instance handlers alike. */
  invoke(name: string, ...args: unknown[]): unknown {
    return invokeOn(this, name, args)
  }
}
