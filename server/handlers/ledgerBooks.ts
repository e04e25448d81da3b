import { LEDGER_KINDS, type LedgerCategory, type LedgerKind } from '../../src/wire/ledgerKinds.ts'
import { SOLID_BOOKS } from '../../src/wire/solidBooks.ts'
import { ENVIRONMENT_LEDGER_TABLES } from './environmentLedger.ts'
import type { DocumentTable } from '../documents.ts'
import { keptExport, MAX_EXPORT_ROWS } from '../exports.ts'
import { ownsRecord, NOT_OWNED } from '../ownerChecks.ts'
import { findRecord, listRecords, type Filter, type StoredRecord } from '../records.ts'
import { ApiError, CODE_NOT_FOUND, ok } from '../reply.ts'
import { HAZARDOUS_LEDGER_TABLES } from './hazardBooks.ts'
import type { LedgerItems, LedgerTable } from './ledgerTable.ts'
import type { Handler, HandlerMap, LoggedInContext } from './types.ts'
import { needsLogin } from './types.ts'

/**
 * The enterprise ledgers' Word documents: the ledger's name, category and year, then
 * one table per table of the ledger, each holding the records filed under the
 * ledger's id. The tables of each category are listed here; a category whose tables
 * are kept adds its rows.
 */

const withoutColon = (label: string) => label.replace(/：$/, '')

export const LEDGER_TABLES: Readonly<Record<LedgerCategory, readonly LedgerTable[]>> = {
  1: SOLID_BOOKS.map((b) => ({
    title: b.title,
    entity: 'hbSolidDetails',
    kind: { type: String(b.type) },
    columns: b.fields.map((f) => ({ title: withoutColon(f.label), field: f.field })),
  })),
  2: ENVIRONMENT_LEDGER_TABLES,
  3: HAZARDOUS_LEDGER_TABLES,
}

const cell = (fields: Readonly<Record<string, string>>, field: string) => {
  const v: unknown = fields[field]
  return v === undefined || v === null ? '' : String(v)
}

const countText = (total: number, listed: number) => (total > listed ? `共 ${total} 条记录，列出最新的 ${listed} 条` : `共 ${total} 条记录`)

function tablesOf(ctx: LoggedInContext, ledgerId: number, table: LedgerTable): DocumentTable[] {
  const filters: Filter[] = [...Object.entries(table.kind ?? {}).map(([key, value]) => ({ key, value })), { key: 'solidWasteId', value: String(ledgerId) }]
  const { list, totalNumber } = listRecords(ctx.db, ctx.user.id, table.entity, filters, 1, MAX_EXPORT_ROWS)
  const own: DocumentTable = {
    title: `${table.title}（${countText(totalNumber, list.length)}）`,
    columns: table.columns.map((c) => c.title),
    rows: list.map((r) => table.columns.map((c) => cell(r.fields, c.field))),
  }
  return table.items ? [own, itemsTable(ctx, list, table, table.items)] : [own]
}

/** The items of the listed records, each row led by its record's first column. */
function itemsTable(ctx: LoggedInContext, owners: readonly StoredRecord[], table: LedgerTable, items: LedgerItems): DocumentTable {
  const lead = table.columns[0]
  const rows: string[][] = []
  let total = 0
  for (const owner of owners) {
    const room = MAX_EXPORT_ROWS - rows.length
    const page = listRecords(ctx.db, ctx.user.id, items.entity, [{ key: items.owner, value: String(owner.id) }], 1, Math.max(room, 1))
    total += page.totalNumber
    if (room > 0) rows.push(...page.list.map((r) => [cell(owner.fields, lead.field), ...items.columns.map((c) => cell(r.fields, c.field))]))
  }
  return { title: `${items.title}（${countText(total, rows.length)}）`, columns: [lead.title, ...items.columns.map((c) => c.title)], rows }
}

/** One category's export: the user's own ledger of that category, by `id`, else a refusal. */
function ledgerExport(kind: LedgerKind): Handler {
  const ledgerCheck = { entity: 'hbSolidWaste', category: String(kind.category) }
  return needsLogin(async (ctx) => {
    const idText = ctx.params.trimmed('id')
    if (!ownsRecord(ctx, ledgerCheck, idText)) throw new ApiError(CODE_NOT_FOUND, NOT_OWNED)
    const ledger = findRecord(ctx.db, ctx.user.id, 'hbSolidWaste', Number(idText))!
    const name = cell(ledger.fields, 'reportName').trim()
    const url = await keptExport(ctx, {
      // One kept file per ledger.
      name: `${ctx.name}#${ledger.id}`,
      title: name || kind.card,
      paragraphs: [`台账类别：${kind.card}`, `填表年度：${cell(ledger.fields, 'year')}`],
      tables: LEDGER_TABLES[kind.category].flatMap((t) => tablesOf(ctx, ledger.id, t)),
      format: 'docx',
    })
    return ok(url, '导出成功')
  })
}

export const ledgerBookHandlers: HandlerMap = Object.fromEntries(LEDGER_KINDS.map((k) => [k.exportMethod, ledgerExport(k)]))
