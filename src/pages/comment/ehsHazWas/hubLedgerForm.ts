import { defineRecordForm, type RecordFormClass } from '../../../frames/recordForm'
import { hubForm } from './hubLedgers'

/** A waste ledger's form, built from its table: the kind code, where there is one, as its query brings it. */
export function hubLedgerForm(name: string): RecordFormClass {
  const form = hubForm(name)
  return defineRecordForm({ entity: form.entity, kind: form.kind, fields: form.fields })
}
