import { defineRecordForm, type FieldDef, type RecordFormClass } from '../../frames/recordForm'
import { registerFields } from './ehsEia/registerTable'
import { registerAt, type RegisterTable } from './ehsRegisters'

/**
 * The screens of the supervision, handover, management, hidden-danger, survey and
 * reminder registers, built from their tables: each route's module calls this with its
 * own route under /pages/comment/. Lists, forms and menus live apart, so that a screen
 * fetches only its own frame's code.
 */

/** A register's form fields, from its own list or from its kind's column of a field table. */
export function fieldsOf(r: RegisterTable): FieldDef[] {
  return 'table' in r.fields ? registerFields(r.fields.table, r.fields.kind) : [...r.fields]
}

/** A register's form: the kind read from the query, fixed in the Add, or none. */
export function registerForm(route: string): RecordFormClass {
  const r = registerAt('form', route)
  const kind =
    r.travel === 'query'
      ? { kind: 'category' as const }
      : r.travel === 'add'
        ? { kind: null, addKind: { category: r.category! } }
        : { kind: null }
  return defineRecordForm({
    entity: r.entity,
    ...kind,
    fields: fieldsOf(r),
    ...(r.saveToast ? { saveToast: r.saveToast } : {}),
    ...(r.defaults ? { defaults: r.defaults } : {}),
  })
}
