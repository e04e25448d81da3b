/*
 * Shows module 1's commissioning tabs: unit categories 1 and 2, contract category 1.
 */
import { commissioningPage } from './projectScreens'

export { TabbedListView as view } from '../../../frames/tabbedList'

export default commissioningPage(1)
