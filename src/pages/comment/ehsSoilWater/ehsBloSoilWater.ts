/*
 * Builds the conservation list for kind 1, with `name` and `replyName` as columns.
 */
import { conservationList } from './conservationRegister'

export { LedgerListView as view } from '../../../frames/ledgerList'

export default conservationList(1)
