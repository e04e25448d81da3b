import { defineLedgerList, type LedgerListClass } from '../../../frames/ledgerList'
import { defineRecordForm, type RecordFormClass } from '../../../frames/recordForm'
import { solidBook } from '../../../wire/solidBooks'

/**
 * The general solid-waste books, built from their table: a list and a form per kind K,
 * both filed under the ledger id `solidWasteId`. The form sends its own K, never the
 * query's; the ledger id goes with the Enquiry and the Add, never with the Update. A
 * page request sends the paging first, then the ledger id and K.
 */

export function bookList(type: number): LedgerListClass {
  const book = solidBook(type)
  return defineLedgerList({
    entity: 'hbSolidDetails',
    kind: { type },
    owner: { key: 'solidWasteId' },
    wireOrder: ['pageNo', 'pages', 'solidWasteId', 'type'],
    columns: book.columns,
    form: { route: book.form },
  })
}

export function bookForm(type: number): RecordFormClass {
  const book = solidBook(type)
  return defineRecordForm({
    entity: 'hbSolidDetails',
    kind: { type },
    owner: { key: 'solidWasteId' },
    fields: book.fields,
  })
}
