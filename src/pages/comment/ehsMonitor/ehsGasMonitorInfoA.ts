import { defineRecordForm } from '../../../frames/recordForm'
import { YES_NO } from './monitorTables'

export { RecordFormView as view } from '../../../frames/recordForm'

/** A reason for not monitoring, of any medium; the two dates bound nothing of each other. */
export default defineRecordForm({
  entity: 'hbNonMonitoring',
  kind: 'category',
  fields: [
    { label: '省', field: 'province' },
    { label: '市', field: 'city' },
    { label: '县', field: 'county' },
    { label: '企业名称', field: 'enterpriseName' },
    { label: '不监测名称', field: 'notMonitorName' },
    { label: '不监测类型', field: 'notMonitorType' },
    { label: '开始日期', field: 'startDate', control: 'date' },
    { label: '截至日期', field: 'endDate', control: 'date' },
    { label: '监测方式', field: 'monitorMode' },
    { label: '是否停产', field: 'isStopProduction', control: 'radio', options: YES_NO },
    { label: '添加事件', field: 'addEvent' },
  ],
})
