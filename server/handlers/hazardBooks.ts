import { BASIC_INFORMATION, HAZARD_BOOKS, type BookField } from '../../src/wire/hazardBooks.ts'
import { deleteRecord, listRecords } from '../records.ts'
import { badRequest, type ApiReply } from '../reply.ts'
import type { LedgerTable } from './ledgerTable.ts'
import type { Handler, HandlerContext, HandlerOverlays, LoggedInContext } from './types.ts'
import { needsLogin } from './types.ts'

/**
 * The hazardous-waste books' rules beyond the generic records: a ledger keeps one
 * basic-information record, which each Add replaces, and the ledger's Word file lists
 * every book with the records filed under the ledger.
 */

const BASIC = BASIC_INFORMATION.entity
/** More than a ledger ever holds of its one record: the leftovers of an interrupted replace. */
const MAX_REPLACED = 100

const run = (under: Handler, ctx: HandlerContext): Promise<ApiReply> => Promise.resolve((under.handle as (c: HandlerContext) => ApiReply | Promise<ApiReply>)(ctx))

export const hazardBookOverlays: HandlerOverlays = {
  /** The new record is added as usual (owner checked), then the ledger's older ones go. */
  hbEssentialInformationAdd: (under) =>
    needsLogin(async (ctx: LoggedInContext) => {
      const ledger = ctx.params.trimmed('solidWasteId') ?? ctx.params.trimmed('eiaId')
      if (!ledger) throw badRequest('缺少参数：solidWasteId')
      const reply = await run(under, ctx)
      if (reply.code !== 200 || typeof reply.id !== 'number') return reply
      const kept = reply.id
      ctx.db.transaction(() => {
        const { list } = listRecords(ctx.db, ctx.user.id, BASIC, [{ key: 'solidWasteId', value: ledger }], 1, MAX_REPLACED)
        for (const old of list) if (old.id !== kept) deleteRecord(ctx.db, old.id)
      })()
      return reply
    }),
}

const shownColumns = (fields: readonly BookField[]) => fields.filter((f) => f.control !== 'none').map((f) => ({ title: f.label, field: f.field }))

/** The hazardous-waste ledger's tables in its Word file: the basic information, then the books in menu order. */
export const HAZARDOUS_LEDGER_TABLES: readonly LedgerTable[] = [
  { title: BASIC_INFORMATION.title, entity: BASIC, columns: shownColumns(BASIC_INFORMATION.fields) },
  ...HAZARD_BOOKS.map((b) => ({
    title: b.title,
    entity: b.entity,
    kind: b.kind && Object.fromEntries(Object.entries(b.kind).map(([k, v]) => [k, String(v)])),
    columns: shownColumns(b.fields),
  })),
]
