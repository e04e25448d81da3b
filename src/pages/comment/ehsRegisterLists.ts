import { defineLedgerList, type LedgerListClass } from '../../frames/ledgerList'
import { COMMENT, registerAt } from './ehsRegisters'

/**
 * The screens of the supervision, handover, management, hidden-danger, survey and
 * reminder registers, built from their tables: each route's module calls this with its
 * own route under /pages/comment/. Lists, forms and menus live apart, so that a screen
 * fetches only its own frame's code.
 */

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
