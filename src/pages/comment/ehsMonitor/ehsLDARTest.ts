/*
 * Lists leak detections and repair work, both kept in `hbLdarDetection`, as two tabs over one
 * loader. The loader's kind is `page`, so it sends the shown tab's code, 1 or 2, as the category.
 * The same code goes to the form in its query, which is how a new record ends up under the tab it
 * was added from.
 */
import { defineTabbedList } from '../../../frames/tabbedList'

export { TabbedListView as view } from '../../../frames/tabbedList'

const D = '/pages/comment/ehsMonitor/'

/** Leak detection results (1) and repair work (2), each kind with its own form. */
export default defineTabbedList({
  loaders: { loadData1: { entity: 'hbLdarDetection', kind: 'page' } },
  tabs: [
    {
      name: '漏点检测结果',
      loader: 'loadData1',
      code: 1,
      columns: [
        { title: '监测点位', field: 'monitorPoint' },
        { title: '密封点类型', field: 'seaPointType' },
      ],
      form: { route: `${D}ehsLDARTestInfo` },
    },
    {
      name: '漏电修复工作',
      loader: 'loadData1',
      code: 2,
      columns: [
        { title: '结果汇总', field: 'resSummary' },
        { title: '工作统计', field: 'workStatistics' },
      ],
      form: { route: `${D}ehsLDARTestInfoA` },
    },
  ],
})
