import { defineRecordForm } from '../../../frames/recordForm'

export { RecordFormView as view } from '../../../frames/recordForm'

/** One document-preparation record; every project module opens it with its own `category`. */
export default defineRecordForm({
  entity: 'hbMaterial',
  kind: 'category',
  fields: [
    { label: '资料名称：', field: 'name' },
    { label: '操办人：', field: 'operator' },
    { label: '操办人联系方式：', field: 'phone' },
    { label: '目前进度：', field: 'status' },
    { label: '完成时间：', field: 'completion', control: 'date' },
    { label: '备注：', field: 'remarks' },
  ],
})
