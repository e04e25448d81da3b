import { defineLedgerList } from '../../../frames/ledgerList'
import { NOISE_RESULT, RESULT_FORM } from './monitorTables'

export { LedgerListView as view } from '../../../frames/ledgerList'

/** The noise results: their own code among the monitoring results, opened in the shared results form. */
export default defineLedgerList({
  entity: 'hbEnvironmentalMon',
  kind: { category: NOISE_RESULT },
  columns: [
    { title: '监测点位', field: 'monitorPoint' },
    { title: '监测时间', field: 'monitorTime' },
  ],
  form: { route: RESULT_FORM },
})
