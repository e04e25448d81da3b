import { defineLedgerList } from '../../frames/ledgerList'

export { LedgerListView as view } from '../../frames/ledgerList'

/** "时效清单": items valid for some years from their signing or filing. */
export default defineLedgerList({
  entity: 'hbDetailed',
  enquiry: 'hbDetailedList',
  columns: [
    { title: '类别', field: 'type' },
    { title: '有效年限', field: 'yearNum' },
  ],
  form: { route: '/pages/comment/ehsTimeEffListInfo', kind: null },
})
