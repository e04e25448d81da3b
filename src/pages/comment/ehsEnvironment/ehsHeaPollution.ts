import { callEndpoint, isRecord, methodOf, type Row } from '../../../frames/common'
import { defineRecordForm, type LoadOutcome, type RecordFormScreen } from '../../../frames/recordForm'
import { envFields } from './envScreens'
import { POLLUTION_RECORDS, type PollutionRecord } from '../../../wire/envTables'

export { RecordFormView as view } from '../../../frames/recordForm'

/**
 * "重污染天气应急响应记录": the ledger's emergency response record and its plan launch
 * sheet on one form, both addressed by the ledger id alone. Both load at once (the
 * ledger id as `eiaId`); "确定" saves both at once by Update (the ledger id as
 * `solidWasteId`), which stores the ledger's record whether or not it had one.
 * Nothing is saved until both have loaded, a ledger without a record counting as
 * loaded, so a lost load never lets empty fields overwrite a record; the toast
 * follows only when both Updates went through.
 */

const methods = (r: PollutionRecord) => ({ enquiry: methodOf(r.entity, 'Enquiry'), update: methodOf(r.entity, 'Update') })
const METHODS = new Map(POLLUTION_RECORDS.map((r) => [r, methods(r)]))

const keysOf = (r: PollutionRecord) => [...r.fields.map((f) => f.field), ...(r.carried ?? [])]

/** The records of each open form that have come in, so a retried load asks only for the others. */
const loadedOf = new WeakMap<RecordFormScreen, Set<PollutionRecord>>()

function ledgerId(model: RecordFormScreen): string {
  return model.data.solidWasteId as string
}

async function loadOne(model: RecordFormScreen, record: PollutionRecord, again: boolean): Promise<LoadOutcome> {
  const reply = await callEndpoint(METHODS.get(record)!.enquiry, { eiaId: ledgerId(model) })
  if (model.unloaded || !reply || reply.code !== 200) return 'failed'
  const data: unknown = reply.data
  if (data !== undefined && data !== null) {
    // Answered, but with no record in a shape the form can read: saving could overwrite it.
    if (!isRecord(data)) return 'empty'
    const own: Row = Object.fromEntries(keysOf(record).filter((k) => k in data).map((k) => [k, data[k]]))
    model.fill(own, again)
  }
  // A 200 without data: the ledger has no such record yet; the Update will store it.
  loadedOf.get(model)?.add(record)
  return 'loaded'
}

async function loadBoth(model: RecordFormScreen, again: boolean): Promise<LoadOutcome> {
  let loaded = loadedOf.get(model)
  if (!loaded) loadedOf.set(model, (loaded = new Set()))
  const pending = POLLUTION_RECORDS.filter((r) => !loaded.has(r))
  const outcomes = await Promise.all(pending.map((r) => loadOne(model, r, again)))
  if (outcomes.includes('failed')) return 'failed'
  return outcomes.includes('empty') ? 'empty' : 'loaded'
}

async function saveBoth(model: RecordFormScreen): Promise<boolean> {
  const replies = await Promise.all(
    POLLUTION_RECORDS.map((r) => {
      const fields = Object.fromEntries(r.wireOrder.map((k) => [k, model.data.formItem[k] ?? '']))
      return callEndpoint(METHODS.get(r)!.update, { solidWasteId: ledgerId(model), ...fields })
    }),
  )
  return replies.every((reply) => reply?.code === 200)
}

export default defineRecordForm({
  entity: 'HbEmergencyResponse',
  // One record of each kind per ledger, always loaded, always saved by Update.
  single: { save: 'Update' },
  owner: { key: 'solidWasteId' },
  fields: envFields(POLLUTION_RECORDS.flatMap((r) => r.fields)),
  carried: POLLUTION_RECORDS.flatMap((r) => r.carried ?? []),
  hooks: {
    load: loadBoth,
    save: saveBoth,
  },
})
