import type { RecordFamily } from '../../../frames/common'
import type { FieldDef } from '../../../frames/fields'
import { defineLedgerList, type LedgerListClass } from '../../../frames/ledgerList'
import { defineRecordForm, type RecordFormClass } from '../../../frames/recordForm'
import { envTable, envTableOfForm, type EnvField } from '../../../wire/envTables'

/**
 * The tables of the environmental management ledger, built from their table: a list
 * and a form each, filed under the owner key of the table (the ledger id, or a sheet's
 * id for result items). The kind code is the table's own, never the query's; the owner
 * key and kind go with the Enquiry and the Add, never with the Update. A sheet's
 * "详情" hands its own id, and only that, to the list of its result items.
 */

export function envFields(fields: readonly EnvField[]): FieldDef[] {
  return fields.map((f) => ({ label: f.label, field: f.field, ...(f.control ? { control: f.control } : {}), ...(f.colon === false ? { colon: false } : {}) }))
}

export function envList(list: string): LedgerListClass {
  const table = envTable(list)
  return defineLedgerList({
    entity: table.entity as RecordFamily,
    kind: table.category ? { category: table.category } : undefined,
    owner: { key: table.owner },
    wireOrder: table.pageOrder,
    columns: table.columns,
    form: { route: table.form },
    detail: table.items ? { handler: 'openIt', route: table.items.list, key: table.items.owner } : undefined,
  })
}

export function envForm(form: string): RecordFormClass {
  const table = envTableOfForm(form)
  return defineRecordForm({
    entity: table.entity as RecordFamily,
    kind: table.category ? { category: table.category } : null,
    owner: { key: table.owner },
    fields: envFields(table.fields),
    carried: table.carried,
    wireOrder: table.wireOrder,
    loadOrder: table.loadOrder,
    updateFields: table.updateFields,
  })
}
