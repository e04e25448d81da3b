/*
 * Pairs the kind 1 solid-waste list with the shared list view.
 */
import { bookList } from './bookScreens'

export { LedgerListView as view } from '../../../frames/ledgerList'

export default bookList(1)
