import { ENV_TABLES, POLLUTION_RECORDS, type EnvField, type EnvTable } from '../../src/wire/envTables.ts'
import type { LedgerTable } from './ledgerTable.ts'

/**
 * The environmental management ledger's tables as its Word file lists them: every
 * table filed under the ledger's id, each monitoring sheet table followed by the
 * result items of its sheets, and the two heavy-pollution records.
 */

const columnsOf = (fields: readonly EnvField[]) => fields.map((f) => ({ title: f.label.replace(/：$/, ''), field: f.field }))

const byList = new Map(ENV_TABLES.map((t) => [t.list, t]))

function ledgerTable(table: EnvTable): LedgerTable {
  const items = table.items && byList.get(table.items.list)
  return {
    title: table.title,
    entity: table.entity,
    ...(table.category ? { kind: { category: String(table.category) } } : {}),
    columns: columnsOf(table.fields),
    ...(items ? { items: { title: items.title, entity: items.entity, owner: items.owner, columns: columnsOf(items.fields) } } : {}),
  }
}

export const ENVIRONMENT_LEDGER_TABLES: readonly LedgerTable[] = [
  ...ENV_TABLES.filter((t) => t.owner === 'solidWasteId').map(ledgerTable),
  ...POLLUTION_RECORDS.map((r) => ({ title: r.title, entity: r.entity, columns: columnsOf(r.fields) })),
]
