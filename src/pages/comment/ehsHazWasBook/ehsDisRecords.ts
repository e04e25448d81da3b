/*
 * Builds the `ehsDisRecords` list screen from the shared hazard-book definitions and pairs it with
 * the ledger list view.
 */
import { hazardBookList } from './hazardScreens'

export { LedgerListView as view } from '../../../frames/ledgerList'

export default hazardBookList('ehsDisRecords')
