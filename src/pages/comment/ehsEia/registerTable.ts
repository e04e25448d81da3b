import type { RecordFamily } from '../../../frames/common'
import { defineLedgerList, type LedgerListClass } from '../../../frames/ledgerList'
import type { Control, FieldDef } from '../../../frames/recordForm'

/**
 * The field tables of the approval and conservation registers: one table serves a
 * register's three forms (block, single well, other project), a field standing in a
 * form where it has a label for that kind. The permit registers' tables have a
 * column per kind of their own the same way.
 */

export type RegisterKind = 1 | 2 | 3

export interface RegisterField {
  readonly field: string
  readonly control?: Control
  /** A radio's options where they are not "是" and "否". */
  readonly options?: readonly string[]
  /** Its label in each kind's form (block, single well, other project); undefined where the form lacks it. */
  readonly labels: readonly (string | undefined)[]
}

const YES_NO = ['是', '否']

/** Each kind's list of a register: its two columns (title, field) and its form's route. */
export type RegisterLists = Readonly<Record<RegisterKind, { readonly columns: readonly [string, string][]; readonly form: string }>>

/**
 * The list of one kind of a register, asking for its `category`; it hands its form the
 * kind with the id, or (`handKind` false) the id alone.
 */
export function registerList(entity: RecordFamily, lists: RegisterLists, kind: RegisterKind, handKind = true): LedgerListClass {
  const list = lists[kind]
  return defineLedgerList({
    entity,
    kind: { category: kind },
    columns: list.columns.map(([title, field]) => ({ title, field })),
    form: handKind ? { route: list.form } : { route: list.form, kind: null },
  })
}

/** The fields of one kind's form, in table order. */
export function registerFields(table: readonly RegisterField[], kind: number): FieldDef[] {
  return table.flatMap(({ field, control, options, labels }) => {
    const label = labels[kind - 1]
    if (label === undefined) return []
    return [control === 'radio' ? { label, field, control, options: options ?? YES_NO } : control ? { label, field, control } : { label, field }]
  })
}
