import { clampTime, dateColumns, pickedText } from './dates'

/**
 * The field rows of the record forms, apart from any one form: what a field is, how
 * it shows and how a pick or a choice is written into the values. The record form
 * page draws them with `FieldRows.vue`; bespoke forms draw the same rows.
 */

export type Control = 'text' | 'textarea' | 'date' | 'year' | 'time' | 'radio' | 'number' | 'none'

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
  /** False: the label shows as given, without the colon the frame adds. */
  readonly colon?: false
  /** A number box's bounds and step (1 when absent); a value outside them shows and travels as it is until changed. */
  readonly min?: number
  readonly max?: number
  readonly step?: number
  /** A multi-line input's height in rows; without it the input grows with its text. */
  readonly rows?: number
  /** This field takes the focus when the form shows, in place of the first text input. */
  readonly focus?: boolean
  /** The row text in red and bold. */
  readonly emphasis?: boolean
  /** A text input that takes no typing: it shows its value, and a tap on its row may open something. */
  readonly readonly?: boolean
  /** A text input that shows only its placeholder, never its value. */
  readonly hideValue?: boolean
  /** What an empty picker shows; "请选择时间" when absent. */
  readonly emptyText?: string
  /** Radio choices one a line rather than side by side. */
  readonly vertical?: boolean
  /** A second control in the same row, after this one (the time of a date). */
  readonly then?: FieldDef
  /** A date field that also takes typing: a text input whose focus opens the picker. */
  readonly typing?: boolean
}

export type FieldValues = Record<string, string>

const PICKERS: readonly Control[] = ['date', 'year', 'time']

export function isPicker(field: FieldDef): boolean {
  return PICKERS.includes(field.control ?? 'text')
}

export function isTextInput(field: FieldDef): boolean {
  const c = field.control ?? 'text'
  return c === 'text' || c === 'textarea'
}

/** A field drawn as a text input: the text controls, and a picker field that also takes typing. */
export function typedInput(field: FieldDef): boolean {
  return isTextInput(field) || (isPicker(field) && !!field.typing)
}

/** The fields that show a row (all but the carried `none` fields). */
export function shownFields(fields: readonly FieldDef[]): FieldDef[] {
  return fields.filter((f) => f.control !== 'none')
}

/** The field that takes the focus: the one that says so, else the first enabled text input. */
export function focusedField(fields: readonly FieldDef[]): FieldDef | undefined {
  const shown = shownFields(fields)
  return shown.find((f) => f.focus) ?? shown.find((f) => isTextInput(f) && !f.disabled)
}

export function labelOf(field: FieldDef): string {
  if (field.colon === false || field.label.endsWith('：')) return field.label
  return `${field.label}：`
}

export function optionsOf(field: FieldDef): RadioOption[] {
  return (field.options ?? []).map((o) => (typeof o === 'string' ? { text: o, value: o } : o))
}

/** What a picker row shows: its value, or its empty text ("请选择时间") while the field is empty. */
export function shownValue(values: FieldValues, field: FieldDef): string {
  return values[field.field] || field.emptyText || '请选择时间'
}

/** The controls of a row: the field's own, then the one drawn after it in the same row. */
export function partsOf(field: FieldDef): FieldDef[] {
  return field.then ? [field, field.then] : [field]
}

/** The text a control's pick or choice stores: a time as "HH:MM", a date as "YYYY-MM-DD", a year alone. */
export function pickText(field: FieldDef, picked: unknown): string {
  if (field.control === 'time') {
    if (Array.isArray(picked)) return picked.map(String).join(':')
    const values = (picked as { selectedValues?: unknown } | null)?.selectedValues
    if (Array.isArray(values)) return values.map(String).join(':')
  }
  return pickedText(picked)
}

export function writeField(values: FieldValues, field: FieldDef, picked: unknown): void {
  values[field.field] = pickText(field, picked)
}

/** The columns a date or year picker opens at: the field's date, or today. */
export function pickerColumns(values: FieldValues, field: FieldDef, today: Date): string[] {
  const cols = dateColumns(values[field.field] ?? '', today)
  return field.control === 'year' ? cols.slice(0, 1) : cols
}

/** The bounds of a time picker, inside the clock. */
export function timeBounds(field: FieldDef): { start: string; end: string } {
  return { start: clampTime(field.start, '00:00'), end: clampTime(field.end, '23:59') }
}

export function timeColumns(values: FieldValues, field: FieldDef): string[] {
  return clampTime(values[field.field], timeBounds(field).start).split(':')
}

/**
 * A number box's value one step up or down, kept inside its bounds. A value that is
 * no number starts again from the lower bound (or 0).
 */
export function stepNumber(value: string, field: FieldDef, direction: 1 | -1): string {
  const step = field.step ?? 1
  const n = Number(value)
  const from = value.trim() !== '' && Number.isFinite(n) ? n : (field.min ?? 0) - direction * step
  return String(clampNumber(from + direction * step, field))
}

/** A typed number kept inside the box's bounds; a text that is no number stays as typed. */
export function boundedNumber(value: string, field: FieldDef): string {
  const n = Number(value)
  if (value.trim() === '' || !Number.isFinite(n)) return value
  return String(clampNumber(n, field))
}

function clampNumber(n: number, field: FieldDef): number {
  let v = n
  if (field.max !== undefined) v = Math.min(field.max, v)
  if (field.min !== undefined) v = Math.max(field.min, v)
  return v
}

/** Whether a number box's button can still move its value that way. */
export function canStep(value: string, field: FieldDef, direction: 1 | -1): boolean {
  const n = Number(value)
  if (value.trim() === '' || !Number.isFinite(n)) return true
  if (direction > 0) return field.max === undefined || n < field.max
  return field.min === undefined || n > field.min
}
