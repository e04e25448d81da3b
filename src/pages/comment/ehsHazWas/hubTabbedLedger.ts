import { defineTabbedList, type TabbedListClass } from '../../../frames/tabbedList'
import { HUB, hubLedger } from './hubLedgers'

/**
 * A waste ledger of several kinds, built from its table: one tab per kind over one
 * loader sending the shown tab's code. Each ledger frame has its own builder module,
 * so a screen's first opening fetches only the frame it draws.
 */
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
