import { defineRecordForm } from '../../../frames/recordForm'

export { RecordFormView as view } from '../../../frames/recordForm'

/** A monitoring scheme of any medium: the medium's code comes with the query. */
export default defineRecordForm({
  entity: 'hbMonitoringScheme',
  kind: 'category',
  fields: [
    { label: '污染源', field: 'pollutionSource' },
    { label: '排放设备', field: 'disEquipment' },
    { label: '监测点', field: 'monitoringPoint' },
    { label: '监测项目', field: 'monProject' },
    { label: '依据类型', field: 'basisType' },
    { label: '标准名称', field: 'standardName' },
    { label: '限值', field: 'limitValue' },
    { label: '监测方式', field: 'monWay' },
    { label: '监测频次', field: 'monFrequency' },
    { label: '监测设备', field: 'monEquipment' },
    { label: '监测方法', field: 'monMethod' },
  ],
})
