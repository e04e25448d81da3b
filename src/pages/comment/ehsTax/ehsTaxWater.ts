/*
 * Lists the category 2 tax sources, opening the form shared with category 1.
 */
import { taxList } from './taxScreens'

export { LedgerListView as view } from '../../../frames/ledgerList'

export default taxList(2)
