/*
 * Builds the five-tab waste-gas page from the shared tables and pairs it with the common tabbed
 * view.
 */
import { monitorPage } from './monitorScreens'

export { TabbedListView as view } from '../../../frames/tabbedList'

export default monitorPage('ehsGasMonitor')
