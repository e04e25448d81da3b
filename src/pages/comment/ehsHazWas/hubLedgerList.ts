import { defineLedgerList, type LedgerListClass } from '../../../frames/ledgerList'
import { HUB, hubLedger } from './hubLedgers'

/** A waste ledger without kinds, built from its table: one list, its form opened with `id` alone. */
export function hubLedgerList(name: string): LedgerListClass {
  const ledger = hubLedger(name)
  if (!ledger.list) throw new Error(`the hub ledger ${name} has tabs`)
  return defineLedgerList({ entity: ledger.entity, columns: ledger.list.columns, form: { route: `${HUB}${ledger.list.form}` } })
}
