import type { RecordFamily } from '../../../frames/common'
import { defineLedgerList, type LedgerListClass } from '../../../frames/ledgerList'
import type { RegisterKind, RegisterLists } from './registerTable'

// Apart from the field tables, so that a register's forms do not fetch the list frame.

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
