import { defineRecordForm } from '../../../frames/recordForm'

export { RecordFormView as view } from '../../../frames/recordForm'

/** An annual plan's point: only the three plan fields are shown and sent, whatever else the record holds. */
export default defineRecordForm({
  entity: 'hbEnvironmentalMon',
  kind: 'category',
  fields: [
    { label: '监测点位', field: 'monitorPoint' },
    { label: '监测频次', field: 'monFrequency' },
    { label: '监测时间', field: 'monitorTime', control: 'date' },
  ],
})
