import { reactive, type Component } from 'vue'
import { clock, feedback, navigation, type Query, type QueryParams } from '../platform'
import { Screen, type PageHandle } from '../platform/host/screen'
import { phoneField } from '../common/util'
import type { EndpointName } from '../service/endpoints'
import type { ApiReply } from '../service/request'
import {
  callEndpoint,
  installMethods,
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
  type RecordEntity,
  type Row,
} from './common'
import { clampTime, dateColumns, getDate, parseDate, pickedText } from './dates'

export { default as RecordFormView } from './RecordFormView.vue'

export const SAVE_TOAST = '确定成功,返回后点击刷新'
export const STILL_LOADING = '数据加载中，请稍候'
export const NOT_LOADED = '数据读取失败，无法保存'

export type Control = 'text' | 'textarea' | 'date' | 'year' | 'time' | 'radio' | 'none'

/** A radio option whose shown text differs from the value stored. */
export interface RadioOption {
  readonly text: string
  readonly value: string
}

export interface FieldDef {
  /** As shown; the frame adds the full-width colon where the label has none. */
  readonly label: string
  readonly field: string
  /** `text` by default; `none` keeps a field without a control (loaded and sent back). */
  readonly control?: Control
  /** Radio options: texts that are their own value, or text and value apart. */
  readonly options?: readonly (string | RadioOption)[]
  /** Shown but not editable. */
  readonly disabled?: boolean
  /** False: shown and loaded, never sent. */
  readonly send?: boolean
  /** The change handler's name, where the instance names its own. */
  readonly handler?: string
  /** Bounds of a time picker ("HH:MM"); kept inside the clock. */
  readonly start?: string
  readonly end?: string
  readonly placeholder?: string
}

/**
 * Where a request's kind code comes from: a kind field read from the query
 * (`'category'`), a constant (`{ type: 3 }`), or none (`null`).
 */
export type KindSpec = KindName | KindCode | null

export interface FormHooks {
  readonly load?: (model: RecordFormScreen, query: Query) => void
  /** After the record came in and the fields were filled. */
  readonly loaded?: (model: RecordFormScreen, data: Row) => void
}

/**
 * A record form page: one record as a column of labelled fields and "确定", which
 * saves by Add for the new-record marker "新增" and by Update otherwise.
 */
export interface RecordFormDef extends Extras<RecordFormScreen> {
  readonly entity: RecordEntity
  /** Endpoint methods named otherwise than the entity's Enquiry, Add, Update, Delete. */
  readonly endpoints?: Readonly<Partial<Record<Operation, EndpointName>>>
  readonly fields: readonly FieldDef[]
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
  /** Values of a new record, fixed or from the query. */
  readonly defaults?: Readonly<Record<string, string>> | ((query: Query) => Readonly<Record<string, string>>)
  /** The fields the Update sends, in order, when they differ from the Add's. */
  readonly updateFields?: readonly string[]
  readonly hooks?: FormHooks
  /** Drawn after the fields, above the buttons; gets the `model`. */
  readonly slots?: { readonly beforeButtons?: Component }
}

const PICKERS: readonly Control[] = ['date', 'year', 'time']

export function isPicker(field: FieldDef): boolean {
  return PICKERS.includes(field.control ?? 'text')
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
  private loaded = false
  /** The record's load has ended, with or without it. */
  private loadEnded = false
  private saving = false
  private ownerId = ''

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
    return Object.fromEntries(this.definition.fields.map((f) => [f.field, '']))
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
    def.hooks?.load?.(this, query)
    return this.getInfo()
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

  /** Loads the record unless the form is new or has it already. */
  async getInfo(): Promise<void> {
    const def = this.definition
    if (this.isNew || (def.fromItem && !def.single)) return
    const owner = def.owner
    const params: Record<string, QueryParams[string]> = { ...this.kindOf('enquiry') }
    if (!def.single) params.id = this.data.id
    if (owner) params[owner.enquiryAs ?? owner.sendAs ?? owner.key] = this.ownerId
    const reply = await callEndpoint(methodOf(def.entity, 'Enquiry', def.endpoints?.Enquiry), params)
    if (this.unloaded) return
    this.loadEnded = true
    if (!reply) return
    const data: unknown = reply.data
    if (isRecord(data)) {
      this.fill(data)
      this.loaded = true
    } else if (def.single && reply.code === 200) {
      // The owner has no record yet: the form starts empty and the save creates it.
      this.loaded = true
    }
  }

  private fill(data: Row): void {
    for (const f of this.definition.fields) if (f.field in data) this.data.formItem[f.field] = textOf(data[f.field])
    this.definition.hooks?.loaded?.(this, data)
  }

  private sentFields(names?: readonly string[]): Record<string, string> {
    const list = names ?? this.definition.fields.filter((f) => f.send !== false).map((f) => f.field)
    return Object.fromEntries(list.map((k) => [k, this.data.formItem[k] ?? '']))
  }

  /** "确定": Add for a new record, else Update; one save at a time, and never over a record not yet loaded. */
  async makeSure(): Promise<void> {
    const def = this.definition
    if (this.saving) return
    if (!this.loaded) {
      feedback.showToast({ title: this.loadEnded ? NOT_LOADED : STILL_LOADING, icon: 'none' })
      return
    }
    const add = def.single ? def.single.save === 'Add' : this.isNew
    const method = methodOf(def.entity, add ? 'Add' : 'Update', add ? def.endpoints?.Add : def.endpoints?.Update)
    const params: Record<string, QueryParams[string]> = {}
    const owner = def.owner
    if (def.single) {
      if (owner) params[owner.sendAs ?? owner.key] = this.ownerId
      if (add) Object.assign(params, this.kindOf('add'))
      Object.assign(params, this.sentFields())
    } else if (add) {
      if (owner) params[owner.sendAs ?? owner.key] = this.ownerId
      Object.assign(params, this.kindOf('add'))
      if (def.phone) params.phone = this.data.phNum as string
      Object.assign(params, this.sentFields())
    } else {
      params.id = this.data.id
      Object.assign(params, this.sentFields(def.updateFields))
    }
    this.saving = true
    let reply: ApiReply | undefined
    try {
      reply = await callEndpoint(method, params)
    } finally {
      this.saving = false
    }
    if (reply?.code === 200 && !this.unloaded) feedback.showToast({ title: this.toastText(add), icon: 'none' })
  }

  private toastText(add: boolean): string {
    const t = this.definition.saveToast
    if (t === undefined) return SAVE_TOAST
    return typeof t === 'string' ? t : add ? t.add : t.update
  }

  get saveText(): string {
    return this.definition.saveButton ?? '确定'
  }

  /** "删除": asks, sends the Delete and closes the form once it answers 200. */
  async deleteSubmit(): Promise<void> {
    if (!this.definition.deleteButton) return
    const answer = await feedback.showModal({ title: '删除数据', content: '确定删除该条数据？' })
    if (!answer.confirm || this.unloaded) return
    // A new record is stored nowhere yet: there is nothing to delete, only the form to leave.
    if (this.isNew) return navigation.navigateBack()
    const reply = await callEndpoint(methodOf(this.definition.entity, 'Delete', this.definition.endpoints?.Delete), { id: this.data.id })
    if (reply?.code === 200 && !this.unloaded) await navigation.navigateBack()
  }

  // ------------------------------------------------------------------ the controls

  /** The handler name of a field's change, or undefined where the frame's generic one serves. */
  handlerOf(field: FieldDef): string | undefined {
    for (const [name, f] of this.handlers) if (f === field) return name
    return field.handler
  }

  /** Writes a control's value into its field: the text of a pick or a choice. */
  protected write(field: FieldDef, picked: unknown): void {
    const control = field.control ?? 'text'
    let text: string
    if (control === 'time' && Array.isArray(picked)) text = picked.map(String).join(':')
    else if (control === 'time' && isRecord(picked) && Array.isArray(picked.selectedValues)) text = picked.selectedValues.map(String).join(':')
    else text = pickedText(picked)
    this.data.formItem[field.field] = text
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
    return (field.options ?? []).map((o) => (typeof o === 'string' ? { text: o, value: o } : o))
  }

  labelOf(field: FieldDef): string {
    return field.label.endsWith('：') ? field.label : `${field.label}：`
  }

  /** What a picker row shows: its value, or "请选择时间" while the field is empty. */
  shownValue(field: FieldDef): string {
    return this.data.formItem[field.field] || '请选择时间'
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
    const today = new Date(clock.now())
    const cols = dateColumns(this.data.formItem[field.field] ?? '', today)
    return field.control === 'year' ? cols.slice(0, 1) : cols
  }

  /** The bounds of a time picker, inside the clock. */
  timeBounds(field: FieldDef): { start: string; end: string } {
    return { start: clampTime(field.start, '00:00'), end: clampTime(field.end, '23:59') }
  }

  timeColumns(field: FieldDef): string[] {
    const { start } = this.timeBounds(field)
    return clampTime(this.data.formItem[field.field], start).split(':')
  }
}

export type RecordFormClass = (new (page: PageHandle) => RecordFormScreen) & { readonly definition: RecordFormDef }

/** The model class of a record form instance. */
export function defineRecordForm(definition: RecordFormDef): RecordFormClass {
  const ops: Operation[] = definition.single ? ['Enquiry', definition.single.save] : ['Enquiry', 'Add', 'Update']
  if (definition.deleteButton) ops.push('Delete')
  for (const op of ops) if (op !== 'Enquiry' || !definition.fromItem) methodOf(definition.entity, op, definition.endpoints?.[op])
  const seen = new Set<string>()
  for (const f of definition.fields) {
    if (seen.has(f.field)) throw new Error(`the field ${f.field} stands twice`)
    seen.add(f.field)
    if (f.control === 'radio' && !f.options?.length) throw new Error(`the radio field ${f.field} has no options`)
  }
  class Instance extends RecordFormScreen {
    static readonly definition = definition
    constructor(page: PageHandle) {
      super(page, definition)
    }
  }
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
