import { isRecord, textOf } from '../../../service/reply'

/**
 * The original record's template and the wire format of its submission: pure
 * functions, apart from any screen.
 */

/** One field of a template: its label (and name on the wire) and the value its input starts with. */
export interface TemplateField {
  readonly name: string
  readonly sampleName: string
}

/** The three lists of a template: basic information, personnel and the columns of one data row. */
export interface RecordTemplate {
  readonly formOne: readonly TemplateField[]
  readonly formTwo: readonly TemplateField[]
  readonly tableOne: readonly TemplateField[]
}

/** How many data rows a record holds. */
export const DATA_ROWS = 5

/** What the user has entered: the basic and personnel values and the five data rows, in field order. */
export interface RecordValues {
  readonly itemList: readonly string[]
  readonly itemListTwo: readonly string[]
  readonly rows: readonly (readonly string[])[]
}

/** The four texts a submission sends. */
export interface RecordWire {
  readonly nameOne: string
  readonly name: string
  readonly item: string
  readonly list: string
}

function fieldsOf(list: unknown[]): TemplateField[] {
  // An entry that is no record keeps its place, so the values stay in the server's order.
  return list.map((f) => (isRecord(f) ? { name: textOf(f.name), sampleName: textOf(f.sampleName) } : { name: '', sampleName: '' }))
}

/** The template of an `originalRecordReturn` reply's `data`; undefined unless it holds all three lists. */
export function templateOf(data: unknown): RecordTemplate | undefined {
  if (!isRecord(data)) return undefined
  const { formOne, formTwo, tableOne } = data
  if (!Array.isArray(formOne) || !Array.isArray(formTwo) || !Array.isArray(tableOne)) return undefined
  return { formOne: fieldsOf(formOne), formTwo: fieldsOf(formTwo), tableOne: fieldsOf(tableOne) }
}

/** Every value as its field starts: each list from its fields' `sampleName`, the five rows alike. */
export function startValues(t: RecordTemplate): { itemList: string[]; itemListTwo: string[]; rows: string[][] } {
  const starts = (fields: readonly TemplateField[]) => fields.map((f) => f.sampleName)
  return { itemList: starts(t.formOne), itemListTwo: starts(t.formTwo), rows: Array.from({ length: DATA_ROWS }, () => starts(t.tableOne)) }
}

/** The values of `fields` in their order, a missing one as the empty text. */
function valuesFor(fields: readonly TemplateField[], values: readonly string[] | undefined): string[] {
  return fields.map((_f, i) => values?.[i] ?? '')
}

/**
 * The submission's texts, every value as typed (no escaping: a value holding "," or
 * ";" reads as more values on the wire). `nameOne`: every basic and personnel name,
 * then the column names five times, each followed by ","; `name` and `item`: the basic
 * and personnel values joined by ","; `list`: each of the five rows joined by "," and followed by ";".
 */
export function recordWire(t: RecordTemplate, v: RecordValues): RecordWire {
  const names = (fields: readonly TemplateField[]) => fields.map((f) => `${f.name},`).join('')
  const columns = names(t.tableOne)
  const rows = Array.from({ length: DATA_ROWS }, (_x, i) => `${valuesFor(t.tableOne, v.rows[i]).join(',')};`)
  return {
    nameOne: names(t.formOne) + names(t.formTwo) + columns.repeat(DATA_ROWS),
    name: valuesFor(t.formOne, v.itemList).join(','),
    item: valuesFor(t.formTwo, v.itemListTwo).join(','),
    list: rows.join(''),
  }
}
