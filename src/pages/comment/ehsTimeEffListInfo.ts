import { defineRecordForm } from '../../frames/recordForm'

export { RecordFormView as view } from '../../frames/recordForm'

/** "时效清单详情": one item of the validity list; every field is free text, the time typed too. */
export default defineRecordForm({
  entity: 'hbDetailed',
  endpoints: { Enquiry: 'hbDetailedOne' },
  kind: null,
  saveToast: '确定成功,返回点击刷新',
  fields: [
    { label: '类别：', field: 'type' },
    { label: '有效年限：', field: 'yearNum' },
    { label: '当前签订/备案时间：', field: 'time', placeholder: '请输入时间' },
    { label: '备注：', field: 'textarea', control: 'textarea' },
  ],
})
