import { defineRecordForm } from '../../../frames/recordForm'

export { RecordFormView as view } from '../../../frames/recordForm'

/**
 * "危险废物分区详情": a storage-partition sign, taken from its ledger row. Partitions
 * come about with the labels, so the form only edits one: its number shows as it is
 * and is never sent, its waste categories are free lines of text.
 */
export default defineRecordForm({
  entity: 'hbHazardousLabel',
  fromItem: true,
  fields: [
    { label: '分区序号：', field: 'subregion1', disabled: true, send: false },
    { label: '危废类别（编辑时按回车键即可换行）：', field: 'subregion2', control: 'textarea', focus: true },
  ],
  saveToast: { add: '新增成功,返回后点击刷新', update: '编辑成功,返回后点击刷新' },
})
