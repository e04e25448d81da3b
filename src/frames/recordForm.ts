import { reactive, type Component } from 'vue'
import { lazyComponent } from '../components/lazyComponent'
import { clock, feedback, navigation, type Query, type QueryParams } from '../platform'
import { Screen, type PageHandle } from '../platform/host/screen'
import { phoneField } from '../common/util'
import type { EndpointName } from '../service/endpoints'
import {
  callEndpoint,
  checkWireOrder,
  fetchSlotCode,
  inWireOrder,
  installMethods,
  invokeOn,
  isRecord,
  methodOf,
  NEW_RECORD,
  suffix,
  textOf,
  type Extras,
  type KindCode,
  type KindName,
  type Operation,
  type OwnerKeyDef,
  type RecordFamily,
  type Row,
} from './common'
import { getDate, parseDate, pickedText } from './dates'
import {
  isPicker,
  labelOf,
  optionsOf,
  pickerColumns,
  pickText,
  shownValue,
  timeBounds,
  timeColumns,
  type FieldDef,
  type RadioOption,
} from './fields'
import { frameInstance } from './instance'

export { isPicker, type Control, type FieldDef, type RadioOption } from './fields'

/** The frame's one view, loaded apart from the models so a form's load leaves before it. */
export const RecordFormView = lazyComponent(() => import('./RecordFormView.vue'))

export const SAVE_TOAST = '确定成功,返回后点击刷新'
export const STILL_LOADING = '数据加载中，请稍候'
export const NOT_LOADED = '数据读取失败，无法保存'

/**
 * Where a request's kind code comes from: a kind field read from the query
 * (`'category'`), a constant (`{ type: 3 }`), or none (`null`).
 */
export type KindSpec = KindName | KindCode | null

/**
 * How a load ended: with the record; lost or refused (the service client has said
 * so); or answered without the record (the form says it cannot save).
 */
export type LoadOutcome = 'loaded' | 'failed' | 'empty'

export interface FormHooks {
  /** When the form opens, after the frame has read its query. */
  readonly open?: (model: RecordFormScreen, query: Query) => void
  /** After the record came in and the fields were filled. */
  readonly loaded?: (model: RecordFormScreen, data: Row) => void
  /**
   * Loads the record in place of the Enquiry (a load of several requests). `again`:
   * "确定" retries a load that failed, so only what the user has not typed is filled.
   * Saving follows only after it has answered `loaded`.
   */
  readonly load?: (model: RecordFormScreen, again: boolean) => Promise<LoadOutcome>
  /**
   * Saves in place of the Add or Update (a save of several requests); resolves true
   * when it went through, so the save toast shows. The frame still saves once at a
   * time and never before the record has loaded.
   */
  readonly save?: (model: RecordFormScreen, add: boolean) => Promise<boolean>
}

/**
 * A record form page: one record as a column of labelled fields and "确定", which
 * saves by Add for the new-record marker "新增" and by Update otherwise.
 */
export interface RecordFormDef extends Extras<RecordFormScreen> {
  /** The record family; one without an Enquiry names its methods in `endpoints` (or loads and saves by `hooks`). */
  readonly entity: RecordFamily
  /** Endpoint methods named otherwise than the entity's Enquiry, Add, Update, Delete. */
  readonly endpoints?: Readonly<Partial<Record<Operation, EndpointName>>>
  readonly fields: readonly FieldDef[]
  /** Fields loaded and sent back but never shown: empty on the Add, as loaded on the Update (carried fields). */
  readonly carried?: readonly string[]
  /** The kind code of the Enquiry and the Add; none when absent. */
  readonly kind?: KindSpec
  /** A kind code of the Enquiry's own, set apart from the Add's. */
  readonly enquiryKind?: KindSpec
  /** A kind code of the Add's own. */
  readonly addKind?: KindSpec
  /** Read from the query and sent with the Enquiry and the Add (owner key). */
  readonly owner?: OwnerKeyDef & { readonly enquiryAs?: string }
  /** Further query values copied into the fields when an existing record opens (`year`, `annual`, `plan`). */
  readonly queryValues?: readonly string[]
  /** Query values only "新增" passes: read from the query, sent by the Add alone, after the kind code (`identificationName`). */
  readonly addFromQuery?: readonly string[]
  /** Single record per owner: always load the owner's record by the owner key; save with this method. */
  readonly single?: { readonly save: 'Add' | 'Update' }
  /** The record comes as JSON text in `item`; no Enquiry is sent (form from item). */
  readonly fromItem?: boolean
  /** The Add carries `phone`. */
  readonly phone?: boolean
  /** One text for both saves, or one per branch. */
  readonly saveToast?: string | { readonly add: string; readonly update: string }
  readonly saveButton?: string
  /** A second button "删除" after the save button. */
  readonly deleteButton?: boolean
  /** With the delete button: on a new record "删除" sends the Delete with `id` "新增" too before it goes back, instead of only leaving. */
  readonly deleteNew?: boolean
  /** Values of a new record, fixed or from the query. */
  readonly defaults?: Readonly<Record<string, string>> | ((query: Query) => Readonly<Record<string, string>>)
  /**
   * The order in which the Add and the Update send the fields (after the owner key and
   * the kind code on the Add, after `id` on the Update), where it is not the screen's.
   * It names every field sent, the carried ones included.
   */
  readonly wireOrder?: readonly string[]
  /** The order the Enquiry sends its fields in (the kind code, `id`, the owner key as sent), where it is not the frame's. */
  readonly loadOrder?: readonly string[]
  /** The fields the Update sends, in order, when they differ from the Add's. */
  readonly updateFields?: readonly string[]
  readonly hooks?: FormHooks
  /** Drawn after the fields, above the buttons, and after the buttons; each gets the `model`. */
  readonly slots?: { readonly beforeButtons?: Component; readonly afterButtons?: Component }
}

/** Picker handlers in field order: bindStartTime, bindStartTimeA, ... unless a field names its own. */
function pickerHandlers(fields: readonly FieldDef[]): Map<string, FieldDef> {
  const map = new Map<string, FieldDef>()
  let n = 0
  for (const f of fields) {
    if (!isPicker(f)) continue
    map.set(f.handler ?? `bindStartTime${suffix(n)}`, f)
    n++
  }
  return map
}

/** The key the Enquiry sends the owner id under. */
function enquiryOwnerKey(owner: NonNullable<RecordFormDef['owner']>): string {
  return owner.enquiryAs ?? owner.sendAs ?? owner.key
}

/** The fields the Enquiry sends, in the frame's order: the kind code, `id`, the owner key. */
function enquiryFields(def: RecordFormDef): string[] {
  const spec = def.enquiryKind !== undefined ? def.enquiryKind : def.kind
  const kind = spec === null || spec === undefined ? [] : typeof spec === 'string' ? [spec] : Object.keys(spec)
  return [...kind, ...(def.single ? [] : ['id']), ...(def.owner ? [enquiryOwnerKey(def.owner)] : [])]
}

/** The fields a save sends by default: the shown ones that are sent, then the carried ones. */
function defaultSent(def: RecordFormDef): string[] {
  return [...def.fields.filter((f) => f.send !== false).map((f) => f.field), ...(def.carried ?? [])]
}

export class RecordFormScreen extends Screen {
  readonly data: {
    id: string
    formItem: Record<string, string>
    startDate: string
    endDate: string
    [more: string]: unknown
  }
  private readonly handlers: Map<string, FieldDef>
  /** The record is in (or the form is new): saving may overwrite it. */
  protected loaded = false
  /** Drawn state of the load: whether it has ended (`settled`). */
  private readonly loadState = reactive({ ended: false })
  /** A save (with the load it may retry first) is under way. */
  protected saving = false
  /** The last load was answered without the record: nothing has told the user yet. */
  private quietFailure = false
  private ownerId = ''

  /** The record's load has ended, with or without it. */
  protected get loadEnded(): boolean {
    return this.loadState.ended
  }

  protected set loadEnded(ended: boolean) {
    this.loadState.ended = ended
  }

  /**
   * Whether the form's first content is in (the load ended, or there was none): code
   * for what the user may only tap later is fetched after it, so it does not hold
   * the content up.
   */
  get settled(): boolean {
    return this.loadState.ended
  }

  constructor(
    page: PageHandle,
    readonly definition: RecordFormDef,
  ) {
    super(page)
    const now = clock.now()
    this.handlers = pickerHandlers(definition.fields)
    this.data = reactive({
      id: '',
      formItem: this.emptyFields(),
      startDate: getDate('start', now),
      endDate: getDate('end', now),
      ...(definition.phone ? { phNum: '' } : {}),
      ...(definition.state?.() ?? {}),
    })
  }

  private emptyFields(): Record<string, string> {
    const names = [...this.definition.fields.map((f) => f.field), ...(this.definition.carried ?? [])]
    return Object.fromEntries(names.map((name) => [name, '']))
  }

  get isNew(): boolean {
    return !this.definition.single && this.data.id === NEW_RECORD
  }

  get fields(): readonly FieldDef[] {
    return this.definition.fields
  }

  override onLoad(query: Query): Promise<void> {
    const def = this.definition
    this.data.id = query.id ?? ''
    for (const name of this.queryKindNames()) this.data[name] = query[name] ?? ''
    for (const name of def.addFromQuery ?? []) this.data[name] = query[name] ?? ''
    if (def.owner) {
      this.ownerId = query[def.owner.key] ?? ''
      this.data[def.owner.key] = this.ownerId
    }
    if (def.phone) this.data.phNum = phoneField()
    if (!def.single && this.data.id !== NEW_RECORD) {
      for (const key of def.queryValues ?? []) if (key in this.data.formItem) this.data.formItem[key] = query[key] ?? ''
    }
    if (this.isNew) {
      const defaults = typeof def.defaults === 'function' ? def.defaults(query) : def.defaults
      Object.assign(this.data.formItem, defaults ?? {})
      this.loaded = this.loadEnded = true
    }
    if (def.fromItem && !this.isNew) this.takeItem(query.item)
    def.hooks?.open?.(this, query)
    const loading = this.getInfo()
    // The slots' code is fetched once the opening's request has left, beside the frame's
    // view (which the host fetches as the screen has started): a slot fetched later
    // draws its part of the content one fetch after the rest.
    fetchSlotCode(Object.values(def.slots ?? {}))
    return loading
  }

  /** Kind fields that some request reads from the query. */
  private queryKindNames(): KindName[] {
    const d = this.definition
    const specs = [d.kind, d.enquiryKind, d.addKind]
    return [...new Set(specs.filter((s): s is KindName => typeof s === 'string'))]
  }

  private kindOf(which: 'enquiry' | 'add'): KindCode {
    const d = this.definition
    const own = which === 'enquiry' ? d.enquiryKind : d.addKind
    const spec = own !== undefined ? own : d.kind
    if (spec === null || spec === undefined) return {}
    if (typeof spec === 'string') return { [spec]: this.data[spec] as string }
    return spec
  }

  /** Form from item: the row handed over is the record; without one the form stays unsaved. */
  private takeItem(item: string | undefined): void {
    this.loadEnded = true
    this.quietFailure = true
    if (!item) return
    let row: unknown
    try {
      row = JSON.parse(item)
    } catch {
      return
    }
    if (!isRecord(row)) return
    const filled: Record<string, string> = this.emptyFields()
    for (const [k, v] of Object.entries(row)) filled[k] = textOf(v)
    this.data.formItem = filled
    this.loaded = true
  }

  /** Whether the form loads its record itself (rather than being new or handed the row). */
  private get loads(): boolean {
    const def = this.definition
    return !this.isNew && !(def.fromItem && !def.single)
  }

  /** Loads the record unless the form is new or has it already. */
  async getInfo(): Promise<void> {
    if (!this.loads) return
    await this.loadRecord(false)
  }

  /** One load, by the instance's hook or the Enquiry; the guards learn how it ended. */
  protected async loadRecord(again: boolean): Promise<boolean> {
    this.loadEnded = false
    const hook = this.definition.hooks?.load
    const outcome = hook ? await hook(this, again) : await this.enquire(again)
    if (this.unloaded) return false
    this.loadEnded = true
    this.quietFailure = outcome === 'empty'
    if (outcome === 'loaded') this.loaded = true
    return outcome === 'loaded'
  }

  private async enquire(again: boolean): Promise<LoadOutcome> {
    const def = this.definition
    const owner = def.owner
    const params: Record<string, QueryParams[string]> = { ...this.kindOf('enquiry') }
    if (!def.single) params.id = this.data.id
    if (owner) params[enquiryOwnerKey(owner)] = this.ownerId
    const reply = await callEndpoint(methodOf(def.entity, 'Enquiry', def.endpoints?.Enquiry), inWireOrder(params, def.loadOrder))
    if (this.unloaded || !reply) return 'failed'
    const data: unknown = reply.data
    if (isRecord(data)) {
      this.fill(data, again)
      return 'loaded'
    }
    // A single record the owner does not have yet: the form starts empty and the save creates it.
    if (def.single && reply.code === 200) return 'loaded'
    return reply.code === 200 || reply.code === 2006 ? 'empty' : 'failed'
  }

  /** Fills the fields from a loaded record; a retried load leaves what the user has typed. */
  fill(data: Row, onlyEmpty = false): void {
    const names = [...this.definition.fields.map((f) => f.field), ...(this.definition.carried ?? [])]
    for (const name of names) {
      if (!(name in data) || (onlyEmpty && this.data.formItem[name])) continue
      this.data.formItem[name] = textOf(data[name])
    }
    this.definition.hooks?.loaded?.(this, data)
  }

  private sentFields(names: readonly string[]): Record<string, string> {
    return Object.fromEntries(names.map((k) => [k, this.data.formItem[k] ?? '']))
  }

  /** The fields a save sends, in their wire order. */
  private sentNames(add: boolean): readonly string[] {
    const def = this.definition
    if (!add && def.updateFields) return def.updateFields
    return def.wireOrder ?? defaultSent(def)
  }

  /** Whether "确定" adds a record (else it updates one). */
  get adds(): boolean {
    const def = this.definition
    return def.single ? def.single.save === 'Add' : this.isNew
  }

  /**
   * "确定": Add for a new record, else Update; one save at a time, and never over a
   * record not yet loaded. A load that was lost or refused is asked again first (what
   * was typed stays), and the save follows once it has come in.
   */
  async makeSure(): Promise<void> {
    if (this.saving) return
    if (!this.loaded && !this.loadEnded) {
      feedback.showToast({ title: STILL_LOADING, icon: 'none' })
      return
    }
    this.saving = true
    try {
      if (!this.loaded) {
        const again = this.loads && (await this.loadRecord(true))
        if (!again) {
          if (this.quietFailure && !this.unloaded) feedback.showToast({ title: NOT_LOADED, icon: 'none' })
          return
        }
      }
      const add = this.adds
      const save = this.definition.hooks?.save
      const saved = save ? await save(this, add) : await this.send(add)
      if (saved && !this.unloaded) feedback.showToast({ title: this.toastText(add), icon: 'none' })
    } finally {
      this.saving = false
    }
  }

  /** The frame's own save: one Add or Update with the fields in their wire order. */
  private async send(add: boolean): Promise<boolean> {
    const def = this.definition
    const method = methodOf(def.entity, add ? 'Add' : 'Update', add ? def.endpoints?.Add : def.endpoints?.Update)
    const params: Record<string, QueryParams[string]> = {}
    const owner = def.owner
    if (def.single) {
      if (owner) params[owner.sendAs ?? owner.key] = this.ownerId
      if (add) Object.assign(params, this.kindOf('add'))
    } else if (add) {
      if (owner) params[owner.sendAs ?? owner.key] = this.ownerId
      Object.assign(params, this.kindOf('add'))
      for (const name of def.addFromQuery ?? []) params[name] = this.data[name] as string
      if (def.phone) params.phone = this.data.phNum as string
    } else {
      params.id = this.data.id
    }
    Object.assign(params, this.sentFields(this.sentNames(add)))
    const reply = await callEndpoint(method, params)
    return reply?.code === 200
  }

  private toastText(add: boolean): string {
    const t = this.definition.saveToast
    if (t === undefined) return SAVE_TOAST
    return typeof t === 'string' ? t : add ? t.add : t.update
  }

  get saveText(): string {
    return this.definition.saveButton ?? '确定'
  }

  /**
   * "删除": asks, sends the Delete and, once it has returned, goes back whatever its
   * outcome: a refusal's message (or "网络异常") shows over the list gone back to,
   * which still lists a record that was not deleted.
   */
  async deleteSubmit(): Promise<void> {
    const def = this.definition
    if (!def.deleteButton) return
    const answer = await feedback.showModal({ title: '删除数据', content: '确定删除该条数据？' })
    if (!answer.confirm) return
    // A new record is stored nowhere yet: unless the instance sends its Delete all the same, there is only the form to leave.
    if (this.isNew && !def.deleteNew) return navigation.navigateBack()
    await callEndpoint(methodOf(def.entity, 'Delete', def.endpoints?.Delete), { id: this.data.id })
    if (!this.unloaded) await navigation.navigateBack()
  }

  /** Calls a handler by name (slot buttons reach the frame's and the instance's handlers this way). */
  invoke(name: string, ...args: unknown[]): unknown {
    return invokeOn(this, name, args)
  }

  // ------------------------------------------------------------------ the controls

  /** The handler name of a field's change, or undefined where the frame's generic one serves. */
  handlerOf(field: FieldDef): string | undefined {
    for (const [name, f] of this.handlers) if (f === field) return name
    return field.handler
  }

  /** Writes a control's value into its field: the text of a pick or a choice. */
  protected write(field: FieldDef, picked: unknown): void {
    this.data.formItem[field.field] = pickText(field, picked)
  }

  /** Writes a field by name, as its control would (for instance handlers that do more). */
  setField(name: string, picked: unknown): void {
    const field = this.definition.fields.find((f) => f.field === name)
    if (field) this.write(field, picked)
    else this.data.formItem[name] = pickedText(picked)
  }

  /** A picker handler by name (`bindStartTime` and the rest). */
  protected pickBy(name: string, picked: unknown): void {
    const field = this.handlers.get(name) ?? this.definition.fields.find((f) => f.handler === name)
    if (field) this.write(field, picked)
  }

  bindStartTime(picked: unknown): void {
    this.pickBy('bindStartTime', picked)
  }
  bindStartTimeA(picked: unknown): void {
    this.pickBy('bindStartTimeA', picked)
  }
  bindStartTimeB(picked: unknown): void {
    this.pickBy('bindStartTimeB', picked)
  }
  bindStartTimeC(picked: unknown): void {
    this.pickBy('bindStartTimeC', picked)
  }

  /** A change of a field's control: through the field's named handler where it has one. */
  change(field: FieldDef, value: unknown): void {
    const name = this.handlerOf(field)
    const fn = name ? (this as unknown as Record<string, unknown>)[name] : undefined
    if (typeof fn === 'function') (fn as (v: unknown) => void).call(this, value)
    else this.write(field, value)
  }

  optionsOf(field: FieldDef): RadioOption[] {
    return optionsOf(field)
  }

  labelOf(field: FieldDef): string {
    return labelOf(field)
  }

  /** What a picker row shows: its value, or "请选择时间" while the field is empty. */
  shownValue(field: FieldDef): string {
    return shownValue(this.data.formItem, field)
  }

  get minDate(): Date {
    return parseDate(this.data.startDate)!
  }

  get maxDate(): Date {
    return parseDate(this.data.endDate)!
  }

  /** Year pickers share the date bounds as four-digit years. */
  get startYear(): string {
    return this.data.startDate.slice(0, 4)
  }

  get endYear(): string {
    return this.data.endDate.slice(0, 4)
  }

  /** The columns a date or year picker opens at: the field's date, or today. */
  pickerColumns(field: FieldDef): string[] {
    return pickerColumns(this.data.formItem, field, new Date(clock.now()))
  }

  /** The bounds of a time picker, inside the clock. */
  timeBounds(field: FieldDef): { start: string; end: string } {
    return timeBounds(field)
  }

  timeColumns(field: FieldDef): string[] {
    return timeColumns(this.data.formItem, field)
  }
}

export type RecordFormClass = (new (page: PageHandle) => RecordFormScreen) & { readonly definition: RecordFormDef }

/** The model class of a record form instance. */
export function defineRecordForm(definition: RecordFormDef): RecordFormClass {
  const hooks = definition.hooks
  const ops: Operation[] = []
  // The methods the frame itself calls: a hook that loads or saves names its own.
  if (!hooks?.load && (!definition.fromItem || definition.single)) ops.push('Enquiry')
  if (!hooks?.save) ops.push(...(definition.single ? [definition.single.save] : (['Add', 'Update'] as const)))
  if (definition.deleteButton) ops.push('Delete')
  for (const op of ops) methodOf(definition.entity, op, definition.endpoints?.[op])
  const seen = new Set<string>()
  for (const name of [...definition.fields.map((f) => f.field), ...(definition.carried ?? [])]) {
    if (seen.has(name)) throw new Error(`the field ${name} stands twice`)
    seen.add(name)
  }
  for (const f of definition.fields) {
    if (f.control === 'radio' && !f.options?.length) throw new Error(`the radio field ${f.field} has no options`)
  }
  checkWireOrder('wire', defaultSent(definition), definition.wireOrder)
  checkWireOrder('load', enquiryFields(definition), definition.loadOrder)
  const Instance = frameInstance(RecordFormScreen, definition)
  installMethods(Instance, definition.methods)
  // Handlers named for fields (beyond bindStartTime..C) write their own field, unless the instance has its own.
  for (const [name] of pickerHandlers(definition.fields)) defineFieldHandler(Instance, name)
  for (const f of definition.fields) if (f.handler) defineFieldHandler(Instance, f.handler)
  return Instance
}

function defineFieldHandler(cls: typeof RecordFormScreen, name: string): void {
  if (name in cls.prototype) return
  Object.defineProperty(cls.prototype, name, {
    value(this: RecordFormScreen, picked: unknown) {
      ;(this as unknown as { pickBy(n: string, p: unknown): void }).pickBy(name, picked)
    },
    configurable: true,
  })
}
