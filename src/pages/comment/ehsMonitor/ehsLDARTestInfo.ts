import { defineRecordForm } from '../../../frames/recordForm'
import { YES_NO } from './monitorTables'

export { RecordFormView as view } from '../../../frames/recordForm'

/** A leak detection result; "是否泄露" starts unchosen and keeps a loaded text it does not offer. */
export default defineRecordForm({
  entity: 'hbLdarDetection',
  kind: 'category',
  fields: [
    { label: '监测点位', field: 'monitorPoint' },
    { label: '密封点类型', field: 'seaPointType' },
    { label: '直径', field: 'diameter' },
    { label: '监测时间', field: 'monitorTime', control: 'date' },
    { label: '监测单位', field: 'monitorUnit' },
    { label: '监测结果', field: 'monitorResult' },
    { label: '是否泄露', field: 'isLeakage', control: 'radio', options: YES_NO },
  ],
})
