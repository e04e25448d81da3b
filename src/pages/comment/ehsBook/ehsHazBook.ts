/*
 * Lists the hazardous waste ledgers, which are category 3.
 */
import { ledgerList } from './ledgerScreens'

export { LedgerListView as view } from '../../../frames/ledgerList'

export default ledgerList(3)
