/*
 * Builds the source register at import and exports it with the tabbed list view.
 */
import { sourceRegister } from './permitScreens'

export { TabbedListView as view } from '../../../frames/tabbedList'

export default sourceRegister()
