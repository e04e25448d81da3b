import { reactive } from 'vue'
import { lazyComponent } from '../../../components/lazyComponent'
import { clock, feedback, type Query } from '../../../platform'
import { Screen, type PageHandle } from '../../../platform/host/screen'
import { pickerBounds } from '../../../common/dates'
import { pickedText } from '../../../frames/dates'
import { writeField, type FieldDef, type FieldValues } from '../../../frames/fields'
import type { ApiReply } from '../../../service/request'
import { isRecord, textOf } from '../../../service/reply'

/** The two forms' one view, loaded apart from their models. */
export const SampleFormView = lazyComponent(() => import('./SampleFormView.vue'))

export interface SampleFormData {
  /** The commission sample's id. */
  templateId: string
  formItem: FieldValues
  startDate: string
  endDate: string
  [key: string]: unknown
}

/** A field of the two forms: its label above it as given. */
export const formField = (label: string, field: string, more: Partial<FieldDef> = {}): FieldDef => ({ label, field, colon: false, ...more })

/** A picked date as "YYYY-MM-DD", four, two and two digits; anything else as it came. */
export function dateOfPick(picked: unknown): string {
  const text = pickedText(picked)
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : text
}

/** The fields' values of a record, each as a text (a missing one empty). */
export function valuesOf(fields: readonly FieldDef[], record: unknown): FieldValues {
  const r = isRecord(record) ? record : {}
  return Object.fromEntries(fields.map((f) => [f.field, textOf(r[f.field])]))
}

/**
 * A fixed form about one commission sample (the site conditions, the on-site result):
 * its fields with labels above them, one date field with a picker, a load when it
 * opens and "提交". No save goes before the load has answered 200 with what the save
 * needs: "提交" after a failed load asks again and saves once it has come, filling
 * only the fields the user has left empty. One save is out at a time.
 */
export abstract class SampleForm extends Screen {
  readonly data: SampleFormData
  abstract readonly fields: readonly FieldDef[]
  /** The heading above the fields. */
  abstract readonly heading: string
  /** The field the date picker writes. */
  abstract readonly dateField: string

  /** The load while it is out. */
  private loading: Promise<boolean> | undefined
  private loaded = false
  private saving = false

  protected constructor(page: PageHandle, state: Record<string, unknown>) {
    super(page)
    const { startDate, endDate } = pickerBounds(clock.now())
    this.data = reactive({ templateId: '', formItem: {}, startDate, endDate, ...state }) as SampleFormData
  }

  /** Asks for the record. */
  protected abstract load(): Promise<ApiReply | undefined>
  /** Takes a load's reply: true when it answered 200 with what a save needs. */
  protected abstract take(reply: ApiReply, fill: (values: FieldValues) => void): boolean
  protected abstract save(): Promise<void>

  override onLoad(query: Query): Promise<void> {
    this.data.templateId = query.templateId ?? ''
    this.data.formItem = valuesOf(this.fields, {})
    return this.loadRecord(false).then(() => undefined)
  }

  /** Sends the load once at a time, with the masked indicator. */
  private loadRecord(keepTyped: boolean): Promise<boolean> {
    this.loading ??= this.runLoad(keepTyped).finally(() => (this.loading = undefined))
    return this.loading
  }

  private async runLoad(keepTyped: boolean): Promise<boolean> {
    feedback.showLoading({ title: '加载中', mask: true })
    const reply = await this.load()
    if (this.unloaded) return false
    feedback.hideLoading()
    if (!reply) return false
    const fill = (values: FieldValues) => {
      const now = this.data.formItem
      // After a failed first load the user may have typed: what is typed stays.
      this.data.formItem = keepTyped ? Object.fromEntries(this.fields.map((f) => [f.field, now[f.field] || values[f.field] || ''])) : values
    }
    this.loaded = this.take(reply, fill)
    return this.loaded
  }

  /** What the form holds no longer fits the server's record: the next "提交" loads first. */
  protected markUnloaded(): void {
    this.loaded = false
  }

  /** "提交": never before the load has answered, never while a save is out. */
  async submitForm(): Promise<void> {
    if (this.saving) return
    this.saving = true
    try {
      const ready = this.loaded || (await (this.loading ?? this.loadRecord(true)))
      if (!ready || this.unloaded) return
      await this.save()
    } finally {
      this.saving = false
    }
  }

  /** The date picker's confirm: the chosen day into the date field. */
  timePickerConfirm(picked: unknown): void {
    this.data.formItem[this.dateField] = dateOfPick(picked)
  }

  /** A change from the field rows: the date picker's, or any other field's. */
  change(field: FieldDef, value: unknown): void {
    if (field.field === this.dateField) this.timePickerConfirm(value)
    else writeField(this.data.formItem, field, value)
  }

  /** The fields' values as they stand, in field order. */
  protected sentValues(fields: readonly FieldDef[] = this.fields): Record<string, string> {
    return Object.fromEntries(fields.map((f) => [f.field, this.data.formItem[f.field] ?? '']))
  }
}
