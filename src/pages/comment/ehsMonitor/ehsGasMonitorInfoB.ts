import { defineRecordForm } from '../../../frames/recordForm'

export { RecordFormView as view } from '../../../frames/recordForm'

/** A monitoring programme ("用户信息管理") of any medium. Its `type` is the status as typed, no kind code. */
export default defineRecordForm({
  entity: 'hbMonitoringProgramme',
  kind: 'category',
  fields: [
    { label: '监测方案名称', field: 'schemeName' },
    { label: '版本', field: 'edition' },
    { label: '企业名称', field: 'enterpriseName' },
    { label: '创建时间', field: 'creationTime', control: 'date' },
    { label: '方案执行时间', field: 'executionTime', control: 'date' },
    { label: '状态', field: 'type' },
  ],
})
