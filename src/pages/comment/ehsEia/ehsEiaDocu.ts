import { defineLedgerList } from '../../../frames/ledgerList'

export { LedgerListView as view } from '../../../frames/ledgerList'

/** The EIA module's document-preparation records. */
export default defineLedgerList({
  entity: 'hbMaterial',
  kind: { category: 1 },
  columns: [
    { title: '资料名称', field: 'name' },
    { title: '操办人', field: 'operator' },
  ],
  form: { route: '/pages/comment/ehsEia/ehsEiaDocuInfo' },
})
