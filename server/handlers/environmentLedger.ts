import { ENV_TABLES, POLLUTION_RECORDS, type EnvField, type EnvTable } from '../../src/pages/comment/ehsEnvironment/envTables.ts'
import type { OwnerCheck } from '../ownerChecks.ts'
import type { LedgerTable } from './ledgerBooks.ts'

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

/**
 * Owner checks of these families: a table's ledger id must name an environmental
 * management ledger of the user, a result item's sheet id a sheet of the user's
 * (of the sheet's category where its entity holds two kinds).
 */
const LEDGER: OwnerCheck = { entity: 'hbSolidWaste', category: '2' }

function ownerCheck(table: EnvTable): OwnerCheck {
  const sheet = ENV_TABLES.find((s) => s.items?.list === table.list)
  if (!sheet) return LEDGER
  return sheet.category ? { entity: sheet.entity, category: String(sheet.category) } : { entity: sheet.entity }
}

export const ENVIRONMENT_OWNER_CHECKS: Readonly<Record<string, Readonly<Record<string, OwnerCheck>>>> = Object.fromEntries([
  ...ENV_TABLES.map((t) => [t.entity, { [t.owner]: ownerCheck(t) }]),
  ...POLLUTION_RECORDS.map((r) => [r.entity, { solidWasteId: LEDGER }]),
])
