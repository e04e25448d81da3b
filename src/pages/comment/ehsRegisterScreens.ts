import { defineLedgerList, type LedgerListClass } from '../../frames/ledgerList'
import { defineRecordForm, type FieldDef, type RecordFormClass } from '../../frames/recordForm'
import { defineSectionMenu, type SectionMenuClass } from '../../frames/sectionMenu'
import { registerFields } from './ehsEia/registerTable'
import { COMMENT, MENUS, REGISTERS, type RegisterTable } from './ehsRegisters'

/**
 * The screens of the supervision, handover, management, hidden-danger, survey and
 * reminder registers, built from their tables: each route's module calls one of these
 * with its own route under /pages/comment/.
 */

function registerAt(key: 'list' | 'form', route: string): RegisterTable {
  const found = REGISTERS.find((r) => r[key] === route)
  if (!found) throw new Error(`no register ${key} at ${route}`)
  return found
}

/** A register's form fields, from its own list or from its kind's column of a field table. */
export function fieldsOf(r: RegisterTable): FieldDef[] {
  return 'table' in r.fields ? registerFields(r.fields.table, r.fields.kind) : [...r.fields]
}

/** A menu's cards, each opening its route through the login gate. */
export function registerMenu(route: string): SectionMenuClass {
  const menu = MENUS.find((m) => m.route === route)
  if (!menu) throw new Error(`no menu at ${route}`)
  return defineSectionMenu({ cards: menu.cards.map((c) => ({ text: c.text, route: COMMENT + c.route })) })
}

/** A register's list: its kind code on every page request; "新增" and "编辑" hand it on only where the form reads it. */
export function registerList(route: string): LedgerListClass {
  const r = registerAt('list', route)
  return defineLedgerList({
    entity: r.entity,
    ...(r.category !== undefined ? { kind: { category: r.category } } : {}),
    columns: r.columns,
    form: r.travel === 'add' ? { route: COMMENT + r.form, kind: null } : { route: COMMENT + r.form },
  })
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
