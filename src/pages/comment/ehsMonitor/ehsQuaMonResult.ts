import { defineTabbedList } from '../../../frames/tabbedList'
import { QUALITY_COLUMNS, QUALITY_MEDIA } from './monitorTables'

export { TabbedListView as view } from '../../../frames/tabbedList'

/**
 * The environmental-quality results, one medium per tab. The ambient-air section shows
 * "监测类别" like the others: the results form never sets a monitoring point for them.
 */
export default defineTabbedList({
  loaders: { loadData1: { entity: 'hbQualityMon', kind: 'page' } },
  tabs: QUALITY_MEDIA.map(({ name, code }) => ({
    name,
    loader: 'loadData1' as const,
    code,
    columns: QUALITY_COLUMNS,
    form: { route: '/pages/comment/ehsMonitor/ehsQuaMonResultInfo' },
  })),
})
