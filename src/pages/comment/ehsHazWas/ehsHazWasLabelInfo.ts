import { reactive } from 'vue'
import { latestOnly } from '../../../common/latest'
import { phoneField } from '../../../common/util'
import { NEW_RECORD } from '../../../frames/common'
import { pickedText } from '../../../frames/dates'
import type { FieldDef, FieldValues } from '../../../frames/fields'
import { NOT_LOADED, STILL_LOADING } from '../../../frames/recordForm'
import { feedback, navigation, type Query, type QueryValue } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { epApi } from '../../../service/epApi'
import type { ApiReply } from '../../../service/request'
import { isRecord, textOf } from '../../../service/reply'
import {
  choicesOf,
  DETAIL_ROWS,
  differenceOf,
  differenceOpen,
  DOCKING_FIELDS,
  isDocking,
  LABEL_FIELDS,
  LABEL_HEAD,
  LABEL_TAIL,
  LAYOUTS,
  NAME_FILL,
  NEW_LABEL_SIZE,
  noOptionLists,
  PICKER_HANDLERS,
  PICTOGRAMS,
  pieces,
  PRECAUTION_SEPARATOR,
  readFormOptionSet,
  rowShown,
  savePayload,
  SIZE_ROWS,
  WASTE_FILL_DOCKING,
  WASTE_FILL_LABEL,
  type FormRow,
} from './labelForm'
import type { Row } from './provincial'
import { flagSet, flavourOf } from '../../../wire/provincialShapes'

/** A check box of the pictograms or the precautions. */
export interface CheckOption {
  label: string
  value: string
  isChecked: boolean
}

export interface Choice {
  label: string
  value: string
}

/** The label fields as the form keeps them: texts, the pictograms as a list, and the auto-fill switch. */
export type LabelItem = Record<string, unknown> & { hazardCharacteristics: string[]; ifDoGetOld: boolean }

export const ADDED = '新增成功,返回后点击刷新'
export const EDITED = '编辑成功,返回后点击刷新'
export const SEQUENCE_DIFFERS = '您当前填写的危废顺序码和最新的危废顺序码不一致，是否继续提交？'
const FOLD_AFTER_MS = 1000

/** Every row of the label form by field, for the handlers a tap, a focus or an entry calls. */
const ROW_ACTIONS = new Map<string, FormRow>()
for (const row of [...LABEL_HEAD, ...LABEL_TAIL, ...Object.values(LAYOUTS).flatMap((groups) => groups.flatMap((g) => g.rows))]) {
  if ((row.tap || row.focus || row.commit) && !ROW_ACTIONS.has(row.field)) ROW_ACTIONS.set(row.field, row)
}

function emptyLabel(): LabelItem {
  const item: LabelItem = { hazardCharacteristics: [], ifDoGetOld: false, identificationCode: '' }
  for (const f of LABEL_FIELDS) if (f !== 'hazardCharacteristics') item[f] = ''
  return item
}

function emptyDocking(): Record<string, string> {
  return Object.fromEntries(DOCKING_FIELDS.map((f) => [f, '']))
}

/** Every value of a row as text, but the pictograms, cut at ",". */
function labelFromRow(row: Row): LabelItem {
  const item = emptyLabel()
  for (const [k, v] of Object.entries(row)) item[k] = textOf(v)
  item.hazardCharacteristics = pieces(row.hazardCharacteristics, ',')
  item.ifDoGetOld = false
  return item
}

function dockingFromRow(row: Row): Record<string, string> {
  const item = emptyDocking()
  for (const [k, v] of Object.entries(row)) item[k] = textOf(v)
  return item
}

/** The row handed over in `item`, or undefined when there is none or it does not read as a record. */
function parseRow(item: string | undefined): Row | undefined {
  if (!item) return undefined
  try {
    const row: unknown = JSON.parse(item)
    return isRecord(row) ? row : undefined
  } catch {
    return undefined
  }
}

/** The first record of a reply's `data.list`. */
function firstOfList(reply: ApiReply | undefined): Row | undefined {
  const data = reply?.data
  const list = isRecord(data) ? data.list : undefined
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return isRecord(first) ? first : undefined
}

/** A picked time as it is kept: hours and minutes with ":00". */
function timeText(picked: unknown): string {
  const values = isRecord(picked) && Array.isArray(picked.selectedValues) ? picked.selectedValues.map(String).join(':') : pickedText(picked)
  return values ? `${values}:00` : ''
}

/**
 * "危险废物标签详情": one hazardous-waste label, new, editable or read-only. The
 * precautions come first, so their boxes exist before the label marks them; then
 * the code list, the defaults of a new label, the name history and the provincial
 * option set load side by side. The option set decides the provincial section's
 * layout, its rows and the detail section; a second after it has come, a new label
 * of an enterprise that reports to its province folds the label section.
 */
export default class EhsHazWasLabelInfo extends Screen {
  readonly data = reactive({
    id: '',
    type: '',
    isUploadable: '',
    phNum: '',
    uneditable: 0,
    formItem: emptyLabel(),
    ppUpload: { formItem: emptyDocking(), opts: noOptionLists() },
    uploadProvince: '',
    isWeightLocked: 0 as unknown,
    isPrPlatform: {} as Row,
    showFormA: true,
    showFormB: true,
    showFormC: true,
    typeOptions: PICTOGRAMS.map((p): CheckOption => ({ label: p, value: p, isChecked: false })),
    noteOptions: [] as CheckOption[],
    oneDepartmentOpts: [] as Choice[],
    twoDepartmentOpts: [] as Choice[],
    number2List: [] as { id: string; code: string }[],
    historyNameList: [] as string[],
    /** The search texts of the name and waste-code popups. */
    name: '',
    number2: '',
    dftNumber4: '',
    deleteTips: '',
    unlockTips: '',
    historyNamePopup: false,
    number2Popup: false,
    notePopup: false,
  })

  /** The row handed over, read once when the form opens. */
  private row: Row | undefined
  /** The row has been put into the fields (or there is none to wait for). */
  private rowTaken = false
  /** The label section's fold is timed once per opening. */
  private foldTimed = false
  /** A save, delete or unlock is under way (its dialog included). */
  private busy = false
  private readonly codeSearch = latestOnly()

  get isNew(): boolean {
    return this.data.id === NEW_RECORD
  }

  get readOnly(): boolean {
    return flagSet(this.data.uneditable)
  }

  /** The weight and quantities of an existing label are kept as they are while the lock is on. */
  get weightLocked(): boolean {
    return flagSet(this.data.isWeightLocked) && !this.isNew
  }

  switchOn(name: string): boolean {
    return flagSet(this.data.isPrPlatform[name])
  }

  private get exportTable(): boolean {
    return this.switchOn('exportTable')
  }

  override onLoad(query: Query): Promise<void> {
    const d = this.data
    d.id = query.id ?? ''
    d.type = query.type ?? ''
    d.isUploadable = query.isUploadable ?? ''
    d.uneditable = flagSet(query.uneditable) ? 1 : 0
    d.formItem.ifDoGetOld = this.isNew
    if (this.isNew) d.formItem.size = NEW_LABEL_SIZE
    d.phNum = phoneField()
    this.row = this.isNew ? undefined : parseRow(query.item)
    this.getRemarks()
    return this.loadPoints()
  }

  /** The precautions first; then the row marks them, and the other loads start. */
  private async loadPoints(): Promise<void> {
    const reply = await epApi.hbHazardousLabelPoints({})
    if (this.unloaded) return
    const data = reply?.data
    const list = isRecord(data) && Array.isArray(data.list) ? data.list : []
    this.data.noteOptions = list.map((p) => ({ label: textOf(p), value: textOf(p), isChecked: false }))
    if (this.row) this.takeRow(this.row)
    this.rowTaken = true
    await this.getUserPhNum()
  }

  private takeRow(row: Row): void {
    const d = this.data
    d.formItem = labelFromRow(row)
    d.ppUpload.formItem = dockingFromRow(row)
    this.markTypes()
    this.markNotes()
    if (textOf(d.formItem.oneDepartment) !== '') void this.twoDepartmentOptsEnquiry()
  }

  /** The loads that may come in any order. */
  getUserPhNum(): Promise<unknown> {
    return Promise.all([this.loadCodes(), this.isNew ? this.getDftInfomation() : undefined, this.getHistoryNameList(), this.getProvincePlatformUploadData()])
  }

  getRemarks(): void {
    const d = this.data
    void epApi.getSubRemarks({ type: 6 }).then((reply) => {
      const data = reply?.data
      const first: unknown = isRecord(data) && Array.isArray(data.list) ? data.list[0] : undefined
      if (!this.unloaded && isRecord(first)) d.deleteTips = textOf(first.subscribe)
    })
    void epApi.getSubRemarks({ type: 5 }).then((reply) => {
      const first: unknown = Array.isArray(reply?.data) ? reply.data[0] : undefined
      if (!this.unloaded && isRecord(first)) d.unlockTips = textOf(first.other)
    })
  }

  private async loadCodes(): Promise<void> {
    const answer = await this.codeSearch(epApi.hbHazardousLabelCode({}))
    if (this.unloaded || !answer.current) return
    const data = answer.value?.data
    if (isRecord(data) && Array.isArray(data.list)) this.data.number2List = codesOf(data.list)
  }

  /** A new label's defaults, from whatever `data` the reply holds. */
  async getDftInfomation(): Promise<void> {
    const reply = await epApi.hbHazardousLabelInformation({ phone: this.data.phNum })
    const data = reply?.data
    if (this.unloaded || !isRecord(data)) return
    const { formItem, ppUpload } = this.data
    formItem.number1 = textOf(data.number1)
    formItem.number3 = textOf(data.number3)
    formItem.number4 = textOf(data.number4)
    this.data.dftNumber4 = textOf(data.number4)
    for (const f of ['entId', 'entToken', 'zjxtid']) ppUpload.formItem[f] = textOf(data[f])
  }

  async getHistoryNameList(): Promise<void> {
    const reply = await epApi.hbHazardousLabelAllEnquiry({ phone: this.data.phNum })
    const data = reply?.data
    if (!this.unloaded && isRecord(data) && Array.isArray(data.name)) this.data.historyNameList = data.name.map(textOf)
  }

  async getProvincePlatformUploadData(): Promise<void> {
    const reply = await epApi.hbHazardOptionEnquiry({ phone: this.data.phNum })
    const set = reply?.code === 200 ? firstOfList(reply) : undefined
    if (this.unloaded || !set) return
    const d = this.data
    const read = readFormOptionSet(set)
    d.uploadProvince = read.province
    d.ppUpload.opts = read.lists
    d.isPrPlatform = read.switches
    d.isWeightLocked = read.switches.isWeightLocked ?? 0
    if (this.exportTable) void this.oneDepartmentOptsEnquiry()
    if (this.foldTimed) return
    this.foldTimed = true
    this.setTimeout(() => {
      d.showFormB = !(this.isNew && d.uploadProvince !== '')
    }, FOLD_AFTER_MS)
  }

  // ---------------------------------------------------------------- departments

  async oneDepartmentOptsEnquiry(): Promise<void> {
    const reply = await epApi.hbHazardDepartmentEnquiry({ phone: this.data.phNum, pid: 0 })
    if (!this.unloaded && reply?.code === 200 && Array.isArray(reply.data)) this.data.oneDepartmentOpts = choicesOf(reply.data)
  }

  /** The second level under the chosen first one; a reply for a choice no longer made is dropped. */
  async twoDepartmentOptsEnquiry(): Promise<void> {
    const d = this.data
    const chosen = textOf(d.formItem.oneDepartment)
    d.twoDepartmentOpts = []
    const n = Number(chosen)
    const pid: QueryValue = chosen.trim() !== '' && Number.isFinite(n) ? n : chosen
    const reply = await epApi.hbHazardDepartmentEnquiry({ phone: d.phNum, pid })
    if (this.unloaded || textOf(d.formItem.oneDepartment) !== chosen) return
    if (reply?.code === 200 && Array.isArray(reply.data)) d.twoDepartmentOpts = choicesOf(reply.data)
  }

  oneDepartmentChange(value: unknown): Promise<void> {
    this.data.formItem.oneDepartment = pickedText(value)
    return this.twoDepartmentOptsEnquiry()
  }

  twoDepartmentChange(value: unknown): void {
    this.data.formItem.twoDepartment = pickedText(value)
  }

  /** After an auto-fill: the second level again, where the detail section is offered and a first level came. */
  private departmentsAfterFill(): void {
    if (this.exportTable && textOf(this.data.formItem.oneDepartment) !== '') void this.twoDepartmentOptsEnquiry()
  }

  // ---------------------------------------------------------------- the boxes

  private markTypes(): void {
    const chosen = this.data.formItem.hazardCharacteristics
    for (const o of this.data.typeOptions) o.isChecked = chosen.includes(o.value)
  }

  private markNotes(): void {
    const chosen = textOf(this.data.formItem.pointsNote).split(PRECAUTION_SEPARATOR)
    for (const o of this.data.noteOptions) o.isChecked = chosen.includes(o.value)
  }

  hazardCharacteristicsChange(values: unknown): void {
    const checked = Array.isArray(values) ? values.map(textOf) : []
    for (const o of this.data.typeOptions) o.isChecked = checked.includes(o.value)
    this.data.formItem.hazardCharacteristics = this.data.typeOptions.filter((o) => o.isChecked).map((o) => o.value)
  }

  selectNotePopup(): void {
    this.data.notePopup = true
  }

  noteOptionsChange(values: unknown): void {
    if (this.readOnly) return
    const checked = Array.isArray(values) ? values.map(textOf) : []
    for (const o of this.data.noteOptions) o.isChecked = checked.includes(o.value)
    this.data.formItem.pointsNote = this.data.noteOptions
      .filter((o) => o.isChecked)
      .map((o) => o.value)
      .join(PRECAUTION_SEPARATOR)
  }

  /** The precautions popup's bar: with 1 the boxes are marked from `pointsNote` again (unless it is empty); then it closes. */
  setPointsNote(again: 0 | 1): void {
    if (again === 1 && textOf(this.data.formItem.pointsNote) !== '') this.markNotes()
    this.data.notePopup = false
  }

  sizeChange(value: unknown): void {
    this.data.formItem.size = pickedText(value)
  }

  // ---------------------------------------------------------------- name and waste code

  selectNamePopup(): void {
    if (this.readOnly) return
    this.data.name = textOf(this.data.formItem.name)
    this.data.historyNamePopup = true
  }

  /** A name chosen or typed: with the switch on, the user's latest label of that name fills the label. */
  async setName(text: unknown): Promise<void> {
    const d = this.data
    const name = textOf(text)
    if (!d.formItem.ifDoGetOld) {
      d.formItem.name = name
      d.historyNamePopup = false
      return
    }
    const reply = await epApi.hbHazardousLabelSearch({ type: 1, name, phone: d.phNum })
    const earlier = firstOfList(reply)
    // No earlier label of that name: nothing filled, and the popup stays for another choice.
    if (this.unloaded || !earlier) return
    const item = d.formItem
    for (const f of NAME_FILL) {
      if (f === 'hazardCharacteristics') item.hazardCharacteristics = pieces(earlier[f], ',')
      else item[f] = textOf(earlier[f])
    }
    d.name = textOf(item.name)
    item.identificationCode = ['number1', 'number2', 'number3', 'number4'].map((f) => textOf(item[f])).join('')
    this.markTypes()
    this.markNotes()
    this.departmentsAfterFill()
    d.historyNamePopup = false
  }

  selectNumber2Popup(): void {
    if (this.readOnly) return
    this.searchNumber2(textOf(this.data.formItem.number2))
    this.data.number2Popup = true
  }

  /** The waste-code popup's text: every change asks for the codes holding it; only the newest answer shows. */
  searchNumber2(text: unknown): void {
    const code = textOf(text)
    if (code === this.data.number2) return
    this.data.number2 = code
    void this.codeSearch(epApi.hbHazardousLabelCode({ code })).then((answer) => {
      const data = answer.current ? answer.value?.data : undefined
      if (!this.unloaded && isRecord(data) && Array.isArray(data.number1)) this.data.number2List = codesOf(data.number1)
    })
  }

  setNumber2(code: unknown): void {
    const text = textOf(code)
    this.data.formItem.number2 = text
    this.searchNumber2(text)
    this.data.number2Popup = false
  }

  closePopup(name: 'historyNamePopup' | 'number2Popup' | 'notePopup'): void {
    this.data[name] = false
  }

  // ---------------------------------------------------------------- the provincial section

  /** A choice of the provincial section; the waste, with the switch on, fills from the user's latest label of it. */
  ppUploadChange(value: unknown, name: string): Promise<void> | void {
    if (!isDocking(name)) return
    const chosen = pickedText(value)
    this.data.ppUpload.formItem[name] = chosen
    if (name === 'wasteId' && this.data.formItem.ifDoGetOld) return this.wasteAutoFill(chosen)
  }

  private async wasteAutoFill(wasteId: string): Promise<void> {
    const d = this.data
    const reply = await epApi.hbHazardOptionSearch({ type: 1, wasteId, phone: d.phNum })
    const earlier = reply?.code === 200 ? firstOfList(reply) : undefined
    if (this.unloaded || !earlier) return
    for (const f of WASTE_FILL_DOCKING) d.ppUpload.formItem[f] = textOf(earlier[f])
    for (const f of WASTE_FILL_LABEL) d.formItem[f] = textOf(earlier[f])
    this.departmentsAfterFill()
  }

  bindStartTime(picked: unknown): void {
    this.data.formItem.generationDate = pickedText(picked)
  }
  bindProduceDate(picked: unknown): void {
    this.data.ppUpload.formItem.produceDate = timeText(picked)
  }
  bindCreateDateD(picked: unknown): void {
    this.data.ppUpload.formItem.createDateD = pickedText(picked)
  }
  bindCreateDateT(picked: unknown): void {
    this.data.ppUpload.formItem.createDateT = timeText(picked)
  }
  bindIntimeD(picked: unknown): void {
    this.data.ppUpload.formItem.intimeD = pickedText(picked)
  }
  bindIntimeT(picked: unknown): void {
    this.data.ppUpload.formItem.intimeT = timeText(picked)
  }
  bindCksjD(picked: unknown): void {
    this.data.ppUpload.formItem.cksjD = pickedText(picked)
  }
  bindCksjT(picked: unknown): void {
    this.data.ppUpload.formItem.cksjT = timeText(picked)
  }

  /** "出库量" entered: "差异量", while empty or 0, becomes the exit quantity less the quantity. */
  fillDifference(): void {
    const pp = this.data.ppUpload.formItem
    if (!differenceOpen(pp.cyl ?? '')) return
    const difference = differenceOf(pp.ckl ?? '', pp.quantityOne ?? '')
    if (difference !== undefined) pp.cyl = difference
  }

  // ---------------------------------------------------------------- the rows the view draws

  /** Folds or unfolds a section by its title (A provincial, B label, C detail). */
  toggleSection(which: 'showFormA' | 'showFormB' | 'showFormC'): void {
    this.data[which] = !this.data[which]
  }

  /** The provincial section's groups in the layout of the user's province: only while the enterprise reports to it. */
  provincialGroups(): { title?: string; fields: FieldDef[] }[] {
    if (!this.switchOn('total')) return []
    const d = this.data
    return LAYOUTS[flavourOf(d.uploadProvince)].map((g) => ({
      title: g.title,
      fields: g.rows.filter((r) => rowShown(r, d.isPrPlatform, d.ppUpload.formItem)).map((r) => this.fieldOf(r)),
    }))
  }

  labelHead(): FieldDef[] {
    return LABEL_HEAD.map((r) => this.fieldOf(r))
  }
  labelTail(): FieldDef[] {
    return LABEL_TAIL.map((r) => this.fieldOf(r))
  }
  detailRows(): FieldDef[] {
    return DETAIL_ROWS.map((r) => this.fieldOf(r))
  }
  sizeRows(): FieldDef[] {
    return SIZE_ROWS.map((r) => this.fieldOf(r))
  }

  /** A row as the shared field rows draw it, in the form's mode. */
  fieldOf(row: FormRow): FieldDef {
    const ro = this.readOnly
    const base = { label: row.text, field: row.field, emphasis: row.emphasis }
    if (row.control === 'choice') return { ...base, control: 'radio', options: this.optionsOf(row), handler: row.handler ?? 'ppUploadChange', disabled: ro, vertical: true }
    if (row.control === 'date') {
      // Read-only, a picker gives way to a disabled text field showing the same text.
      const part = (field: string, empty: string): FieldDef =>
        ro ? { label: '', field, disabled: true } : { label: '', field, control: field === row.time ? 'time' : 'date', handler: PICKER_HANDLERS[field], emptyText: empty }
      const date = { ...part(row.field, '请选择日期'), ...base }
      return row.time ? { ...date, then: part(row.time, '请选择时间') } : date
    }
    const locked = ro || !!row.fixed || (!!row.weightLock && this.weightLocked)
    return { ...base, placeholder: row.placeholder, disabled: !row.hint && locked, readonly: row.hint, hideValue: row.hint }
  }

  private optionsOf(row: FormRow): { text: string; value: string }[] {
    if (row.options) return [...row.options]
    const d = this.data
    const name = row.opts
    const entries = name === 'oneDepartmentOpts' || name === 'twoDepartmentOpts' ? d[name] : name ? choicesOf(d.ppUpload.opts[name]) : []
    return entries.map((c) => ({ text: c.label, value: c.value }))
  }

  /** The record a field lives in: the docking fields or the label's own. */
  recordOf(field: FieldDef): FieldValues {
    return (isDocking(field.field) ? this.data.ppUpload.formItem : this.data.formItem) as FieldValues
  }

  /** A choice or a pick: through its handler (`ppUploadChange` with the field's name). */
  change(field: FieldDef, value: unknown): unknown {
    const name = field.handler
    if (!name) return undefined
    if (name === 'ppUploadChange') return this.ppUploadChange(value, field.field)
    const handler = (this as unknown as Record<string, unknown>)[name]
    return typeof handler === 'function' ? (handler as (v: unknown) => unknown).call(this, value) : undefined
  }

  private act(field: FieldDef, which: 'tap' | 'focus' | 'commit'): void {
    const name = ROW_ACTIONS.get(field.field)?.[which]
    const handler = name ? (this as unknown as Record<string, unknown>)[name] : undefined
    if (typeof handler === 'function') (handler as () => void).call(this)
  }

  tapRow(field: FieldDef): void {
    this.act(field, 'tap')
  }
  focusRow(field: FieldDef): void {
    this.act(field, 'focus')
  }
  commitRow(field: FieldDef): void {
    this.act(field, 'commit')
  }

  // ---------------------------------------------------------------- save, delete, unlock

  /** "保存": a new label whose sequence code is not the latest asks first. */
  async beforeMakeSure(): Promise<void> {
    if (this.busy || this.readOnly) return
    if (!this.isNew && !this.rowTaken) {
      feedback.showToast({ title: STILL_LOADING, icon: 'none' })
      return
    }
    // A label whose row could not be read is not saved over with empty fields.
    if (!this.isNew && !this.row) {
      feedback.showToast({ title: NOT_LOADED, icon: 'none' })
      return
    }
    this.busy = true
    try {
      if (this.isNew && textOf(this.data.formItem.number4) !== this.data.dftNumber4) {
        const answer = await feedback.showModal({ title: '提示', content: SEQUENCE_DIFFERS, showCancel: true })
        if (!answer.confirm) return
      }
      await this.makeSure()
    } finally {
      this.busy = false
    }
  }

  /** The save: Add for a new label, else Update; a success turns the form read-only. */
  async makeSure(): Promise<void> {
    const d = this.data
    const add = this.isNew
    const params = savePayload({
      label: d.formItem,
      docking: d.ppUpload.formItem,
      lists: d.ppUpload.opts,
      province: d.uploadProvince,
      ...(add ? { add: { type: d.type, phone: d.phNum } } : { id: d.id }),
    })
    feedback.showLoading({ title: '正在保存……', mask: true })
    const reply = add ? await epApi.hbHazardousLabelAdd(params) : await epApi.hbHazardousLabelUpdate(params)
    if (this.unloaded) return
    feedback.hideLoading()
    if (reply?.code !== 200) return
    d.uneditable = 1
    feedback.showToast({ title: add ? ADDED : EDITED, icon: 'none' })
  }

  /** Asks with the text given, then sends and goes back to the ledger whatever the reply. */
  private async sendThenBack(title: string, content: string, loading: string, send: () => Promise<unknown>): Promise<void> {
    if (this.busy || this.isNew) return
    this.busy = true
    try {
      const answer = await feedback.showModal({ title, content, showCancel: true })
      if (!answer.confirm) return
      feedback.showLoading({ title: loading, mask: true })
      await send()
      if (this.unloaded) return
      feedback.hideLoading()
      await navigation.navigateBack()
    } finally {
      this.busy = false
    }
  }

  deleteSubmit(): Promise<void> {
    return this.sendThenBack('删除数据', this.data.deleteTips, '正在删除……', () => epApi.hbHazardousLabelDelete({ id: this.data.id }))
  }

  unlockData(): Promise<void> {
    return this.sendThenBack('解锁数据', this.data.unlockTips, '正在解锁……', () => epApi.hbHazardousLabelUpdate({ id: this.data.id, editor: 0 }))
  }
}

function codesOf(list: readonly unknown[]): { id: string; code: string }[] {
  return list.filter(isRecord).map((e) => ({ id: textOf(e.id), code: textOf(e.code) }))
}

