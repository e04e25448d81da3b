import { defineRecordForm } from '../../../frames/recordForm'

export { RecordFormView as view } from '../../../frames/recordForm'

/** The repair work: what is done and what is still open. */
export default defineRecordForm({
  entity: 'hbLdarDetection',
  kind: 'category',
  fields: [
    { label: '已完成修复结果汇总', field: 'resSummary' },
    { label: '未完成修复工作统计', field: 'workStatistics' },
  ],
})
