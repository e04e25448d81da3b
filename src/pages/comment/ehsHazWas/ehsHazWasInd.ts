/*
 * Pairs the tabbed ledger built for the key 'ehsHazWasInd' with the shared tabbed view.
 */
import { hubTabbedLedger } from './hubTabbedLedger'

export { TabbedListView as view } from '../../../frames/tabbedList'

export default hubTabbedLedger('ehsHazWasInd')
