/*
 * Exports the works screen picked by its own page name, with the tabbed list view.
 */
import { worksScreen } from './worksScreens'

export { TabbedListView as view } from '../../../frames/tabbedList'

export default worksScreen('ehsOtherEng')
