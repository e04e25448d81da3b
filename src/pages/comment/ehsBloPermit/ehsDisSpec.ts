/*
 * Exports the outlet register, built once at import, beside its tabbed list view.
 */
import { outletRegister } from './permitScreens'

export { TabbedListView as view } from '../../../frames/tabbedList'

export default outletRegister()
