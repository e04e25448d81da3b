import type { ExportColumn } from '../exports.ts'

/**
 * A table of an enterprise ledger's Word document: the records of one family filed
 * under the ledger's id. Each category's areas list theirs (`LEDGER_TABLES` in
 * `ledgerBooks.ts`).
 */
export interface LedgerTable {
  readonly title: string
  readonly entity: string
  /** The kind code the table's records carry (`{ type: '1' }`). */
  readonly kind?: Readonly<Record<string, string>>
  readonly columns: readonly ExportColumn[]
  /** Records filed under each listed record's id (a sheet's result items): a table of their own after it. */
  readonly items?: LedgerItems
}

export interface LedgerItems {
  readonly title: string
  readonly entity: string
  /** The key the items name their record's id under. */
  readonly owner: string
  readonly columns: readonly ExportColumn[]
}
