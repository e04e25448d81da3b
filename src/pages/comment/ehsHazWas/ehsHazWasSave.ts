/*
 * Builds the tabbed ledger `ehsHazWasSave`, shown by the shared tabbed list view.
 */
import { hubTabbedLedger } from './hubScreens'

export { TabbedListView as view } from '../../../frames/tabbedList'

export default hubTabbedLedger('ehsHazWasSave')
