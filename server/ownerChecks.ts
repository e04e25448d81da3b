import { ENV_TABLES, POLLUTION_RECORDS, type EnvTable } from '../src/wire/envTables.ts'
import { HAZARD_BOOK_ENTITIES } from '../src/wire/hazardBooks.ts'
import type { LoggedInContext } from './handlers/types.ts'
import { findSentRecord } from './records.ts'
import { ApiError, CODE_NOT_FOUND } from './reply.ts'

/** The record an owner id must name: one of the user's own of this family (and of this category). */
export interface OwnerCheck {
  readonly entity: string
  readonly category?: string
}

const LEDGER = (category: string): OwnerCheck => ({ entity: 'hbSolidWaste', category })

/**
 * A table of the environmental management ledger: its ledger id must name such a
 * ledger of the user, a result item's sheet id a sheet of the user's (of the sheet's
 * category where its entity holds two kinds).
 */
function environmentOwner(table: EnvTable): OwnerCheck {
  const sheet = ENV_TABLES.find((s) => s.items?.list === table.list)
  if (!sheet) return LEDGER('2')
  return sheet.category ? { entity: sheet.entity, category: String(sheet.category) } : { entity: sheet.entity }
}

/**
 * The owner ids the record families take, by family, then owner key: an id sent
 * under the key must name a record of the logged-in user of that family and
 * category, else the request is refused. A family whose owner is checked adds a row.
 */
export const OWNER_CHECKS: Readonly<Record<string, Readonly<Record<string, OwnerCheck>>>> = {
  // The environmental management ledger's tables, and its monitoring sheets' result items.
  ...Object.fromEntries([
    ...ENV_TABLES.map((t) => [t.entity, { [t.owner]: environmentOwner(t) }]),
    ...POLLUTION_RECORDS.map((r) => [r.entity, { solidWasteId: LEDGER('2') }]),
  ]),
  // The general solid-waste books belong to a general solid-waste ledger.
  hbSolidDetails: { solidWasteId: LEDGER('1') },
  // The hazardous-waste books belong to a hazardous-waste ledger.
  ...Object.fromEntries(HAZARD_BOOK_ENTITIES.map((entity) => [entity, { solidWasteId: LEDGER('3') }])),
}

/** The request fields an owner key may arrive under: the ledger id also as `eiaId`. */
const SENT_AS: Readonly<Record<string, readonly string[]>> = { solidWasteId: ['solidWasteId', 'eiaId'] }

export const NOT_OWNED = '记录不存在或无权操作'

/** Whether the text names a record of the user of that family and category. */
export function ownsRecord(ctx: LoggedInContext, check: OwnerCheck, idText: string | undefined): boolean {
  const record = findSentRecord(ctx.db, ctx.user.id, check.entity, idText)
  return !!record && (check.category === undefined || record.fields.category === check.category)
}

/** Refuses a request of the family whose owner id (when one is sent) names no record the user owns. */
export function checkOwners(ctx: LoggedInContext, family: string): void {
  const checks = OWNER_CHECKS[family]
  if (!checks) return
  for (const [key, check] of Object.entries(checks)) {
    for (const name of SENT_AS[key] ?? [key]) {
      if (ctx.params.has(name) && !ownsRecord(ctx, check, ctx.params.trimmed(name))) throw new ApiError(CODE_NOT_FOUND, NOT_OWNED)
    }
  }
}
