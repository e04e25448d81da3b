import { defineLedgerList, type LedgerListClass } from '../../../frames/ledgerList'
import { defineRecordForm, type RecordFormClass } from '../../../frames/recordForm'
import { defineTabbedList, type TabbedListClass } from '../../../frames/tabbedList'
import { HUB, hubForm, hubLedger } from './hubLedgers'

/**
 * The waste ledgers of the hazardous-waste hub, built from their tables: each route's
 * module calls one of these with its own name.
 */

/** A ledger of several kinds: one tab per kind over one loader sending the shown tab's code. */
export function hubTabbedLedger(name: string): TabbedListClass {
  const ledger = hubLedger(name)
  if (!ledger.tabs) throw new Error(`the hub ledger ${name} has no tabs`)
  return defineTabbedList({
    loaders: { loadData1: { entity: ledger.entity, kind: 'page' } },
    tabs: ledger.tabs.map((tab) => ({
      name: tab.name,
      loader: 'loadData1',
      code: tab.code,
      columns: tab.columns,
      form: { route: `${HUB}${tab.form}` },
    })),
  })
}

/** A ledger without kinds: one list, its form opened with `id` alone. */
export function hubLedgerList(name: string): LedgerListClass {
  const ledger = hubLedger(name)
  if (!ledger.list) throw new Error(`the hub ledger ${name} has tabs`)
  return defineLedgerList({ entity: ledger.entity, columns: ledger.list.columns, form: { route: `${HUB}${ledger.list.form}` } })
}

/** A ledger's form: the kind code, where there is one, as its query brings it. */
export function hubLedgerForm(name: string): RecordFormClass {
  const form = hubForm(name)
  return defineRecordForm({ entity: form.entity, kind: form.kind, fields: form.fields })
}
