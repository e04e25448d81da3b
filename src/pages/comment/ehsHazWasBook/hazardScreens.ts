import type { OwnerKeyDef, RecordFamily } from '../../../frames/common'
import { defineLedgerList, type LedgerListClass } from '../../../frames/ledgerList'
import { defineRecordForm, type RecordFormClass } from '../../../frames/recordForm'
import { BASIC_INFORMATION, hazardBook } from '../../../wire/hazardBooks'

/**
 * The hazardous-waste books, built from their table: each route's module calls one of
 * these with its book's name. The ledger id comes as `solidWasteId` and travels as
 * `eiaId` on every page request, the form's load and its Add (never its Update); each
 * list and form sends its book's own kind code, whatever the query holds.
 */

const LEDGER_ID: OwnerKeyDef = { key: 'solidWasteId', sendAs: 'eiaId' }

export function hazardBookList(name: string): LedgerListClass {
  const book = hazardBook(name)
  return defineLedgerList({
    // The table spells the family as text; the frame checks its methods when it is defined.
    entity: book.entity as RecordFamily,
    kind: book.kind,
    owner: LEDGER_ID,
    wireOrder: book.pageOrder,
    columns: book.columns,
    form: { route: book.form, ...(book.formQuery ? { kind: book.formQuery } : {}) },
  })
}

export function hazardBookForm(name: string): RecordFormClass {
  const book = hazardBook(name)
  return defineRecordForm({
    entity: book.entity as RecordFamily,
    kind: book.kind ?? null,
    owner: LEDGER_ID,
    fields: book.fields,
    wireOrder: book.wireOrder,
    loadOrder: book.loadOrder,
  })
}

/**
 * The basic-information form: the ledger's one record, asked for by `eiaId` alone and
 * always saved by Add with `solidWasteId` (its family has no Update).
 */
export function basicInformationForm(): RecordFormClass {
  return defineRecordForm({
    entity: BASIC_INFORMATION.entity,
    owner: { key: 'solidWasteId', enquiryAs: 'eiaId' },
    single: { save: 'Add' },
    fields: BASIC_INFORMATION.fields,
  })
}
