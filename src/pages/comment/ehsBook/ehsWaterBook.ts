/*
 * Lists the waste water period ledgers, which are type 2.
 */
import { periodList } from './ledgerScreens'

export { LedgerListView as view } from '../../../frames/ledgerList'

export default periodList(2)
