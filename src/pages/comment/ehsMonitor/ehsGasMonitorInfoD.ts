import { defineRecordForm } from '../../../frames/recordForm'
import { RESULT_FIELDS } from './monitorTables'

export { RecordFormView as view } from '../../../frames/recordForm'

/** A monitoring result: waste gas 3, wastewater 4, noise 5 or solid waste 6, as the opening list says. */
export default defineRecordForm({ entity: 'hbEnvironmentalMon', kind: 'category', fields: RESULT_FIELDS })
