import { defineRecordForm } from '../../../frames/recordForm'

export { RecordFormView as view } from '../../../frames/recordForm'

/** An enterprise correction of any medium; the time limit and the state are free text. */
export default defineRecordForm({
  entity: 'hbEnterpriseCorrection',
  kind: 'category',
  fields: [
    { label: '改正问题', field: 'correctProblem' },
    { label: '改正措施', field: 'correctMeasures' },
    { label: '整改排放口编号及名称', field: 'newNumName' },
    { label: '整体具体措施', field: 'overallMeasures' },
    { label: '备注', field: 'remarks' },
    { label: '时限要求', field: 'timeLimit' },
    { label: '状态', field: 'state' },
  ],
})
