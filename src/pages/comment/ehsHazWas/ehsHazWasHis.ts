/*
 * Pairs the ledger list built for the key 'ehsHazWasHis' with the shared list view.
 */
import { hubLedgerList } from './hubLedgerList'

export { LedgerListView as view } from '../../../frames/ledgerList'

export default hubLedgerList('ehsHazWasHis')
