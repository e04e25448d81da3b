/*
 * Builds the approval register's list for kind 2, the single wells.
 */
import { approvalList } from './approvalRegister'

export { LedgerListView as view } from '../../../frames/ledgerList'

export default approvalList(2)
