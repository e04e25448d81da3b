/*
 * Serves the raw-material and fuel lists as one tabbed page, built by its route name.
 */
import { profileList } from './profileScreens'

export { TabbedListView as view } from '../../../frames/tabbedList'

export default profileList('ehsOtherSoilWater')
