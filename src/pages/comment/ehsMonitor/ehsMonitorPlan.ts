import { defineTabbedList } from '../../../frames/tabbedList'

export { TabbedListView as view } from '../../../frames/tabbedList'

const FORM = { route: '/pages/comment/ehsMonitor/ehsMonitorPlanInfo' }
const COLUMNS = [
  { title: '监测点位', field: 'monitorPoint' },
  { title: '监测频次', field: 'monFrequency' },
]

/** The two departments' annual plans: codes 1 and 2 of the monitoring entity, never its results' 3 to 6. */
export default defineTabbedList({
  loaders: { loadData1: { entity: 'hbEnvironmentalMon', kind: 'page' } },
  tabs: [
    { name: '安环处年度监测计划', loader: 'loadData1', code: 1, columns: COLUMNS, form: FORM },
    { name: '开发部年度监测计划', loader: 'loadData1', code: 2, columns: COLUMNS, form: FORM },
  ],
})
