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

/** The fields of one kind's form, in table order. */
export function registerFields(table: readonly RegisterField[], kind: number): FieldDef[] {
  return table.flatMap(({ field, control, options, labels }) => {
    const label = labels[kind - 1]
    if (label === undefined) return []
    return [control === 'radio' ? { label, field, control, options: options ?? YES_NO } : control ? { label, field, control } : { label, field }]
  })
}
