/*
 * Exports the screen commissioningPage builds for 3, shown by TabbedListView.
 */
import { commissioningPage } from '../ehsEia/projectScreens'

export { TabbedListView as view } from '../../../frames/tabbedList'

export default commissioningPage(3)
