import { reactive } from 'vue'
import { lazyComponent } from '../components/lazyComponent'
import { feedback } from '../platform'
import { Screen, type PageHandle } from '../platform/host/screen'
import { readNumber } from '../common/calculators/numbers'
import { frameInstance } from './instance'

export const CalculatorView = lazyComponent(() => import('./CalculatorView.vue'))

/** The compute button: 计, an em space, 算. */
export const COMPUTE_TEXT = '计\u2003算'

/** A number field; it opens the decimal keypad. `initial` is the default as typed text. */
export interface NumberRow {
  readonly kind: 'number'
  readonly field: string
  readonly label: string
  readonly unit: string
  readonly placeholder: string
  readonly initial: string
}

/** A number field row, in the order the calculator tables give its columns. */
export function numberRow(field: string, label: string, unit: string, placeholder: string, initial: string): NumberRow {
  return { kind: 'number', field, label, unit, placeholder, initial }
}

export interface Choice {
  readonly text: string
  readonly code: string
}

/** Radio choices, exactly one chosen; the chosen code is kept in `field`. */
export interface RadioRow {
  readonly kind: 'radio'
  readonly field: string
  readonly label: string
  readonly choices: readonly Choice[]
  readonly initial: string
}

/** A radio row, its first choice chosen unless another is named. */
export function radioRow(field: string, label: string, choices: readonly Choice[], initial = choices[0]!.code): RadioRow {
  return { kind: 'radio', field, label, choices, initial }
}

/** A picker over texts; the chosen position is kept in `field`. */
export interface PickerRow {
  readonly kind: 'picker'
  readonly field: string
  readonly label: string
  readonly options: readonly string[]
}

export type CalculatorRow = NumberRow | RadioRow | PickerRow

/** A run of rows, kept in one record when `record` is given, with an optional heading line showing a rate. */
export interface CalculatorSection {
  readonly record?: string
  readonly heading?: { readonly label: string; readonly field: string; readonly unit: string }
  /** Further fields of the record and their initial values. */
  readonly state?: Readonly<Record<string, unknown>>
  readonly rows: readonly CalculatorRow[]
}

/** What a tap reads: number fields read as numbers, choices as their codes, by path ("field" or "record.field"). */
export interface CalculatorInput {
  number(path: string): number
  choice(path: string): string
}

/**
 * A tap either refuses with a toast, or sets fields (texts and derived values) by path;
 * `found: false` (a computation without a result) leaves a hidden result block hidden.
 */
export type CalculatorOutcome = { readonly refuse: string } | { readonly set: Readonly<Record<string, unknown>>; readonly found?: false }

export interface CalculatorDef {
  readonly sections: readonly CalculatorSection[]
  /** The result block's row: its label, the path of its text and its unit. */
  readonly result: { readonly label: string; readonly field: string; readonly unit: string }
  /** Lines under "备注：", already numbered. */
  readonly notes?: readonly string[]
  /** Fields of the screen beyond its rows, with their initial values. */
  readonly state?: Readonly<Record<string, unknown>>
  /** Values derived from the fields, recomputed whenever these change. */
  readonly derived?: Readonly<Record<string, (data: CalculatorData) => unknown>>
  readonly compute: (input: CalculatorInput) => CalculatorOutcome
}

export type CalculatorData = Record<string, any> & { showResult: boolean }

function initialData(def: CalculatorDef): CalculatorData {
  const data: Record<string, any> = { ...def.state, showResult: false }
  for (const section of def.sections) {
    const target: Record<string, unknown> = section.record ? (data[section.record] = { ...section.state }) : data
    if (!section.record) Object.assign(data, section.state)
    for (const row of section.rows) {
      target[row.field] = row.kind === 'picker' ? 0 : row.initial
    }
  }
  return data as CalculatorData
}

function splitPath(path: string): [string | undefined, string] {
  const at = path.indexOf('.')
  return at < 0 ? [undefined, path] : [path.slice(0, at), path.slice(at + 1)]
}

/**
 * A calculator screen: rows of number fields, radio choices and pickers, a compute
 * button, a result block shown from the first tap, and notes. Nothing is stored and
 * nothing is sent; each opening starts from the defaults. A tap computes from the
 * fields as they stand, so the result block does not follow later edits.
 */
export class CalculatorScreen extends Screen {
  readonly data: CalculatorData

  constructor(
    page: PageHandle,
    readonly definition: CalculatorDef,
  ) {
    super(page)
    this.data = reactive(initialData(definition)) as CalculatorData
  }

  get sections(): readonly CalculatorSection[] {
    return this.definition.sections
  }

  /** A field's value by path. */
  value(path: string): unknown {
    const [record, field] = splitPath(path)
    const holder = record ? (this.data[record] as Record<string, unknown> | undefined) : this.data
    return holder?.[field]
  }

  /** Typing into a number field, or choosing a radio code. */
  setValue(path: string, value: unknown): void {
    const [record, field] = splitPath(path)
    const holder = record ? (this.data[record] as Record<string, unknown>) : this.data
    holder[field] = value
  }

  /** The picker's change: the chosen position, read as a whole number. */
  bindPickerChange(position: number | string, path = this.firstPicker()): void {
    if (path === undefined) return
    const n = Number.parseInt(String(position), 10)
    this.setValue(path, Number.isNaN(n) ? 0 : n)
  }

  private firstPicker(): string | undefined {
    for (const s of this.definition.sections) {
      const row = s.rows.find((r) => r.kind === 'picker')
      if (row) return s.record ? `${s.record}.${row.field}` : row.field
    }
    return undefined
  }

  /** The compute button: every result again from the current fields, then the result block. */
  calculate(): void {
    const input: CalculatorInput = {
      number: (path) => readNumber(this.value(path)),
      choice: (path) => String(this.value(path) ?? ''),
    }
    const outcome = this.definition.compute(input)
    if ('refuse' in outcome) {
      feedback.showToast({ title: outcome.refuse, icon: 'none' })
      return
    }
    for (const [path, v] of Object.entries(outcome.set)) this.setValue(path, v)
    if (outcome.found !== false) this.data.showResult = true
  }
}

export type CalculatorClass = (new (page: PageHandle) => CalculatorScreen) & { readonly definition: CalculatorDef }

/** The model class of one calculator. */
export function defineCalculator(definition: CalculatorDef): CalculatorClass {
  const Instance = frameInstance(CalculatorScreen, definition)
  for (const [name, fn] of Object.entries(definition.derived ?? {})) {
    Object.defineProperty(Instance.prototype, name, {
      get(this: CalculatorScreen) {
        return fn(this.data)
      },
      configurable: true,
    })
  }
  return Instance
}
