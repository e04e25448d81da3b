import { defineRecordForm } from '../../../frames/recordForm'
import { QUALITY_FIELDS } from './monitorTables'

export { RecordFormView as view } from '../../../frames/recordForm'

/** One environmental-quality result; the medium's code comes with the query and changes only what is sent. */
export default defineRecordForm({ entity: 'hbQualityMon', kind: 'category', fields: QUALITY_FIELDS })
