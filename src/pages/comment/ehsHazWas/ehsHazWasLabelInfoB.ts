import type { Query } from '../../../platform'
import { defineRecordForm } from '../../../frames/recordForm'

export { RecordFormView as view } from '../../../frames/recordForm'

/** The facility type a new sign of each sign type starts with. */
const FACILITY_TYPES: Readonly<Record<string, string>> = { '3': '贮存设施', '4': '利用设施', '5': '处置设施' }

/** A new sign's values: the facility type of its sign type (a storage facility for any other), the smallest size, landscape. */
export function facilityDefaults(query: Query): Record<string, string> {
  return { facilityType: FACILITY_TYPES[query.type ?? ''] ?? FACILITY_TYPES['3'], size: '300', format: '横版' }
}

/**
 * "危险废物设施详情": a storage, utilisation or disposal facility sign. An existing sign
 * is its ledger row; a new one starts from the defaults of its sign type and is added
 * with that type and the phone number. The form stays open after a save.
 */
export default defineRecordForm({
  entity: 'hbHazardousLabel',
  kind: 'type',
  fromItem: true,
  phone: true,
  defaults: facilityDefaults,
  fields: [
    { label: '单位名称：', field: 'unitName' },
    { label: '设施类型：', field: 'facilityType' },
    { label: '设施编码：', field: 'facilityCode' },
    { label: '负责人及联系方式：', field: 'contactInformation' },
    { label: '废物名称：', field: 'name' },
    { label: '废物种类：', field: 'category' },
    { label: '备注：', field: 'remarks' },
    {
      label: '尺寸(mm)：',
      field: 'size',
      control: 'radio',
      handler: 'sizeChange',
      options: [
        { text: '300*186', value: '300' },
        { text: '600*372', value: '600' },
        { text: '900*558', value: '900' },
      ],
    },
    { label: '版式：', field: 'format', control: 'radio', handler: 'formatChange', options: ['横版', '竖版'] },
  ],
  updateFields: ['name', 'unitName', 'facilityType', 'facilityCode', 'contactInformation', 'category', 'remarks', 'size', 'format'],
  saveButton: '保存',
  saveToast: { add: '新增成功,返回后点击刷新', update: '编辑成功,返回后点击刷新' },
  deleteButton: true,
})
